import type { CatalogueWorld } from "./catalogue-world.js";
import { type FakeReply, type PublicFake, startPublicFake } from "./fake-public-service.js";
import type { FakeRequest } from "./fake-server.js";

/**
 * The ListenBrainz labs API stand-in: similar artists by MusicBrainz id as the plain list the
 * service answers, with its scores, and 429 with the rate-limit headers for too many requests.
 */
export function listenBrainzAnswer(world: CatalogueWorld, req: FakeRequest): FakeReply {
  if (req.path.replace(/\/+$/, "") !== "/similar-artists/json") return { status: 404, json: [] };
  if (!req.query.get("algorithm")) return { status: 400, json: { error: "algorithm is required" } };
  const mbids = (req.query.get("artist_mbids") ?? "").split(",");
  const artist = world.artists.find((a) => mbids.includes(a.mbid));
  if (!artist) return { json: [] };
  return {
    json: artist.similar.map(({ artist: a, match }) => ({
      artist_mbid: a.mbid,
      name: a.name,
      comment: "",
      type: "Group",
      gender: null,
      score: Math.round(match * 2_000),
      reference_mbid: artist.mbid,
    })),
  };
}

export function startFakeListenBrainz(world: CatalogueWorld): Promise<PublicFake> {
  return startPublicFake({
    quota: {
      status: 429,
      json: { code: 429, error: "Too many requests. Please wait before trying again." },
      headers: { "x-ratelimit-remaining": "0", "x-ratelimit-reset-in": "1" },
    },
    answer: (req) => listenBrainzAnswer(world, req),
  });
}
