/*
 * Checks the evaluation of smart playlists against small fixed libraries, from single rules
 * through nested groups to ordering, limits and several playlists at once. The first fixture holds
 * five songs with history, engagement, ratings, add times and one ordinary playlist, chosen so
 * that values fall just inside or just outside a rule's boundary. Helpers build a playlist from
 * plain rule fields, run it and reduce the result to song ids. Time is a fixed constant passed in
 * through the library, so no result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { type ScannedTrackFields, ScannedTrackModel } from "../ffi/index.js";
import { evaluateSmartPlaylist, evaluateSmartPlaylists } from "./smart-evaluation.js";
import type { SmartEngagement, SmartLibrary, SmartSegment } from "./smart-library.js";
import { SmartGroup, SmartPlaylist, SmartRule, type SmartRuleFields } from "./smart-model.js";

const DAY = 86_400_000;
/**
 * Date.UTC counts months from zero, so 5 is June. Every age in the fixtures is measured back from
 * this moment.
 */
const now = Date.UTC(2026, 5, 15, 12);

/**
 * Builds a lossless 16-bit FLAC song whose title is its id. Year, genre, bit depth, sample rate
 * and loudness are not given unless a test passes them, which is how the rules on absent values
 * get their songs.
 */
function track(id: string, f: Partial<ScannedTrackFields> = {}): ScannedTrackModel {
  return new ScannedTrackModel({
    id,
    path: `/music/${id}.flac`,
    title: id,
    artists: ["Someone"],
    rawArtist: "Someone",
    album: "Album",
    albumArtist: "Someone",
    durationMs: 200_000,
    formatLabel: "FLAC • 16-bit / 44.1 kHz",
    isLossless: true,
    isHiRes: false,
    ...f,
  });
}

/**
 * The durations of hello, pop and never surround 3 minutes: 180,000 ms is exact, 179,710 ms is
 * about 0.0048 minutes short and inside the 0.005 tolerance, and 180,310 ms is about 0.0052
 * minutes over and outside it. The two genre separators and the two path styles exercise the
 * splitting and the slash handling.
 */
const songs = [
  track("hello", {
    title: "Hello world",
    artists: ["Renée Lune"],
    rawArtist: "Renée Lune",
    album: "Moon",
    albumArtist: "Renée Lune",
    genre: "Pop/Rock",
    path: "/home/u/Music/Jazz/hello.flac",
    formatLabel: "FLAC • 24-bit / 96.0 kHz",
    year: 2000,
    durationMs: 180_000,
    bitDepth: 24,
    sampleRate: 96_000,
    bitrateKbps: 2_000,
    isHiRes: true,
    loudnessLufs: -9,
  }),
  track("pop", {
    title: "Pop Song",
    rawArtist: "Band",
    artists: ["Band"],
    genre: "Pop; Rock",
    path: "C:\\Music\\pop.mp3",
    formatLabel: "MP3 • 320 kbps",
    year: 2010,
    durationMs: 179_710,
    sampleRate: 44_100,
    bitrateKbps: 320,
    isLossless: false,
  }),
  track("quiet", {
    title: "Quiet",
    album: "Ambient",
    durationMs: 600_000,
    formatLabel: "ALAC • 16-bit",
    bitDepth: 16,
  }),
  track("tiny", { title: "Tiny", durationMs: 40_000, year: 1999, bitDepth: 16 }),
  track("never", { title: "Never Played", durationMs: 180_310, year: 2020 }),
];

/**
 * Gives each call of play its own play id, so two calls count as two plays while the stretches of
 * one call add up as one.
 */
let playNo = 0;
/**
 * Builds the stretches of one play backwards from its end, with a gap of one second between them.
 * For three 12 s stretches ending 2 days ago, the middle one ends 13 s before that moment and the
 * first 26 s before it.
 */
function play(trackId: string, endsDaysAgo: number, ...lengthsMs: number[]): SmartSegment[] {
  playNo++;
  let end = now - endsDaysAgo * DAY;
  const out: SmartSegment[] = [];
  for (const len of [...lengthsMs].reverse()) {
    // Walking from the last stretch and adding at the front leaves the result in chronological
    // order.
    out.unshift({ playId: `p${playNo}`, trackId, startMs: end - len, endMs: end });
    end -= len + 1000;
  }
  return out;
}

/**
 * The four one-minute plays of hello make 4 plays and 4 minutes, more than the 2 plays and 100 s
 * in its engagement, so the tests see the history win. For pop there is no history at all, and its
 * engagement decides alone.
 */
const history: SmartSegment[] = [
  ...play("hello", 1, 60_000),
  ...play("hello", 2, 60_000),
  ...play("hello", 3, 60_000),
  ...play("hello", 10, 60_000),
  // a 40 s song needs half of it: 20 s counts
  ...play("tiny", 1, 20_000),
  // a 10 min song needs 30 s: 29 s does not count, three 12 s stretches of one play do
  ...play("quiet", 4, 29_000),
  ...play("quiet", 2, 12_000, 12_000, 12_000),
];

const engagement = (e: Partial<SmartEngagement>): SmartEngagement => ({
  playCount: 0,
  totalListenMs: 0,
  lastPlayedSec: null,
  isFavorite: false,
  ...e,
});

/**
 * Units differ between the parts: now is in milliseconds, while add times and lastPlayedSec are in
 * seconds. Ratings are stored in half stars, so 8 stands for 4 stars. The song quiet has no rating
 * and no add time, which covers the missing entries of both maps.
 */
function library(over: Partial<SmartLibrary> = {}): SmartLibrary {
  return {
    tracks: songs,
    now,
    engagements: new Map([
      ["hello", engagement({ playCount: 2, totalListenMs: 100_000 })],
      [
        "pop",
        engagement({
          playCount: 10,
          totalListenMs: 30 * 60_000,
          lastPlayedSec: (now - 40 * DAY) / 1000,
          isFavorite: true,
        }),
      ],
    ]),
    ratings: new Map([
      ["hello", 8],
      ["pop", 9],
      ["tiny", 3],
      ["never", 10],
    ]),
    history,
    added: new Map([
      ["hello", (now - 5 * DAY) / 1000],
      ["pop", (now - 100 * DAY) / 1000],
      ["tiny", (now - 400 * DAY) / 1000],
      ["never", (now - 10 * DAY) / 1000],
    ]),
    playlists: new Map([["pl_1", new Set(["hello", "tiny"])]]),
    ...over,
  };
}

/**
 * Takes either a ready group or plain rule fields, which become the rules of one group. Title
 * order is the default so that expected lists are predictable.
 */
function playlist(
  rules: SmartGroup | SmartRuleFields[],
  over: Partial<ConstructorParameters<typeof SmartPlaylist>[0]> = {},
) {
  const group =
    rules instanceof SmartGroup ? rules : new SmartGroup({ rules: rules.map((r) => new SmartRule(r)) });
  // The overrides are spread last, so a test can replace the id and the sort as well as add a
  // limit or seed.
  return new SmartPlaylist({ id: "sp_t", rules: group, sort: "title", ...over });
}

function ids(p: SmartPlaylist, lib = library()): string[] {
  return evaluateSmartPlaylist(p, lib).map((t) => t.id);
}

/**
 * These ids are in title order too, so the list serves both for unordered comparisons and for the
 * default sort.
 */
const all = ["hello", "never", "pop", "quiet", "tiny"];
/**
 * Copies before sorting, because sort works in place and would otherwise reorder shared arrays
 * such as all.
 */
const sorted = (list: string[]) => [...list].sort();

describe("evaluateSmartPlaylist rules", () => {
  // Each row runs one rule against the shared library. In the 1.5 weeks row the span is 10.5 days:
  // never, added 10 days ago, is still inside it and drops out, while quiet has no add time and
  // therefore counts as not added lately. In the row for ratings between 2 and 1, tiny passes with
  // a stored 3, which is 1.5 stars.
  it.each<[string, SmartRuleFields, string[]]>([
    ["blank text matches all", { field: "title", op: "contains", text: "   " }, all],
    ["blank text with isNotText matches all", { field: "album", op: "isNotText", text: "" }, all],
    ["title startsWith folds case", { field: "title", op: "startsWith", text: "HELLO" }, ["hello"]],
    ["title isText needs the whole title", { field: "title", op: "isText", text: "hello" }, []],
    ["artist contains folds accents", { field: "artist", op: "contains", text: "renee" }, ["hello"]],
    ["album isNotText", { field: "album", op: "isNotText", text: "MOON" }, ["never", "pop", "quiet", "tiny"]],
    ["albumArtist startsWith", { field: "albumArtist", op: "startsWith", text: "Ren" }, ["hello"]],
    ["genre contains a part", { field: "genre", op: "contains", text: "rock" }, ["hello", "pop"]],
    ["genre isText matches one part", { field: "genre", op: "isText", text: "Rock" }, ["hello", "pop"]],
    [
      "genre notContains holds without genre",
      { field: "genre", op: "notContains", text: "rock" },
      ["never", "quiet", "tiny"],
    ],
    ["folder with backslashes", { field: "folder", op: "contains", text: "Music\\Jazz" }, ["hello"]],
    ["folder of a Windows path", { field: "folder", op: "startsWith", text: "c:/music/" }, ["pop"]],
    ["format before the dot", { field: "format", op: "isText", text: "flac" }, ["hello", "never", "tiny"]],
    [
      "year neq holds without year",
      { field: "year", op: "neq", number: 2000 },
      ["never", "pop", "quiet", "tiny"],
    ],
    ["year gte 0 needs a year", { field: "year", op: "gte", number: 0 }, ["hello", "never", "pop", "tiny"]],
    ["duration eq within 0.3 s", { field: "duration", op: "eq", number: 3 }, ["hello", "pop"]],
    ["bitDepth lte needs a depth", { field: "bitDepth", op: "lte", number: 16 }, ["quiet", "tiny"]],
    [
      "sampleRate between in either order",
      { field: "sampleRate", op: "between", number: 96, number2: 44.1 },
      ["hello", "pop"],
    ],
    ["bitrate gte", { field: "bitrate", op: "gte", number: 1000 }, ["hello"]],
    ["rating gte 4 stars", { field: "rating", op: "gte", number: 4 }, ["hello", "never", "pop"]],
    ["rating eq 0 is unrated", { field: "rating", op: "eq", number: 0 }, ["quiet"]],
    ["rating between 2 and 1", { field: "rating", op: "between", number: 2, number2: 1 }, ["tiny"]],
    ["plays in the last 7 days", { field: "plays", op: "gte", number: 3, periodDays: 7 }, ["hello"]],
    ["plays all time take the larger count", { field: "plays", op: "gte", number: 4 }, ["hello", "pop"]],
    ["plays counted by threshold", { field: "plays", op: "eq", number: 1 }, ["quiet", "tiny"]],
    ["listened minutes", { field: "listened", op: "gte", number: 4 }, ["hello", "pop"]],
    ["loudness needs a measure", { field: "loudness", op: "lte", number: -8 }, ["hello"]],
    ["lossless", { field: "lossless", op: "isTrue" }, ["hello", "never", "quiet", "tiny"]],
    ["hiRes false", { field: "hiRes", op: "isFalse" }, ["never", "pop", "quiet", "tiny"]],
    ["favorite", { field: "favorite", op: "isTrue" }, ["pop"]],
    [
      "lastPlayed in the last month",
      { field: "lastPlayed", op: "inLast", number: 1, unit: "months" },
      ["hello", "quiet", "tiny"],
    ],
    [
      "lastPlayed not in the last month",
      { field: "lastPlayed", op: "notInLast", number: 1, unit: "months" },
      ["never", "pop"],
    ],
    ["lastPlayed never", { field: "lastPlayed", op: "never" }, ["never"]],
    ["added in the last week", { field: "added", op: "inLast", number: 1, unit: "weeks" }, ["hello"]],
    [
      "added not in 1.5 weeks",
      { field: "added", op: "notInLast", number: 1.5, unit: "weeks" },
      ["pop", "quiet", "tiny"],
    ],
    ["in a playlist", { field: "inPlaylist", op: "inList", text: "pl_1" }, ["hello", "tiny"]],
    ["not in a playlist", { field: "inPlaylist", op: "notInList", text: "pl_1" }, ["never", "pop", "quiet"]],
    ["in a deleted playlist", { field: "inPlaylist", op: "inList", text: "pl_gone" }, []],
    ["not in a deleted playlist", { field: "inPlaylist", op: "notInList", text: "pl_gone" }, all],
  ])("%s", (_name, rule, expected) => {
    // Both sides are sorted, so this table checks which songs match and leaves their order to the
    // later tests.
    expect(sorted(ids(playlist([rule])))).toEqual(sorted(expected));
  });

  it("counts a period's plays only up to its cut-off", () => {
    // The period counts for 2 days are 2 for hello and 1 each for quiet and tiny, so eq 2 finds
    // hello alone.
    const rule = { field: "plays", op: "eq", periodDays: 2 } as const;
    // hello's plays ended 1, 2, 3 and 10 days ago: the one exactly 2 days ago is at the cut-off
    expect(ids(playlist([{ ...rule, number: 2 }]))).toEqual(["hello"]);
    // Moving now by one millisecond moves the cut-off too. Then hello keeps only its play of 1 day
    // ago, quiet has none left in the period, and tiny is unaffected.
    const lib = library({ now: now + 1 });
    // one millisecond later the plays that ended exactly 2 days ago fall out
    expect(ids(playlist([{ ...rule, number: 1 }]), lib)).toEqual(["hello", "tiny"]);
  });

  it("treats a song without history or engagement as never played", () => {
    // With neither source of facts for this id, the evaluation must fall back to zeros, which both
    // rules then match.
    const lib = library({ tracks: [track("fresh")], history: [], engagements: new Map() });
    expect(ids(playlist([{ field: "plays", op: "eq", number: 0 }]), lib)).toEqual(["fresh"]);
    expect(ids(playlist([{ field: "lastPlayed", op: "never" }]), lib)).toEqual(["fresh"]);
  });
});

describe("evaluateSmartPlaylist groups", () => {
  const r = (f: SmartRuleFields) => new SmartRule(f);
  // In this library lossy matches only pop and hiRes only hello. With no overlap, requiring both
  // gives nothing and requiring either gives the two songs.
  const lossy = r({ field: "lossless", op: "isFalse" });
  const hiRes = r({ field: "hiRes", op: "isTrue" });

  it("lists the whole library without rules", () => {
    expect(ids(playlist([]))).toEqual(["hello", "never", "pop", "quiet", "tiny"]);
  });

  it.each([
    ["all", true, []],
    ["any", false, ["hello", "pop"]],
  ])("matches %s of its rules", (_name, allOf, expected) => {
    expect(ids(playlist(new SmartGroup({ all: allOf, rules: [lossy, hiRes] })))).toEqual(expected);
  });

  it("uses a single member whatever all says", () => {
    // With one member, match-all and match-any come to the same answer, so the flag makes no
    // difference.
    expect(ids(playlist(new SmartGroup({ all: false, rules: [hiRes] })))).toEqual(["hello"]);
  });

  it("lets an empty sub-group match every song, also inside a match-any group", () => {
    // The empty sub-group accepts every song, and one accepting member is enough in a match-any
    // group, so the hiRes rule no longer narrows anything.
    const g = new SmartGroup({ all: false, rules: [hiRes], groups: [new SmartGroup()] });
    expect(ids(playlist(g))).toHaveLength(5);
  });

  it("combines own rules with a sub-group one level deep", () => {
    // The year rule drops quiet, which has no year. Of the four left, the sub-group accepts pop
    // for being lossy and tiny for its title, showing that each level applies its own all flag.
    const g = new SmartGroup({
      all: true,
      rules: [r({ field: "year", op: "gte", number: 1 })],
      groups: [
        new SmartGroup({ all: false, rules: [lossy, r({ field: "title", op: "startsWith", text: "tiny" })] }),
      ],
    });
    expect(ids(playlist(g))).toEqual(["pop", "tiny"]);
  });
});

describe("evaluateSmartPlaylist order and limit", () => {
  // The songs a1 and a2 are equal in everything but title, so they show the tie-break. The artist
  // of a4 differs from the others only in case and must be grouped with them, and the capital E of
  // a5 must sort after d. Absent years, discs, ratings and counts sort as 0.
  const lib = library({
    tracks: [
      track("a1", {
        title: "b",
        albumArtist: "Zed",
        album: "Y",
        discNumber: 1,
        trackNumber: 2,
        year: 1990,
        durationMs: 3,
      }),
      track("a2", {
        title: "a",
        albumArtist: "Zed",
        album: "Y",
        discNumber: 1,
        trackNumber: 2,
        year: 1990,
        durationMs: 3,
      }),
      track("a3", {
        title: "c",
        albumArtist: "Zed",
        album: "Y",
        discNumber: 2,
        trackNumber: 1,
        year: 1980,
        durationMs: 2,
      }),
      track("a4", { title: "d", albumArtist: "zed", album: "X", trackNumber: 9, durationMs: 1 }),
      track("a5", {
        title: "E",
        albumArtist: "Abe",
        album: "Q",
        discNumber: 1,
        trackNumber: 1,
        year: 2000,
        durationMs: 5,
      }),
    ],
    history: [],
    engagements: new Map([
      ["a3", engagement({ playCount: 7, lastPlayedSec: 300 })],
      ["a5", engagement({ playCount: 2, lastPlayedSec: 900 })],
    ]),
    ratings: new Map([
      ["a4", 10],
      ["a1", 4],
    ]),
    added: new Map([
      ["a2", 50],
      ["a5", 10],
    ]),
  });
  // An empty rule list keeps all five songs, so only the order and the limit can change the
  // result.
  const order = (sort: SmartPlaylist["sort"], ascending = true, over = {}) =>
    ids(playlist([], { sort, ascending, ...over }), lib);

  // In the plays rows a3 has 7 and a5 has 2, and the three songs at 0 follow as a, b, d by title
  // although the direction is descending.
  it.each<[SmartPlaylist["sort"], boolean, string[]]>([
    ["title", true, ["a2", "a1", "a3", "a4", "a5"]],
    ["title", false, ["a5", "a4", "a3", "a1", "a2"]],
    ["artist", true, ["a5", "a4", "a2", "a1", "a3"]],
    // descending reverses artists, albums, discs and tracks, but equal songs stay A to Z by title
    ["artist", false, ["a3", "a2", "a1", "a4", "a5"]],
    ["album", true, ["a5", "a4", "a2", "a1", "a3"]],
    ["year", true, ["a4", "a3", "a2", "a1", "a5"]],
    ["year", false, ["a5", "a2", "a1", "a3", "a4"]],
    ["added", false, ["a2", "a5", "a1", "a3", "a4"]],
    ["plays", false, ["a3", "a5", "a2", "a1", "a4"]],
    ["lastPlayed", false, ["a5", "a3", "a2", "a1", "a4"]],
    ["rating", false, ["a4", "a1", "a2", "a3", "a5"]],
    ["duration", true, ["a4", "a3", "a2", "a1", "a5"]],
  ])("orders by %s (ascending %s)", (sort, ascending, expected) => {
    expect(order(sort, ascending)).toEqual(expected);
  });

  it("keeps a random order for the same seed, whatever the time, and ignores the direction", () => {
    const many = library({ tracks: Array.from({ length: 30 }, (_, i) => track(`r${i}`)) });
    // This seed is larger than 32 bits can hold, so the shuffle is exercised with a value of that
    // size.
    const p = playlist([], { sort: "random", seed: 1_718_000_000_123 });
    const morning = ids(p, { ...many, now: Date.UTC(2026, 5, 15, 6) });
    const evening = ids(p, { ...many, now: Date.UTC(2026, 5, 15, 23) });
    // Changing the direction and the day in one step shows that neither reaches the shuffle.
    const nextWeek = ids(p.copyWith({ ascending: false }), { ...many, now: Date.UTC(2026, 5, 22) });
    expect(evening).toEqual(morning);
    expect(nextWeek).toEqual(morning);
    // The shuffle must be a permutation: nothing lost, nothing doubled.
    expect(sorted(morning)).toEqual(sorted(many.tracks.map((t) => t.id)));
    // Without this check a shuffle that left the library order untouched would pass the
    // comparisons above.
    expect(morning).not.toEqual(many.tracks.map((t) => t.id));
    expect(ids(p.copyWith({ seed: 42 }), many)).not.toEqual(morning);
  });

  // Zero and negative limits mean no limit, and a limit equal to or above the number of songs cuts
  // nothing; only 2 shortens the list.
  it.each([
    [0, 5],
    [-3, 5],
    [5, 5],
    [99, 5],
    [2, 2],
  ])("with limit %i keeps %i songs", (limit, count) => {
    // The expected list is the start of the title order, which proves that the cut happens after
    // sorting.
    expect(order("title", true, { limit })).toEqual(["a2", "a1", "a3", "a4", "a5"].slice(0, count));
  });
});

describe("evaluateSmartPlaylists", () => {
  it("answers the ordered ids of every playlist, each with its own plays window", () => {
    // The windows of a and b differ on purpose, since both are answered from the same facts.
    // Within 7 days hello has 3 plays; within 2 days hello has 2, and quiet and tiny have 1 each.
    const a = playlist([{ field: "plays", op: "gte", number: 3, periodDays: 7 }], { id: "a" });
    // The plays sort uses the all-time count even though the rule has a period: hello leads with
    // 4, and quiet and tiny tie at 1 and fall back to title order.
    const b = playlist([{ field: "plays", op: "gte", number: 1, periodDays: 2 }], {
      id: "b",
      sort: "plays",
      ascending: false,
    });
    const c = playlist([{ field: "favorite", op: "isTrue" }], { id: "c" });
    expect(evaluateSmartPlaylists([a, b, c], library())).toEqual(
      new Map([
        ["a", ["hello"]],
        ["b", ["hello", "quiet", "tiny"]],
        ["c", ["pop"]],
      ]),
    );
  });
});
