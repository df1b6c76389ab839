/*
 * Covers the rules that decide what a public page shows: its settings, the choices it keeps, the
 * albums drawn from the library and the snapshot sent for it. Small builders supply complete
 * records with neutral values, and each test overrides just the fields it is about. Key order and
 * absent keys are checked on purpose in several places, since the snapshot and the page change are
 * built with a fixed order and leave out what is not to be sent.
 */
import { describe, expect, test } from "vitest";
import type { JamPollRecord, JamPollVote } from "../../ratings/index.js";
import { emptySpotStats, type ListeningStats, type RankedItem } from "../../stats/index.js";
import {
  favoriteAlbums,
  favoritesOf,
  libraryAlbums,
  type PageSection,
  pageChangeJson,
  pageSettingsFromJson,
  pollJson,
  pollsAfter,
  profileCoverPaths,
  profileSnapshotJson,
  publishedRatingsFromJson,
  tooSoonWait,
} from "./index.js";

/**
 * The title doubles as the key, so two items with the same title also share a key.
 */
const ranked = (title: string, extra: Partial<RankedItem> = {}): RankedItem => ({
  key: title,
  title,
  subtitle: "",
  coverPath: null,
  trackId: null,
  listenedMs: 0,
  plays: 1,
  detail: "",
  ...extra,
});

/**
 * A month without any listening; the overrides are spread last and replace whole fields, so a case
 * that gives rankings must give all four lists.
 */
function stats(extra: Partial<ListeningStats> = {}): ListeningStats {
  return {
    range: "month",
    totalMs: 0,
    plays: 0,
    songs: 0,
    activeDays: 0,
    dailyAverageMs: 0,
    previousTotalMs: null,
    buckets: [],
    hours: Array(24).fill(0),
    weekdays: Array(7).fill(0),
    sessions: 0,
    averageSessionMs: 0,
    longestSessionMs: 0,
    currentStreak: 0,
    longestStreak: 0,
    rankings: { songs: [], artists: [], albums: [], genres: [] },
    firstListenMs: null,
    spots: emptySpotStats,
    peakHour: -1,
    peakWeekday: -1,
    spotShare: 0,
    ...extra,
  } as ListeningStats;
}

/**
 * The name also serves as the voter id, so votes with the default name share one id.
 */
const vote = (score: number, name = "guest", isHost = false): JamPollVote => ({
  voterId: name,
  voterName: name,
  avatarUrl: null,
  score,
  isHost,
});
/**
 * The closing time of 1000 is what the voter test expects back as "at".
 */
const poll = (id: string, votes: JamPollVote[], extra: Partial<JamPollRecord> = {}): JamPollRecord => ({
  id,
  trackId: "t",
  title: "Song",
  album: "",
  artists: [],
  albumArtist: "",
  coverPath: null,
  startedAt: 0,
  closedAt: 1000,
  votes,
  ...extra,
});
const song = (album: string, extra: Record<string, unknown> = {}) => ({
  album,
  albumArtist: "",
  artists: [] as string[],
  rawArtist: "",
  year: null as number | null,
  coverCachePath: null as string | null,
  ...extra,
});

const all = () => true;
/**
 * Builds the predicate the snapshot asks for each section: false for the listed ones, true for the
 * rest.
 */
const hiding =
  (...hidden: PageSection[]) =>
  (s: PageSection) =>
    !hidden.includes(s);
const noPhoto = () => null;
/**
 * The "c:" prefix shows in the expected output which path was passed in, and a null path stays
 * null.
 */
const coverName = (p: string | null) => (p ? `c:${p}` : null);

describe("page settings and published ratings as answered", () => {
  // Only an exact false switches something off. In the second row published: 0 still reads as
  // published and songs: 0 as shown, while top: false hides that section.
  test.each([
    [{}, true, true],
    [{ published: 0, sections: { top: false, songs: 0 } }, true, false],
    [{ published: false }, false, true],
  ])("%j reads published %s, top shown %s", (json, published, top) => {
    const page = pageSettingsFromJson(json);
    expect(page.published).toBe(published);
    expect(page.sections.top).toBe(top);
    expect(page.sections.songs).toBe(true);
    // All 12 sections are present even when the answer names none, so lookups need no default of
    // their own.
    expect(Object.keys(page.sections)).toHaveLength(12);
  });

  test("ratings newest first, non-objects skipped, missing fields defaulted", () => {
    // The empty entry has no creation time and takes the given now of 7, which sorts it between 9
    // and 5. Its missing id becomes the text "null", and 2.7 pages are cut to 2.
    const read = publishedRatingsFromJson(
      [{ id: 1, createdAt: 5 }, "x", { id: "b", createdAt: 9, pages: 2.7 }, {}],
      7,
    );
    expect(read.map((r) => [r.id, r.publishedAt, r.pages])).toEqual([
      ["b", 9, 2],
      ["null", 7, 1],
      ["1", 5, 1],
    ]);
  });
});

describe("choices kept by the page", () => {
  test.each([
    [
      ["a", "b", "a"],
      ["a", "b"],
    ],
    [Array.from({ length: 15 }, (_, i) => `k${i}`), Array.from({ length: 12 }, (_, i) => `k${i}`)],
  ])("favourites %j keep %j", (keys, kept) => expect(favoritesOf(keys)).toEqual(kept));

  const twenty = Array.from({ length: 20 }, (_, i) => `p${i}`);
  // With 20 polls a new id is refused, but "p5" is already among them, so publishing it again only
  // moves it to the front. Withdrawing never meets the limit.
  test.each([
    [twenty, "new", true, "too_many_polls"],
    [twenty, "p5", true, ["p5", ...twenty.filter((p) => p !== "p5")]],
    [["a", "b"], "b", false, ["a"]],
    [["a"], "b", true, ["b", "a"]],
  ])("polls %j, %s publish %s", (polls, id, publish, after) =>
    expect(pollsAfter(polls, id, publish)).toEqual(after),
  );

  // 90 seconds ahead waits 90 000 + 1000 ms. A time 5 seconds past gives -4000, which is raised to
  // 1000; anything but a number falls back to a minute.
  test.each([
    [90_000, 91_000],
    [-5_000, 1_000],
    [undefined, 60_000],
    ["soon", 60_000],
  ])("too_soon until now%+s waits %i ms", (offset, wait) =>
    expect(tooSoonWait(typeof offset === "number" ? 1_000_000 + offset : offset, 1_000_000)).toBe(wait),
  );

  test("a page change carries only what was given, the bio trimmed or null", () => {
    // Compared as a string because toEqual ignores key order: the fields are given in another
    // order than the one expected.
    expect(JSON.stringify(pageChangeJson({ indexable: true, bio: "  hi ", published: false }))).toBe(
      '{"published":false,"bio":"hi","indexable":true}',
    );
    expect(pageChangeJson({ bio: "   " })).toEqual({ bio: null });
  });
});

describe("library albums", () => {
  test("one album per key: a later song with a cover takes over and keeps the earlier year", () => {
    // The first three songs share one key once trimmed and lower-cased. The second brings the
    // first cover, so its title and artist replace the earlier ones, while 2014 survives because
    // it has no year itself. The third also has a cover but comes too late to take over. The blank
    // album is skipped, and "Alba" takes its artist from rawArtist.
    const albums = libraryAlbums([
      song("Vengo", { albumArtist: "Ana", year: 2014 }),
      song(" vengo ", { albumArtist: "ana ", artists: ["Ana", "Bo"], coverCachePath: "/c/1.jpg" }),
      song("Vengo", { albumArtist: "Ana", coverCachePath: "/c/2.jpg" }),
      song("  "),
      song("Alba", { rawArtist: "Cy & Di" }),
    ]);
    expect(albums).toEqual([
      { key: "cy & di\u0000alba", title: "Alba", artist: "Cy & Di", year: null, coverPath: null },
      { key: "ana\u0000vengo", title: "vengo", artist: "ana", year: 2014, coverPath: "/c/1.jpg" },
    ]);
    // A kept key whose album is no longer in the library, here "gone", is left out without an
    // error.
    expect(
      favoriteAlbums(["gone", "ana\u0000vengo"], [song("Vengo", { albumArtist: "Ana" })]).map((a) => a.title),
    ).toEqual(["Vengo"]);
  });
});

describe("the snapshot", () => {
  // Times are chosen off the full minute to show that the snapshot cuts down: 90 000 ms is sent as
  // 1 minute, 130 000 as 2 and 61 000 as 1.
  const month = stats({
    totalMs: 125_000,
    plays: 3,
    songs: 2,
    currentStreak: 2,
    longestStreak: 4,
    sessions: 2,
    averageSessionMs: 90_000,
    longestSessionMs: 130_000,
    buckets: [{ label: "  Thursday 31  ", longLabel: "", listenedMs: 61_000, plays: 1 }],
    rankings: {
      artists: [ranked("Ana", { coverPath: "/a.jpg", plays: 3 })],
      albums: [ranked(" "), ranked(`  ${"x".repeat(250)}  `, { coverPath: "/b.jpg" })],
      songs: [ranked("Song", { subtitle: "" })],
      genres: [ranked("Cumbia", { listenedMs: 120_000 })],
    },
  });

  test("every key in its fixed order, texts clipped, empty artists as a dash", () => {
    const json = profileSnapshotJson({
      month,
      year: stats(),
      favorites: [{ key: "k", title: "Vengo", artist: "", year: 2014, coverPath: null }],
      polls: [],
      shows: all,
      cover: coverName,
      photo: noPhoto,
    });
    const m = (json.periods as Record<string, Record<string, unknown>>).month!;
    // Comparing the key list checks the order as well, which an object comparison would let pass.
    expect(Object.keys(m)).toEqual([
      "artists",
      "albums",
      "minutes",
      "plays",
      "distinct",
      "streak",
      "longestStreak",
      "sessions",
      "songs",
      "genres",
      "activity",
      "hours",
      "weekdays",
    ]);
    expect(m.artists).toEqual([{ name: "Ana", plays: 3, cover: "c:/a.jpg" }]);
    // The album with a blank title is gone, the long title is trimmed and then cut to 200, and the
    // empty subtitle turns into a dash.
    expect(m.albums).toEqual([{ title: "x".repeat(200), artist: "—", plays: 1, cover: "c:/b.jpg" }]);
    expect(m.sessions).toEqual({ count: 2, avgMinutes: 1, longestMinutes: 2 });
    expect(m.activity).toEqual([{ label: "Thursday 31", minutes: 1 }]);
    expect(m.genres).toEqual([{ name: "Cumbia", minutes: 2 }]);
    // Without a cover the key is missing altogether, not null.
    expect(json.favorites).toEqual([{ title: "Vengo", artist: "—", year: 2014 }]);
    // An empty poll list leaves no key, even though every section is shown.
    expect("polls" in json).toBe(false);
  });

  test("hidden sections leave their keys out, and hidden rankings name no covers", () => {
    const shows = hiding("top", "habits", "favorites");
    const json = profileSnapshotJson({
      month,
      year: month,
      favorites: [],
      polls: [],
      shows,
      cover: coverName,
      photo: noPhoto,
    });
    const m = (json.periods as Record<string, Record<string, unknown>>).month!;
    expect(m.artists).toBeUndefined();
    expect(m.hours).toBeUndefined();
    expect("favorites" in json).toBe(false);
    const fav = { key: "k", title: "V", artist: "A", year: null, coverPath: "/f.jpg" };
    const pollWithCover = poll("p", [vote(5)], { coverPath: "/p.jpg" });
    // With no periods passed, only favourites and polls contribute, in that order.
    expect(profileCoverPaths([], [fav], [pollWithCover], noPhoto)).toEqual(["/f.jpg", "/p.jpg"]);
    // The same month given twice still names each path once. The photo found for "Ana" stands in
    // for her ranking cover "/a.jpg", and album covers come ahead of artist photos.
    expect(profileCoverPaths([month, month], [fav], [], (n) => (n === "Ana" ? "/photo.jpg" : null))).toEqual([
      "/b.jpg",
      "/photo.jpg",
      "/f.jpg",
    ]);
  });

  test("polls: the first 20 published, those without votes left out, voters cut but not trimmed", () => {
    // The cut to 20 comes before polls without votes are dropped: p0 to p19 remain, p1 has no
    // votes, and 19 are sent. Filtering first would have given 20.
    const polls = Array.from({ length: 25 }, (_, i) => poll(`p${i}`, i === 1 ? [] : [vote(7)]));
    const json = profileSnapshotJson({
      month,
      year: month,
      favorites: [],
      polls,
      shows: all,
      cover: coverName,
      photo: noPhoto,
    });
    expect((json.polls as unknown[]).length).toBe(19);
    // 100 code units with a leading space, which must still be there after the cut to 80.
    const name = ` ${"n".repeat(99)}`;
    const one = pollJson(
      poll("x", [vote(8, name, true), vote(8), vote(7)], {
        album: "Alba",
        albumArtist: "",
        coverPath: "/p.jpg",
      }),
      coverName,
    );
    // The average is 23 / 3 = 7.666…, sent as 7.67. The host key appears only on the host's vote;
    // the others omit it instead of saying false.
    expect(one).toEqual({
      title: "Song",
      artist: "—",
      album: "Alba",
      avg: 7.67,
      at: 1000,
      voters: [
        { name: name.slice(0, 80), score: 8, host: true },
        { name: "guest", score: 8 },
        { name: "guest", score: 7 },
      ],
      cover: "c:/p.jpg",
    });
  });
});
