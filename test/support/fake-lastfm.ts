/*
 * Answers similar-artist requests from the `similar` lists of the world. `lastFmAnswer` checks
 * path, key, method and artist in that order and the first failure decides the error, so a wrong
 * key hides a wrong method.
 */
import { type CatalogueWorld, nameKey } from "./catalogue-world.js";
import { type FakeReply, type PublicFake, startPublicFake } from "./fake-public-service.js";
import type { FakeRequest } from "./fake-server.js";

/**
 * Last.fm's web service stand-in: artist.getsimilar in its own shape (matches as texts, images as
 * size lists), its error answers for a wrong key (10), an unknown artist (6) and the rate limit (29).
 */
const error = (code: number, message: string, status = 200): FakeReply => ({
  status,
  json: { error: code, message, links: [] },
});

export function lastFmAnswer(world: CatalogueWorld, req: FakeRequest): FakeReply {
  if (req.path !== "/2.0/" && req.path !== "/2.0")
    return { status: 404, json: { error: 3, message: "Invalid Method" } };
  if (req.query.get("api_key") !== world.lastFmKey)
    return error(10, "Invalid API key - You must be granted a valid key by last.fm", 403);
  if (req.query.get("method") !== "artist.getsimilar")
    return error(3, "Invalid Method - No method with that name in this package", 400);
  const name = req.query.get("artist") ?? "";
  const artist = world.artists.find((a) => nameKey(a.name) === nameKey(name));
  // No status is passed, so this error goes out with 200 and only the body tells it from a result.
  if (!artist) return error(6, "The artist you supplied could not be found");
  // The list is cut in its stored order. A match of 0.5 is written as "0.500000".
  const limit = Number(req.query.get("limit") ?? 100) || 100;
  const image = (size: string) => ({ "#text": "", size });
  return {
    json: {
      similarartists: {
        artist: artist.similar.slice(0, limit).map(({ artist: a, match }) => ({
          name: a.name,
          mbid: a.mbid,
          match: match.toFixed(6),
          url: `https://www.last.fm/music/${encodeURIComponent(a.name).replaceAll("%20", "+")}`,
          image: ["small", "medium", "large", "extralarge", "mega", ""].map(image),
          streamable: "0",
        })),
        "@attr": { artist: artist.name },
      },
    },
  };
}

export function startFakeLastFm(world: CatalogueWorld): Promise<PublicFake> {
  return startPublicFake({
    quota: error(29, "Rate Limit Exceeded", 429),
    // The body's code follows the status: 429 gives 29, every other failure 16.
    failureBody: (status) => ({
      error: status === 429 ? 29 : 16,
      message: "There was a temporary error",
      links: [],
    }),
    answer: (req) => lastFmAnswer(world, req),
  });
}
