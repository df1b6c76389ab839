// Checks the recap figures of one period against small histories whose totals can be counted by
// hand, and the choice of the listener type by itself. The first group computes a shared fixture
// year once, and its tests read different parts of that result. The edge cases build short
// histories of their own, largely from the same five songs, and vary one condition around its
// limit. The time zone is fixed because days, hours and period bounds are local.
process.env.TZ = "Europe/Madrid";

import { describe, expect, it } from "vitest";
import { archetypeOf, computePlimomen } from "./recap-figures.js";
import { PlimomenPeriod } from "./rules/recap-period.js";
import { local, min, seg, sorted, track, trackMap } from "./stats-fixtures.test-helper.js";
import type { ListenSegment, StatsTrack } from "./stats-records.js";

const y2025 = PlimomenPeriod.year(2025);
/**
 * A moment past the end of 2025, so the statistics stop at the period's last millisecond instead
 * of at this time.
 */
const after = local(2026, 1, 15, 12);
const noRatings = new Map<string, number>();
/**
 * No rating has a date, so no song counts as rated in the period and the critic score stays 0.
 */
const never = () => null;

/** n whole plays of a song on one day, a minute apart, each one full play of a 3-minute song. */
function plays(
  prefix: string,
  id: string,
  day: number,
  n: number,
  hour = 12,
  length = 3 * min,
): ListenSegment[] {
  // Starts lie 4 minutes apart and a play lasts 3, which leaves the one-minute gap. The k in the
  // id keeps the plays distinct, as the obsession counts different plays, not segments.
  return Array.from({ length: n }, (_, k) =>
    seg(`${prefix}${k}`, id, day + hour * 3_600_000 + k * 4 * min, length),
  );
}

/**
 * Tones and Rust have two songs each, so they need two ratings to be ranked; Gold has one and
 * needs one. Only "a" is hi-res, while "b" is merely lossless.
 */
const songs: StatsTrack[] = [
  track("a", {
    album: "Tones",
    albumArtist: "Ana",
    artists: ["Ana"],
    formatLabel: "FLAC",
    isLossless: true,
    isHires: true,
    genre: "Pop",
  }),
  track("b", {
    album: "Tones",
    albumArtist: "Ana",
    artists: ["Ana"],
    formatLabel: "FLAC",
    isLossless: true,
    genre: "Pop",
  }),
  track("c", { album: "Rust", albumArtist: "Bo", artists: ["Bo"], formatLabel: "MP3", genre: "Rock" }),
  track("d", { album: "Rust", albumArtist: "Bo", artists: ["Bo"], formatLabel: "MP3", genre: "Rock" }),
  track("g", { album: "Gold", albumArtist: "Cy", artists: ["Cy"], formatLabel: "MP3" }),
];
const tracks = trackMap(...songs);

/**
 * Start order matters: the first segment met for a song is taken as its first listen. "g" is left
 * out on purpose, to be the forgotten gem.
 */
const history = sorted([
  // 2024: song c is heard first here, so it is no discovery of 2025.
  ...plays("old", "c", local(2024, 6, 1), 2),
  // 2025: "a" five times on 10 March at noon, "b" twice that night, "c" three times on 2 April.
  ...plays("a", "a", local(2025, 3, 10), 5),
  ...plays("b", "b", local(2025, 3, 10), 2, 23),
  ...plays("c", "c", local(2025, 4, 2), 3, 8),
  ...plays("d", "d", local(2025, 4, 3), 1, 8),
  // An unknown song counts for the day and the night, nowhere else.
  ...plays("x", "x", local(2025, 5, 1), 1, 2),
]);

/**
 * Both "c" and "d" are rated low enough for a guilty pleasure, but "d" has one play where three
 * are needed.
 */
const ratings = new Map([
  ["a", 9],
  ["b", 8],
  ["c", 3],
  ["d", 4],
  ["g", 10],
]);

describe("computePlimomen on a fixture year", () => {
  const d = computePlimomen(after, y2025, never, ratings, history, tracks);

  it("totals, previous period, days and busiest day", () => {
    // 2025 holds 5 + 2 + 3 + 1 + 1 = 12 plays of 3 minutes; 10 March has the five of "a" and the
    // two of "b".
    expect(d.stats.totalMs).toBe(12 * 3 * min);
    expect(d.previousTotalMs).toBe(2 * 3 * min);
    expect(d.periodDays).toBe(365);
    expect(d.busiestDay).toBe(local(2025, 3, 10));
    expect(d.busiestDayMs).toBe(7 * 3 * min);
  });

  it("shares, format, discoveries and obsession", () => {
    // Lossless is "a" and "b" (5 + 2), hi-res is "a" alone, and night is the two plays at 23h plus
    // "x" at 2h.
    expect(d.losslessShare).toBeCloseTo(7 / 12);
    expect(d.hiResShare).toBeCloseTo(5 / 12);
    expect(d.nightShare).toBeCloseTo(3 / 12);
    expect(d.topFormat).toBe("FLAC");
    // a, b, d and the unknown x; c was first heard in 2024.
    expect(d.discoveryCount).toBe(4);
    // Only songs that are discoveries compete here, so "c" is out whatever its listening; "a"
    // leads with 15 minutes.
    expect(d.topDiscovery?.trackId).toBe("a");
    expect(d.obsession).toMatchObject({ day: local(2025, 3, 10), plays: 5 });
    expect(d.obsession?.song.trackId).toBe("a");
  });

  it("rated albums, guilty pleasure and forgotten gem", () => {
    // Tones averages (9 + 8) / 2 and Rust (3 + 4) / 2.
    expect(d.bestAlbum).toMatchObject({ album: "Tones", artist: "Ana", average: 8.5 });
    expect(d.worstAlbum).toMatchObject({ album: "Rust", average: 3.5 });
    expect(d.guiltyPleasure).toMatchObject({ score: 3 });
    expect(d.guiltyPleasure?.song.trackId).toBe("c");
    expect(d.forgottenGem).toMatchObject({ score: 10, song: { trackId: "g", listenedMs: 0, plays: 0 } });
  });

  it("one song per slide group", () => {
    // "c" comes second with 9 minutes against 6 for "b". Noon is the peak hour with 15 minutes of
    // "a", ahead of 12 minutes at 8h.
    expect(d.tunes).toEqual({
      topSong: "a",
      secondSong: "c",
      busiestDaySong: "a",
      artistSong: "a",
      albumSong: "a",
      genreSong: "a",
      peakHourSong: "a",
      bestAlbumSong: "a",
      audiophileSong: "a",
    });
  });
});

describe("edge cases of the figures", () => {
  it("takes a past period's statistics up to its end and a running one up to now", () => {
    const h = [seg("p", "a", local(2025, 12, 1, 10), 2 * min)];
    // The daily average spreads the time over the days up to the statistics' now.
    const past = computePlimomen(after, y2025, never, noRatings, h, tracks);
    // 1 to 31 December makes 31 days; counting up to 15 January would make 46 and lower the
    // average.
    expect(past.stats.dailyAverageMs).toBe(Math.trunc((2 * min) / 31));
    const running = computePlimomen(local(2025, 12, 11, 12), y2025, never, noRatings, h, tracks);
    expect(running.stats.dailyAverageMs).toBe(Math.trunc((2 * min) / 11));
  });

  it("makes the earlier of two equal days the busiest", () => {
    // The sort puts January first, and a later day replaces the busiest only with strictly more
    // listening.
    const h = sorted([...plays("a", "a", local(2025, 2, 1), 1), ...plays("b", "b", local(2025, 1, 1), 1)]);
    expect(computePlimomen(after, y2025, never, noRatings, h, tracks).busiestDay).toBe(local(2025, 1, 1));
  });

  it.each([
    [3, true],
    [2, false],
  ])("a song on %d plays in one day is an obsession: %s", (n, yes) => {
    const d = computePlimomen(after, y2025, never, noRatings, plays("a", "a", local(2025, 5, 5), n), tracks);
    expect(d.obsession !== null).toBe(yes);
  });

  it.each<[string, Map<string, number>, number | null, number | null]>([
    ["one rated song of two", new Map([["a", 9]]), null, null],
    [
      "equal averages",
      new Map([
        ["a", 9],
        ["b", 9],
        ["c", 9],
        ["d", 9],
      ]),
      9,
      null,
    ],
    [
      "a lower second album",
      new Map([
        ["a", 9],
        ["b", 9],
        ["c", 6],
        ["d", 7],
      ]),
      9,
      6.5,
    ],
  ])("rated albums with %s", (_, r, best, worst) => {
    // One play each brings both albums into the top albums, the only ones considered. "b" and "d"
    // need no plays, since an album's ratings come from all its known songs.
    const h = sorted([...plays("a", "a", local(2025, 5, 5), 1), ...plays("c", "c", local(2025, 5, 6), 1)]);
    const d = computePlimomen(after, y2025, never, r, h, tracks);
    expect(d.bestAlbum?.average ?? null).toBe(best);
    expect(d.worstAlbum?.average ?? null).toBe(worst);
  });

  it("a one-song album with one rating qualifies", () => {
    const d = computePlimomen(
      after,
      y2025,
      never,
      new Map([["g", 7]]),
      plays("g", "g", local(2025, 5, 5), 1),
      tracks,
    );
    expect(d.bestAlbum).toMatchObject({ album: "Gold", average: 7 });
  });

  it.each([
    [4, 3, true],
    [5, 3, false],
    [4, 2, false],
  ])("rated %d with %d plays is a guilty pleasure: %s", (score, n, yes) => {
    const d = computePlimomen(
      after,
      y2025,
      never,
      new Map([["a", score]]),
      plays("a", "a", local(2025, 5, 5), n),
      tracks,
    );
    expect(d.guiltyPleasure !== null).toBe(yes);
  });

  it("a gem must not have sounded at all in the period, even outside the top songs", () => {
    // The extra songs must be known tracks to fill the top songs and push "g" out of them. Its 5
    // seconds still count as heard, so "b" wins with a 9 over the 10 of "g".
    const many = songs.concat(Array.from({ length: 60 }, (_, k) => track(`s${k}`)));
    const h = sorted([
      ...Array.from({ length: 60 }, (_, k) =>
        plays(`s${k}-`, `s${k}`, local(2025, 5, 1 + (k % 20)), 1, 10),
      ).flat(),
      // "g" is heard for a few seconds only: far outside the 50 top songs, but not forgotten.
      seg("g1", "g", local(2025, 6, 1, 9), 5_000),
    ]);
    const d = computePlimomen(
      after,
      y2025,
      never,
      new Map([
        ["g", 10],
        ["b", 9],
      ]),
      h,
      trackMap(...many),
    );
    expect(d.forgottenGem?.song.trackId).toBe("b");
  });

  it("counts the songs rated in the period toward the critic", () => {
    // Twenty ratings in the period give a critic score of 20 / 20 = 1, just enough. The ids need
    // not be known tracks, as only their rating dates are read.
    const r = new Map(Array.from({ length: 20 }, (_, k) => [`r${k}`, 5] as const));
    const at = () => local(2025, 7, 1);
    expect(computePlimomen(after, y2025, at, r, [], tracks).archetype).toBe("critic");
    expect(computePlimomen(after, y2025, never, r, [], tracks).archetype).toBe("eclectic");
  });

  it("empty period: zero figures, no tunes", () => {
    const d = computePlimomen(after, y2025, never, noRatings, [], tracks);
    expect(d).toMatchObject({
      busiestDay: null,
      obsession: null,
      topFormat: "",
      losslessShare: 0,
      discoveryCount: 0,
    });
    expect(Object.values(d.tunes).every((v) => v === null)).toBe(true);
  });

  it("clamps a share whose raw lengths pass the capped total", () => {
    // One play far longer than its song: the total is capped, the lossless time is not.
    const d = computePlimomen(
      after,
      y2025,
      never,
      noRatings,
      [seg("p", "a", local(2025, 5, 5), 60 * min)],
      tracks,
    );
    // The raw 60 minutes are divided by a smaller total, so without the clamp the share would pass
    // 1.
    expect(d.losslessShare).toBe(1);
  });

  it("falls back to a lossless song for the audiophile slide only without a hi-res one", () => {
    // "b" is heard twice as long as "a", yet any hi-res song goes before a lossless one.
    const h = sorted([...plays("b", "b", local(2025, 5, 5), 2), ...plays("a", "a", local(2025, 5, 6), 1)]);
    expect(computePlimomen(after, y2025, never, noRatings, h, tracks).tunes.audiophileSong).toBe("a");
    // "c" is the most heard but is neither hi-res nor lossless, so it can't be picked.
    const lossless = plays("b", "b", local(2025, 5, 5), 1).concat(plays("c", "c", local(2025, 5, 6), 3));
    expect(
      computePlimomen(after, y2025, never, noRatings, sorted(lossless), tracks).tunes.audiophileSong,
    ).toBe("b");
  });
});

describe("archetypeOf", () => {
  const zero = { owl: 0, early: 0, audiophile: 0, loyal: 0, explorer: 0, marathon: 0, critic: 0, social: 0 };
  // In the tie "social" is given first, yet "owl" wins: the function walks its own order and
  // replaces the best only with a strictly higher score.
  it.each<[string, Partial<typeof zero>, string]>([
    ["every score below 1", { owl: 0.99, social: 0.5 }, "eclectic"],
    ["a score of exactly 1", { owl: 1 }, "owl"],
    ["the highest wins", { owl: 1, marathon: 1.4 }, "marathon"],
    ["ties keep the table order", { social: 1.2, owl: 1.2 }, "owl"],
  ])("%s", (_, scores, type) => {
    expect(archetypeOf({ ...zero, ...scores })).toBe(type);
  });
});
