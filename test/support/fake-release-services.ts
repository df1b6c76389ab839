/*
 * Serves a fixed list of releases in the shapes of MusicBrainz and the Cover Art Archive. A
 * recording search gives out release ids, and a client can then take such an id to the release
 * lookup and to the front-cover route, all at one base address. The answering function keeps no
 * state and chooses by path alone, while `startPublicFake` supplies the server, the request record
 * and the faults.
 */
import { type FakeReply, fixtureJpeg, type PublicFake, startPublicFake } from "./fake-public-service.js";
import type { FakeRequest } from "./fake-server.js";

/** One release as the tagging services know it: MusicBrainz's record and the Cover Art Archive's front. */
export interface FakeRelease {
  /**
   * Must be 36 characters of lowercase hex digits and hyphens, or the lookup and cover routes
   * never match it.
   */
  readonly id: string;
  readonly groupId: string;
  readonly title: string;
  readonly artist: string;
  readonly artistId: string;
  readonly date: string;
  readonly country: string;
  /**
   * When empty, the lookup sends no label entry at all, so the catalogue number is left out with
   * it.
   */
  readonly label: string;
  readonly catalog: string;
  readonly barcode: string;
  readonly genre: string;
  /** Whether the Cover Art Archive has a front for it. */
  readonly cover: boolean;
  /**
   * Order matters: a song's place here, counted from 1, is the track number the search reports.
   */
  readonly tracks: readonly {
    readonly recordingId: string;
    readonly trackId: string;
    readonly title: string;
    readonly lengthMs: number;
    readonly isrc: string;
  }[];
}

/**
 * Takes the first quoted value of a field and drops its escaping backslashes: recording:"Say
 * \"Hi\"" gives Say "Hi". A field that is absent gives an empty string.
 */
const quoted = (query: string, field: string): string =>
  new RegExp(`${field}:"((?:[^"\\\\]|\\\\.)*)"`).exec(query)?.[1]?.replace(/\\(.)/g, "$1") ?? "";

const fold = (s: string) => s.trim().toLowerCase();

/**
 * MusicBrainz's recording search (Lucene form, recording:"…" AND artist:"…") and release lookups
 * over a fixed list of releases, in the web service's JSON shape.
 */
export function releaseServiceAnswer(releases: readonly FakeRelease[], req: FakeRequest): FakeReply {
  // Trailing slashes are dropped first, so "/ws/2/recording/" is still the search.
  const path = req.path.replace(/\/+$/, "");
  if (path === "/ws/2/recording") {
    const query = req.query.get("query") ?? "";
    const title = fold(quoted(query, "recording"));
    const artist = fold(quoted(query, "artist"));
    // The artist narrows the search only when the query names one; the title must always match
    // whole, apart from case and outer spaces. Positions are taken before filtering, so a match on
    // the third song alone still gets number "3".
    const recordings = releases.flatMap((r) =>
      r.tracks
        .map((t, i) => ({ t, i }))
        .filter(({ t }) => fold(t.title) === title && (!artist || fold(r.artist) === artist))
        .map(({ t, i }) => ({
          id: t.recordingId,
          score: 100,
          title: t.title,
          length: t.lengthMs,
          isrcs: t.isrc ? [t.isrc] : [],
          "artist-credit": [{ name: r.artist, joinphrase: "", artist: { id: r.artistId } }],
          releases: [
            {
              id: r.id,
              title: r.title,
              status: "Official",
              date: r.date,
              country: r.country,
              "release-group": { id: r.groupId, "primary-type": "Album", "secondary-types": [] },
              media: [
                {
                  position: 1,
                  "track-count": r.tracks.length,
                  track: [{ id: t.trackId, number: String(i + 1) }],
                },
              ],
            },
          ],
        })),
    );
    // A song on two releases counts as two entries, each with its own single release.
    return { json: { count: recordings.length, offset: 0, recordings } };
  }
  const lookup = /^\/ws\/2\/release\/([0-9a-f-]{36})$/.exec(path);
  if (lookup) {
    const r = releases.find((x) => x.id === lookup[1]);
    if (!r) return { status: 404, json: { error: "Not Found" } };
    return {
      json: {
        id: r.id,
        title: r.title,
        barcode: r.barcode,
        "artist-credit": [{ name: r.artist, joinphrase: "", artist: { id: r.artistId } }],
        "label-info": r.label ? [{ "catalog-number": r.catalog, label: { name: r.label } }] : [],
        media: [{ position: 1, "track-count": r.tracks.length }],
        genres: r.genre ? [{ name: r.genre, count: 3 }] : [],
        "release-group": { id: r.groupId, genres: [] },
      },
    };
  }
  // Only sizes 250 and 1200 are known. A release without a cover falls through to the same 404 as
  // an unknown id.
  const front = /^\/release\/([0-9a-f-]{36})\/front-(250|1200)$/.exec(path);
  if (front && releases.some((r) => r.id === front[1] && r.cover))
    return { bytes: fixtureJpeg, contentType: "image/jpeg" };
  return { status: 404, json: { error: "Not Found" } };
}

/** One loopback server answering as both MusicBrainz and the Cover Art Archive for these releases. */
export function startFakeReleaseServices(releases: readonly FakeRelease[]): Promise<PublicFake> {
  // With this quota answer, `quotaNext` yields a 503 with a JSON error in place of the default
  // 429.
  return startPublicFake({
    quota: { status: 503, json: { error: "Your requests are exceeding the allowable rate limit." } },
    answer: (req) => releaseServiceAnswer(releases, req),
  });
}

/** A release of three songs with a front cover, as the tag tools' tests and pictures look it up. */
export const nightLines: FakeRelease = {
  id: "11111111-2222-3333-4444-555555555555",
  groupId: "aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee",
  title: "Night Lines",
  artist: "Paper Comets",
  artistId: "99999999-8888-7777-6666-555555555555",
  date: "2003-05-01",
  country: "GB",
  label: "Northlight",
  catalog: "NL-3",
  barcode: "5012345678900",
  genre: "synth pop",
  cover: true,
  tracks: [
    {
      recordingId: "r1111111-0000-0000-0000-000000000001",
      trackId: "t1",
      title: "Slow Satellite",
      lengthMs: 2000,
      isrc: "GBAAA0300001",
    },
    {
      recordingId: "r1111111-0000-0000-0000-000000000002",
      trackId: "t2",
      title: "Night Tram",
      lengthMs: 2000,
      isrc: "",
    },
    {
      recordingId: "r1111111-0000-0000-0000-000000000003",
      trackId: "t3",
      title: "Dawn Bus",
      lengthMs: 2000,
      isrc: "GBAAA0300003",
    },
  ],
};
