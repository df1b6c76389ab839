/*
 * Checks the home model's pure functions with plain inputs, without rendering anything. Many rows
 * sit on both sides of a limit, so moving a threshold by one hour, pixel or millisecond fails a
 * named case. The greeting and the header's line are compared with literal English, so they also
 * break when that wording changes, while the shelf's texts are compared with the localization's
 * own fields. The fixtures are constants that no case changes, so the order of the cases does not
 * matter.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { libraryDuration } from "../library/index.js";
import {
  coversOf,
  greeting,
  headerSubtitle,
  heroLayout,
  homeFace,
  homeSections,
  kFewLikes,
  likedSongs,
  monthPanel,
  monthSideBySide,
  shelfChoice,
  shelfSongs,
  shelfTexts,
  skeletonOpacity,
} from "./home-model.js";

/**
 * `headerSubtitle` takes a formatter of one argument, so the language is bound here.
 */
const duration = (ms: number) => libraryDuration(ms, en);

describe("the greeting", () => {
  // The rows are the edges of the three ranges. Evening runs over midnight: 20 to 23 and 0 to 4
  // match neither range test and reach the last return.
  it.each([
    [0, "Good evening"],
    [4, "Good evening"],
    [5, "Good morning"],
    [11, "Good morning"],
    [12, "Good afternoon"],
    [19, "Good afternoon"],
    [20, "Good evening"],
    [23, "Good evening"],
  ])("at %i h reads %s", (hour, text) => {
    expect(greeting(hour, en)).toBe(text);
  });
});

describe("the header's line", () => {
  const library = { songCount: 0, albumCount: 0, totalMs: 0 };
  // The limit is 60,000 ms. At 59,999 no part about the user is added, so the three library counts
  // fill the line; at 60,000 the day's part exists and the counts stay out. The long total is 3.4
  // × 3,600,000 = 12,240,000 ms, told as 3.4 h.
  it.each([
    [
      "an empty library counts nothing",
      { todayMs: 0, weekTop: null, ...library },
      "0 songs · 0 albums · 0 min of music",
    ],
    [
      "just under a minute today still counts the library",
      { todayMs: 59_999, weekTop: null, songCount: 1, albumCount: 1, totalMs: 3.4 * 3_600_000 },
      "1 song · 1 album · 3.4 h of music",
    ],
    ["a minute today is told", { todayMs: 60_000, weekTop: null, ...library }, "1 min listened today"],
    [
      "the day and the week's artist",
      { todayMs: 2 * 3_600_000, weekTop: "Alba", ...library },
      "2.0 h listened today · Alba is your week",
    ],
    ["the week's artist alone", { todayMs: 0, weekTop: "Alba", ...library }, "Alba is your week"],
  ])("%s", (_, input, text) => {
    expect(headerSubtitle(input, en, duration)).toBe(text);
  });
});

describe("what the tab shows", () => {
  // Loading needs both no songs and a phase other than idle. An undefined phase counts as no scan,
  // and three songs are enough to show the tab while the scanner still reads.
  it.each([
    [0, "reading", "loading"],
    [0, "tidying", "loading"],
    [0, "idle", "tab"],
    [0, undefined, "tab"],
    [3, "reading", "tab"],
  ] as const)("%i songs while the scanner is %s: %s", (songs, phase, face) => {
    expect(homeFace(songs, phase)).toBe(face);
  });

  // These three pairs each give "tab" in the table above. Passing false as the third argument
  // overrides them, because `homeFace` tests it before the count and the phase.
  it.each([
    [0, "idle"],
    [0, undefined],
    [3, "reading"],
  ] as const)("%i songs not yet in the view (scanner %s) show the skeleton", (songs, phase) => {
    expect(homeFace(songs, phase, false)).toBe("loading");
  });

  // A base with two generated cards and nothing else, so "madeByDudar" is expected in every row
  // and each row names just what it changes.
  const empty = {
    generatedCards: 2,
    playlistCards: 0,
    hasHomeData: false,
    segmentCount: 0,
    unplayed: 0,
    rediscover: 0,
    albums: 0,
  };
  // `toEqual` on the arrays checks the order as well as the membership. In the last two rows
  // `rediscover` stays at 5: with one unplayed album the shelf shows that one and the row appears,
  // with none the shelf itself takes the albums to rediscover.
  it.each([
    ["an empty library", empty, ["header", "hero", "madeByDudar", "month"]],
    [
      "three segments are not enough",
      { ...empty, hasHomeData: true, segmentCount: 3 },
      ["header", "hero", "madeByDudar", "month"],
    ],
    [
      "four segments show what was played",
      { ...empty, hasHomeData: true, segmentCount: 4 },
      ["header", "hero", "madeByDudar", "month", "recentlyPlayed"],
    ],
    [
      "albums to rediscover below a shelf of unplayed ones",
      { ...empty, unplayed: 1, rediscover: 5, albums: 6, playlistCards: 1 },
      ["header", "hero", "madeByDudar", "yourPlaylists", "month", "rediscover", "yourAlbums"],
    ],
    [
      "no second rediscover row when the shelf shows it",
      { ...empty, unplayed: 0, rediscover: 5, albums: 6 },
      ["header", "hero", "madeByDudar", "month", "yourAlbums"],
    ],
  ])("%s", (_, input, sections) => {
    expect(homeSections(input)).toEqual(sections);
  });
});

describe("the wide rows", () => {
  // The window is tested first, so 599 gives the phone layout even with a section of 2000. From
  // there on only the section's width decides, with 900 as the first value that stands side by
  // side.
  it.each([
    [599, 2000, "phone"],
    [1200, 900, "side"],
    [1200, 899, "stacked"],
  ] as const)("window %i, section %i: %s", (win, section, layout) => {
    expect(heroLayout(win, section)).toBe(layout);
  });

  // With a card, 1430 leaves (1430 - 14) × 6 / 11 = 772.4, less 52 = 720.4, just enough; 1429
  // leaves 719.8. Without a card, 772 - 52 is exactly 720 and 771 falls one short.
  it.each([
    [1430, true, true],
    [1429, true, false],
    [772, false, true],
    [771, false, false],
  ])("month row %i wide, card %s: side by side %s", (w, card, side) => {
    expect(monthSideBySide(w, card)).toBe(side);
  });
});

describe("the month's panel", () => {
  const heard = { totalMs: 60_000 };
  // The two nulls differ: a home whose month is null is waiting for figures, while no home at all
  // reads as nothing heard.
  it.each([
    ["figures of a month with plays", { month: heard }, "figures"],
    ["a first home ahead of its figures", { month: null }, "waiting"],
    ["a month with nothing heard", { month: { totalMs: 0 } }, "nothingHeard"],
    ["no home worked out", null, "nothingHeard"],
  ] as const)("%s", (_, home, kind) => {
    expect(monthPanel(home).kind).toBe(kind);
  });
});

describe("the shelf beside the record player", () => {
  // Only the number of songs matters to the choice, so empty objects stand in for them.
  const album = (title: string, songs = 1) => ({ title, songs: Array.from({ length: songs }, () => ({})) });
  // The padded numbers make A00 to A29 sort as text in the same order as by number. Thirty albums
  // are more than the 24 the shelf takes, so the cut can be seen.
  const byTitle = Array.from({ length: 30 }, (_, i) => album(`A${String(i).padStart(2, "0")}`));
  it("prefers unplayed albums, then those to rediscover, dropping empty ones", () => {
    const u = [album("U"), album("Empty", 0)];
    const r = [album("R")];
    expect(shelfChoice(u, r, byTitle)).toEqual({ kind: "unplayed", albums: [u[0]] });
    expect(shelfChoice([], r, byTitle)).toEqual({ kind: "rediscover", albums: r });
  });
  it("falls back to the last 24 albums by title, last first", () => {
    // Of 30 albums the last 24 are A06 to A29, and the shelf starts with A29. `slice(6)` in the
    // expectation is the same cut counted from the front.
    const shelf = shelfChoice([], [], byTitle);
    expect(shelf.kind).toBe("newest");
    expect(shelf.albums.map((a) => a.title)).toEqual(
      byTitle
        .slice(6)
        .reverse()
        .map((a) => a.title),
    );
  });
});

describe("small rules", () => {
  // The opacity is 0.05 + 0.04 × pulse, so 0.5 gives 0.07. The comparison is approximate because
  // such decimal sums are not exact in floating point.
  it.each([
    [0, 0.05],
    [0.5, 0.07],
    [1, 0.09],
  ])("the skeleton at pulse %f is %f opaque", (v, o) => {
    expect(skeletonOpacity(v)).toBeCloseTo(o, 9);
  });

  // Null, the empty string and the second "a" are skipped without using up the limit. With a limit
  // of 4 the loop stops at "d" and never reaches "e".
  it("collects distinct covers in order up to the limit", () => {
    const songs = [null, "a", "", "a", "b", "c", "d", "e"].map((coverCachePath) => ({ coverCachePath }));
    expect(coversOf(songs, 4)).toEqual(["a", "b", "c", "d"]);
    expect(coversOf(songs, 3)).toEqual(["a", "b", "c"]);
    expect(coversOf([], 3)).toEqual([]);
  });
});

describe("the liked songs", () => {
  const songs = Array.from({ length: 40 }, (_, i) => ({ id: `s${i}` }));
  const likes = (ids: string[]) => ids.map((id) => ({ id, isFavorite: true }));
  // One more than the limit, 17 ids from s39 down to s23, so `likedSongs` takes the branch with
  // the set. They are listed backwards to show that the result follows the library and not the
  // likes.
  const many = Array.from({ length: kFewLikes + 1 }, (_, i) => `s${39 - i}`);

  // Up to 16 likes take the direct comparison and the last row takes the set; both must give
  // library order. "gone" is liked but not in the library, so it yields no song.
  it.each([
    { name: "none", engagements: [], liked: [] },
    { name: "played, not liked", engagements: [{ id: "s1", isFavorite: false }], liked: [] },
    { name: "a few, in library order", engagements: likes(["s9", "s2", "gone"]), liked: ["s2", "s9"] },
    { name: "more than a few", engagements: likes(many), liked: [...many].reverse() },
  ])("$name", ({ engagements, liked }) => {
    expect(likedSongs(songs, engagements).map((s) => s.id)).toEqual(liked);
  });
});

describe("the shelf's texts and songs", () => {
  it.each([
    ["unplayed", en.homeNotPlayedYet, en.homeNotPlayedYetSubtitle],
    ["rediscover", en.homeRediscover, en.homeRediscoverSubtitle],
    ["newest", en.homeNewest, en.homeNewestSubtitle],
  ] as const)("a shelf of %s albums reads its own title and subtitle", (kind, title, subtitle) => {
    expect(shelfTexts(kind, en)).toEqual({ title, subtitle });
  });
  const a = { albumKey: "a", songs: [{ id: "a1" }, { id: "a2" }] };
  const b = { albumKey: "b", songs: [{ id: "b1" }] };
  // In the last row the pick for album b is "a2", a real song of the other album. The search
  // covers only the album's own songs, so b still falls back to "b1".
  it.each([
    ["the day's pick where the album holds it", new Map([["a", "a2"]]), ["a2", "b1"]],
    ["the first song without a pick", new Map<string, string>(), ["a1", "b1"]],
    [
      "the first song when the pick left the album",
      new Map([
        ["a", "gone"],
        ["b", "a2"],
      ]),
      ["a1", "b1"],
    ],
  ])("each album shows %s", (_, picks, ids) => {
    expect(shelfSongs([a, b], picks).map((s) => s.id)).toEqual(ids);
  });
});
