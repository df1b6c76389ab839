/*
 * Answers artist searches, artist lookups and release-group browses from the world, with `mbid` as
 * the artist's id throughout. A search turns a name into that id, which the other two routes take.
 * Search and lookup share `artistJson` and differ in the score.
 */
import { type CatalogueWorld, nameKey, type WorldArtist } from "./catalogue-world.js";
import { type FakeReply, type PublicFake, startPublicFake } from "./fake-public-service.js";
import type { FakeRequest } from "./fake-server.js";

const artistJson = (a: WorldArtist, score: number) => ({
  id: a.mbid,
  type: "Group",
  "type-id": "e431f5f6-b5d2-343d-8b36-72607fffb74b",
  score,
  name: a.name,
  "sort-name": a.name,
  country: "GB",
  "life-span": { begin: "2001", ended: null },
  tags: [{ count: 3, name: "fixture" }],
});

/**
 * MusicBrainz's web service stand-in: artist searches in Lucene form (artist:"name"), artist lookups
 * and release-group browses in the JSON shape, and 503 for the rate limit, as the service answers.
 */
export function musicBrainzAnswer(world: CatalogueWorld, req: FakeRequest): FakeReply {
  const path = req.path.replace(/\/+$/, "");
  if (path === "/ws/2/artist") {
    const query = req.query.get("query") ?? "";
    // Takes the text between the quotes and removes the backslash escapes, so artist:"AC\/DC"
    // looks for AC/DC. A query without that field is used whole as the name.
    const quoted = /artist:"((?:[^"\\]|\\.)*)"/.exec(query)?.[1]?.replace(/\\(.)/g, "$1") ?? query;
    const limit = Number(req.query.get("limit") ?? 25) || 25;
    const key = nameKey(quoted);
    // A name that merely contains the key is a hit too, scored 60 against 100 for an equal one.
    // Hits stay in world order, so a better score may come later in the list.
    const hits = world.artists
      .filter((a) => nameKey(a.name) === key || nameKey(a.name).includes(key))
      .slice(0, limit);
    return {
      json: {
        created: "2026-01-05T10:00:00.000Z",
        count: hits.length,
        offset: 0,
        artists: hits.map((a) => artistJson(a, nameKey(a.name) === key ? 100 : 60)),
      },
    };
  }
  const lookup = /^\/ws\/2\/artist\/([0-9a-f-]{36})$/.exec(path);
  if (lookup) {
    const a = world.artists.find((x) => x.mbid === lookup[1]);
    if (!a) return { status: 404, json: { error: "Not Found" } };
    return { json: { ...artistJson(a, 100), relations: [] } };
  }
  if (path === "/ws/2/release-group") {
    // An unknown artist gives an empty list with count 0 here, unlike the lookup, which answers
    // 404.
    const a = world.artists.find((x) => x.mbid === req.query.get("artist"));
    // Only `single` becomes "Single"; every other record type is reported as "Album".
    const groups = (a?.albums ?? []).map((al) => ({
      id: `rg-${al.id}`,
      title: al.title,
      "primary-type": al.recordType === "single" ? "Single" : "Album",
      "first-release-date": al.releaseDate,
    }));
    return {
      json: { "release-group-count": groups.length, "release-group-offset": 0, "release-groups": groups },
    };
  }
  return { status: 400, json: { error: "Invalid resource" } };
}

export function startFakeMusicBrainz(world: CatalogueWorld): Promise<PublicFake> {
  return startPublicFake({
    quota: {
      status: 503,
      json: { error: "Your requests are exceeding the allowable rate limit." },
      headers: { "retry-after": "1" },
    },
    answer: (req) => musicBrainzAnswer(world, req),
  });
}
