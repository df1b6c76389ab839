// Day keys, hours and ranges are checked in a zone with daylight saving; set before any date is made.
process.env.TZ = "Europe/Madrid";

import { afterEach, describe, expect, it } from "vitest";
import { AppLanguageSetting } from "../../l10n/index.js";
import { capPlays, countsAsPlay } from "./cap-plays.js";
import { computeListeningStats, computeRanges } from "./listening-stats.js";
import { local, min, seg, sorted, track, trackMap } from "./stats-fixtures.test-helper.js";
import type { StatsRange } from "./stats-range.js";

/**
 * With an empty map the length of a song is unknown, so nothing caps its segments, a play counts
 * from 30 s on, and the song stands in no ranking. Tests that only look at time, slots or streaks
 * can use it with made-up song ids.
 */
const noTracks = trackMap();
// Wednesday 2 April 2025, 12:00 in Madrid (summer time).
const now = local(2025, 4, 2, 12);

// The language override is one static value shared by every test here. Without this reset a test
// that switches to Spanish would make the English labels in later tests fail.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

// Guards the setting of the zone itself. If it were applied too late or ignored, a zone without
// this clock change would give 24 hours here, and the daylight-saving tests below would no longer
// check what they claim to.
it("runs in Madrid time, where 30 March 2025 has 23 hours", () => {
  expect(local(2025, 3, 31) - local(2025, 3, 30)).toBe(23 * 3_600_000);
});

describe("an empty history", () => {
  // The slot counts follow from `now`: 24 hours, 7 weekdays, the 30 days of April, 12 months, and
  // one month for all time. The last column is 0 where an earlier stretch exists but is silent,
  // and null for all time, which has nothing before it to compare with.
  it.each<[StatsRange, number, number | null]>([
    ["today", 24, 0],
    ["week", 7, 0],
    ["month", 30, 0],
    ["year", 12, 0],
    ["all", 1, null],
  ])("%s: zero figures, %d empty buckets", (range, buckets, previous) => {
    const s = computeListeningStats(now, range, [], noTracks);
    expect(s).toMatchObject({
      range,
      totalMs: 0,
      plays: 0,
      songs: 0,
      activeDays: 0,
      dailyAverageMs: 0,
      previousTotalMs: previous,
      sessions: 0,
      averageSessionMs: 0,
      longestSessionMs: 0,
      currentStreak: 0,
      longestStreak: 0,
      firstListenMs: null,
      peakHour: -1,
      peakWeekday: -1,
      spotShare: 0,
      rankings: { songs: [], artists: [], albums: [], genres: [] },
    });
    expect(s.buckets).toHaveLength(buckets);
    expect(s.buckets.every((b) => b.listenedMs === 0 && b.plays === 0)).toBe(true);
  });

  // Without a first listen there is no start to count from, so all time falls back to the month of
  // `now` and never has an empty chart.
  it("shows the current month as the one slot of all time", () => {
    expect(computeListeningStats(now, "all", [], noTracks).buckets[0]).toMatchObject({
      label: "Apr '25",
      longLabel: "April 2025",
    });
  });
});

describe("range edges", () => {
  const weekStart = local(2025, 3, 31);

  it("include a midpoint exactly at the range start and exactly at now", () => {
    // A segment belongs to a range by its midpoint and then counts whole. The first starts 1 s
    // before the week and lasts 2 s, so its midpoint is the start itself; the second has its
    // midpoint at `now`. Both count in full, 2 s + 10 s = 12 s, though half of each lies outside.
    const segments = [seg("a", "x", weekStart - 1_000, 2_000), seg("b", "x", now - 5_000, 10_000)];
    expect(computeListeningStats(now, "week", segments, noTracks).totalMs).toBe(12_000);
  });

  it("leave out midpoints just before the start and just after now", () => {
    // The same two segments moved by 2 ms: the midpoints are now 2 ms before the week and 2 ms
    // after `now`. Neither is clipped to the part inside; each drops out whole, so the total is 0.
    const segments = [seg("a", "x", weekStart - 1_002, 2_000), seg("b", "x", now - 4_998, 10_000)];
    expect(computeListeningStats(now, "week", segments, noTracks).totalMs).toBe(0);
  });

  it("compare with the same elapsed stretch of the previous range, its end left out", () => {
    // Monday 09:00: the previous stretch is last Monday 00:00 to 09:00.
    const monday = local(2025, 3, 31, 9);
    const lastMonday = local(2025, 3, 24);
    // The midpoints are last Monday at 00:00 exactly, shortly after 08:00, at 09:00 exactly, and
    // after 09:30. The start is included and the end is not, so the first two count, 2 s + 5 min.
    // This end differs from the current range, where a midpoint exactly at `now` still counts.
    const segments = [
      seg("a", "x", lastMonday - 1_000, 2_000),
      seg("b", "x", local(2025, 3, 24, 8), 5 * min),
      seg("c", "x", local(2025, 3, 24, 9) - 1_000, 2_000),
      seg("d", "x", local(2025, 3, 24, 9, 30), 5 * min),
    ];
    const s = computeListeningStats(monday, "week", segments, noTracks);
    expect(s.previousTotalMs).toBe(2_000 + 5 * min);
    expect(computeListeningStats(monday, "all", segments, noTracks).previousTotalMs).toBeNull();
  });
});

describe("counting plays", () => {
  // A song of known length needs less than 30 s if it is short: 20 s of a 40 s song is enough, 19
  // s is not. For long songs 30 s is the limit. A length of 0 or below means unknown, and then the
  // flat 30 s applies instead of half of nothing.
  it.each([
    [100_000, 180_000, true],
    [29_999, 180_000, false],
    [19_000, 40_000, false],
    [20_000, 40_000, true],
    [30_000, 0, true],
    [29_999, -1, false],
  ])("%d ms of a %d ms song counts: %s", (listened, duration, counts) => {
    expect(countsAsPlay(listened, duration)).toBe(counts);
  });

  it("counts a song missing from the songs from 30 s on, in no ranking", () => {
    // Two separate plays of the same unknown song, 30 s and 29 s. Only the first counts as a play,
    // yet the time of both is added, 59 s, and the song is counted once.
    const segments = [seg("p1", "gone", now - 10 * min, 30_000), seg("p2", "gone", now - 5 * min, 29_000)];
    const s = computeListeningStats(now, "today", segments, noTracks);
    expect(s).toMatchObject({ plays: 1, songs: 1, totalMs: 59_000 });
    expect(s.rankings.songs).toEqual([]);
    expect(s.rankings.artists).toEqual([]);
  });

  it("joins the segments of one play before deciding, and counts plays in their first start's slot", () => {
    const t = track("s", { durationMs: 40_000 });
    // Neither segment reaches the 20 s that a 40 s song needs, but together they have 21 s. The
    // first runs from 10:59:55 to 11:00:10, so its midpoint lies in hour 11 and its time goes
    // there, while the play goes to hour 10, where it first started. A slot can therefore hold a
    // play without any time.
    const segments = [
      seg("p", "s", local(2025, 4, 2, 10, 59, 55), 15_000),
      seg("p", "s", local(2025, 4, 2, 11, 5), 6_000),
    ];
    const s = computeListeningStats(now, "today", segments, trackMap(t));
    expect(s.plays).toBe(1);
    expect(s.buckets[10]).toMatchObject({ plays: 1, listenedMs: 0 });
    expect(s.buckets[11]).toMatchObject({ plays: 0, listenedMs: 21_000 });
  });

  it("puts a play that began before the range into the range's first slot", () => {
    // The segment starts at 23:59 the day before and its midpoint is 00:00:30, so it belongs to
    // today. Its start lies before the first slot and is held to slot 0; going by the hour of the
    // start alone would put the play into slot 23, which the last check rules out.
    const segments = [seg("p", "x", local(2025, 4, 1, 23, 59), 3 * min)];
    const s = computeListeningStats(now, "today", segments, noTracks);
    expect(s.plays).toBe(1);
    expect(s.buckets[0]!.plays).toBe(1);
    expect(s.buckets[23]!.plays).toBe(0);
  });
});

describe("capPlays", () => {
  // One song of 200 s, whose plays may hold up to 215 s, and one with length 0, which sets no
  // limit.
  const song = trackMap(track("s", { durationMs: 200_000 }), track("u", { durationMs: 0 }));

  it("holds a play to the song's length plus 15 s", () => {
    const start = now - 30 * min;
    // Five minutes of one play against a limit of 200 s + 15 s = 215 s. Three segments fit whole
    // and use 180 s, the fourth is cut to the remaining 35 s, and the fifth has nothing left and
    // disappears from the result instead of staying as an empty segment.
    const segments = [0, 1, 2, 3, 4].map((i) => seg("p", "s", start + i * 60_000, 60_000));
    const capped = capPlays(segments, song);
    expect(capped.map((c) => c.endMs - c.startMs)).toEqual([60_000, 60_000, 60_000, 35_000]);
    expect(capped[3]).toMatchObject({ playId: "p", trackId: "s", startMs: start + 180_000 });
    expect(computeListeningStats(now, "today", segments, song).totalMs).toBe(215_000);
  });

  it("leaves plays of songs without a known length and of other play ids whole", () => {
    // The limit is counted per play and needs a known length. 600 s of a song with length 0 stay
    // whole, and the 100 s of play "q" are below their own 215 s.
    const segments = [seg("p", "u", now - 20 * min, 600_000), seg("q", "s", now - 5 * min, 100_000)];
    expect(capPlays(segments, song)).toEqual(segments);
  });

  it("visits by start time but keeps the input order", () => {
    // The earlier segment must use up the allowance first, 200 of 215 s, which leaves 15 s for the
    // later one. If the input order decided, the later one would stay whole and the earlier one
    // would be cut.
    const late = seg("p", "s", now - 10 * min, 200_000);
    const early = seg("p", "s", now - 20 * min, 200_000);
    expect(capPlays([late, early], song)).toEqual([{ ...late, endMs: late.startMs + 15_000 }, early]);
  });
});

describe("rankings", () => {
  // The songs cover the awkward tags: a genre that names rock twice in different case, artists
  // that are only blanks so the album artist has to stand in, a blank album title, an empty cover
  // path, the same artist twice in two spellings, and a missing genre.
  const tracks = trackMap(
    track("s1", {
      title: "One",
      artists: ["Ana", "Beto"],
      album: "Disco",
      albumArtist: "Ana",
      genre: "Rock/Pop, rock",
      coverPath: "/c/1.jpg",
    }),
    track("s2", {
      title: "Two",
      artists: ["Ana"],
      album: "Disco",
      albumArtist: "Ana",
      genre: "rock",
      coverPath: "/c/2.jpg",
    }),
    track("s3", {
      title: "Three",
      artists: [" ", ""],
      album: "  ",
      albumArtist: "Coro",
      genre: "Pop; Jazz",
      coverPath: "",
    }),
    track("s4", {
      title: "Four",
      artists: ["Dani", "dani "],
      album: "Otro",
      albumArtist: "Dani",
      genre: null,
    }),
  );
  const at = (h: number, m = 0) => local(2025, 4, 2, h, m);
  // Song s1 has three plays of 100, 10 and 150 s. The middle one is too short to count as a play,
  // but its time still ranks: 260 s with 2 plays. Six plays are listed here and five count.
  const segments = [
    seg("p1", "s1", at(8), 100_000),
    seg("p2", "s2", at(8, 10), 120_000),
    seg("p3", "s1", at(8, 20), 10_000),
    seg("p4", "s3", at(9), 60_000),
    seg("p5", "s4", at(9, 10), 40_000),
    seg("p6", "s1", at(9, 20), 150_000),
  ];
  // Computed once while the tests are collected, in the language set at that time, and shared by
  // the tests below. A test that needs another language must compute its own.
  const s = computeListeningStats(now, "today", segments, tracks);

  // The subtitle joins the artists as they are tagged, so the untrimmed "dani " stays visible here
  // although the artist ranking merges it. With no usable artist the album artist is shown, and an
  // empty cover path becomes null.
  it("lists songs by listened time with their counted plays and the cover of their biggest play", () => {
    expect(s.rankings.songs).toEqual([
      {
        key: "s1",
        title: "One",
        subtitle: "Ana, Beto",
        coverPath: "/c/1.jpg",
        trackId: "s1",
        listenedMs: 260_000,
        plays: 2,
        detail: "",
      },
      {
        key: "s2",
        title: "Two",
        subtitle: "Ana",
        coverPath: "/c/2.jpg",
        trackId: "s2",
        listenedMs: 120_000,
        plays: 1,
        detail: "",
      },
      {
        key: "s3",
        title: "Three",
        subtitle: "Coro",
        coverPath: null,
        trackId: "s3",
        listenedMs: 60_000,
        plays: 1,
        detail: "",
      },
      {
        key: "s4",
        title: "Four",
        subtitle: "Dani, dani ",
        coverPath: null,
        trackId: "s4",
        listenedMs: 40_000,
        plays: 1,
        detail: "",
      },
    ]);
    expect(s).toMatchObject({ plays: 5, songs: 4 });
  });

  // A song gives its full time to each of its artists, so the rows add up to more than the total:
  // Ana has 260 + 120 = 380 s and Beto the same 260 s again. Names are compared trimmed and in
  // lower case, which is why "Dani" and "dani " make one row with 40 s and not 80 s.
  it("lists a song under each of its artists once, by their first-seen names", () => {
    expect(
      s.rankings.artists.map((r) => [r.key, r.title, r.subtitle, r.listenedMs, r.plays, r.coverPath]),
    ).toEqual([
      ["ana", "Ana", "2 songs", 380_000, 3, "/c/1.jpg"],
      ["beto", "Beto", "1 song", 260_000, 2, "/c/1.jpg"],
      ["coro", "Coro", "1 song", 60_000, 1, null],
      ["dani", "Dani", "1 song", 40_000, 1, null],
    ]);
  });

  // Both songs of "Disco" fall into one row, 260 + 120 = 380 s. The song with the blank album
  // title has 60 s, more than "Otro", and would stand between the two rows if blank titles were
  // kept.
  it("keys albums by title and album artist and skips blank titles", () => {
    expect(s.rankings.albums.map((r) => [r.title, r.subtitle, r.detail, r.listenedMs])).toEqual([
      ["Disco", "Ana", "2 songs", 380_000],
      ["Otro", "Dani", "1 song", 40_000],
    ]);
  });

  it("splits genres at ; / and , and counts each song's first artist", () => {
    expect(s.rankings.genres.map((r) => [r.key, r.title, r.subtitle, r.listenedMs, r.plays])).toEqual([
      ["rock", "Rock", "1 artist", 380_000, 3],
      ["pop", "Pop", "2 artists", 320_000, 3],
      ["jazz", "Jazz", "1 artist", 60_000, 1],
    ]);
  });

  it("keeps at most 50 rows, equal times in the order they first played", () => {
    const many = Array.from({ length: 60 }, (_, i) => track(`t${i}`));
    // The first five songs have 50 s. The others have 40,000 to 40,002 ms by `i % 3`, so t5 and t8
    // are the first two with 40,002 ms and come next, in the order they played. Five rows at 50 s,
    // 19 at 40,002 ms and 18 at 40,001 ms leave room for 8 of the shortest, so the limit of 50
    // falls among equal times.
    const list = many.map((t, i) =>
      seg(`p${i}`, t.id, at(6) + i * 60_000, i < 5 ? 50_000 : 40_000 + (i % 3)),
    );
    const ranked = computeListeningStats(now, "today", list, trackMap(...many)).rankings.songs;
    expect(ranked).toHaveLength(50);
    expect(ranked.slice(0, 7).map((r) => r.key)).toEqual(["t0", "t1", "t2", "t3", "t4", "t5", "t8"]);
    expect(ranked.every((r, i) => i === 0 || ranked[i - 1]!.listenedMs >= r.listenedMs)).toBe(true);
  });

  // The count texts are part of the computed result, so they take the language of the moment of
  // computing. The two rows cover both the plural and the singular form.
  it("writes the count texts in Spanish", () => {
    AppLanguageSetting.localeOverride = "es";
    const es = computeListeningStats(now, "today", segments, tracks);
    expect(es.rankings.artists.slice(0, 2).map((r) => r.subtitle)).toEqual(["2 canciones", "1 canción"]);
    expect(es.rankings.genres[1]!.subtitle).toBe("2 artistas");
  });
});

describe("sessions", () => {
  // The columns are the gap, the sessions, the longest and the average. At 29 minutes the two
  // segments join, and the silent gap is part of the session's length: 5 + 29 + 5 = 39 min. At 31
  // minutes they are two sessions of 5 min each.
  it.each([
    [29, 1, 10 * min + 29 * min, 10 * min + 29 * min],
    [31, 2, 5 * min, 5 * min],
  ])("segments %d minutes apart make %d session(s)", (gap, sessions, longest, average) => {
    const first = seg("a", "x", local(2025, 4, 2, 8), 5 * min);
    const second = seg("b", "x", first.endMs + gap * min, 5 * min);
    expect(computeListeningStats(now, "today", [first, second], noTracks)).toMatchObject({
      sessions,
      longestSessionMs: longest,
      averageSessionMs: average,
    });
  });
});

describe("charts and day keys across the spring change", () => {
  // Week of Monday 24 March 2025; the clocks go from 02:00 to 03:00 on Sunday 30 March.
  const sunday = local(2025, 3, 30, 20);
  // One segment each night at 01:30, which on Sunday is half an hour before the clocks change.
  const daily = [24, 25, 26, 27, 28, 29, 30].map((d) => seg(`d${d}`, "x", local(2025, 3, d, 1, 30), 2 * min));
  const afterJump = seg("late", "x", local(2025, 3, 30, 3, 30), 4 * min);
  const segments = sorted([...daily, afterJump]);

  it("gives the week seven weekday slots, Sunday holding both sides of the jump", () => {
    // Six days with 2 min and Sunday with 2 + 4 = 6 min make 18 min, averaged over seven days.
    // Slots cut at fixed 24-hour steps would stop matching the calendar at a clock change; these
    // follow the local days.
    const s = computeListeningStats(sunday, "week", segments, noTracks);
    expect(s.buckets.map((b) => b.listenedMs)).toEqual([2, 2, 2, 2, 2, 2, 6].map((m) => m * min));
    expect(s.buckets.map((b) => b.label)).toEqual(["M", "T", "W", "T", "F", "S", "S"]);
    expect(s.buckets[6]!.longLabel).toBe("Sunday");
    expect(s.activeDays).toBe(7);
    expect(s.weekdays[6]).toBe(6 * min);
    expect(s.dailyAverageMs).toBe(Math.trunc((18 * min) / 7));
  });

  // On this day 03:30 is only two and a half hours after midnight. Dividing the elapsed time by an
  // hour would give hour 2, an hour that does not exist that day; with the zone's offset the 4 min
  // land in hour 3, which also makes it the peak.
  it("places the hours of the short day by the zone's offsets", () => {
    const s = computeListeningStats(sunday, "today", segments, noTracks);
    expect(s.hours[1]).toBe(2 * min);
    expect(s.hours[2]).toBe(0);
    expect(s.hours[3]).toBe(4 * min);
    expect(s.peakHour).toBe(3);
  });

  // The last column counts both end days: 31 for March, 31 + 28 + 31 + 1 = 91 for the year up to 1
  // April, and 7 for Monday to Sunday. Each range crosses the 23-hour day.
  it.each<[StatsRange, number, number]>([
    ["month", local(2025, 3, 31, 12), 31],
    ["year", local(2025, 4, 1, 12), 91],
    ["week", local(2025, 3, 30, 20), 7],
  ])("averages %s over calendar days, not 24-hour periods", (range, at, days) => {
    // Seven hours end ten minutes before `at`, so the segment lies on the last day of the range.
    // The time is large enough for a wrong day count to show: 25,200,000 ms over 7 days is exactly
    // one hour a day, over 6 it would be 70 minutes.
    const one = [seg("p", "x", at - 7 * 60 * min - 10 * min, 7 * 60 * min)];
    expect(computeListeningStats(at, range, one, noTracks).dailyAverageMs).toBe(
      Math.trunc((7 * 60 * min) / days),
    );
  });

  it("places the repeated hour of the autumn change twice in hour 2", () => {
    // Both instants read 02:20 on a Madrid clock, first in summer time and an hour later in winter
    // time. They are given in UTC because the local time alone would not tell them apart. Note
    // that `Date.UTC` counts months from 0, so 9 is October, while `local` takes 10.
    const autumn = [
      seg("a", "x", Date.UTC(2025, 9, 26, 0, 20), 20 * min),
      seg("b", "x", Date.UTC(2025, 9, 26, 1, 20), 20 * min),
    ];
    const s = computeListeningStats(local(2025, 10, 26, 12), "today", autumn, noTracks);
    expect(s.hours[2]).toBe(40 * min);
    expect(s.activeDays).toBe(1);
  });
});

describe("chart labels", () => {
  it("labels hours, days, months and years", () => {
    // An empty history is enough, since the labels come from the range and the language alone. The
    // hours checked are those where a 12-hour clock goes wrong easily: midnight is 12 and not 0,
    // and the last slot ends at 12:00 AM.
    const s = computeRanges([], noTracks, now, ["today", "month", "year"]);
    expect(s.today!.buckets[15]).toMatchObject({ label: "3", longLabel: "3:00 PM – 4:00 PM" });
    expect(s.today!.buckets[0]).toMatchObject({ label: "12", longLabel: "12:00 AM – 1:00 AM" });
    expect(s.today!.buckets[23]!.longLabel).toBe("11:00 PM – 12:00 AM");
    expect(s.month!.buckets[6]).toMatchObject({ label: "7", longLabel: "April 7" });
    expect(s.year!.buckets[0]).toMatchObject({ label: "Jan", longLabel: "January" });
    // Slots already computed keep their English texts, so the ranges are computed again. In
    // Spanish Wednesday is X, which keeps it apart from Tuesday's M.
    AppLanguageSetting.localeOverride = "es";
    const es = computeRanges([], noTracks, now, ["month", "week"]);
    expect(es.month!.buckets[6]!.longLabel).toBe("7 de abril");
    expect(es.week!.buckets.map((b) => b.label).join("")).toBe("LMXJVSD");
  });

  it("counts all time by month up to 24 months, marking January and the first slot with the year", () => {
    // May 2023 to April 2025 is 8 + 12 + 4 = 24 months with both ends counted, the most that is
    // still shown by month. One month more would change the chart to years.
    const first = [seg("p", "x", local(2023, 5, 10, 12), 5 * min)];
    const s = computeListeningStats(local(2025, 4, 2, 12), "all", first, noTracks);
    expect(s.buckets).toHaveLength(24);
    expect(s.buckets[0]).toMatchObject({
      label: "May '23",
      longLabel: "May 2023",
      listenedMs: 5 * min,
      plays: 1,
    });
    expect(s.buckets.slice(1, 9).map((b) => b.label)).toEqual([
      "Jun",
      "Jul",
      "Aug",
      "Sep",
      "Oct",
      "Nov",
      "Dec",
      "Jan '24",
    ]);
    AppLanguageSetting.localeOverride = "es";
    expect(computeListeningStats(local(2025, 4, 2, 12), "all", first, noTracks).buckets[0]!.longLabel).toBe(
      "mayo de 2023",
    );
  });

  it("counts all time by year beyond 24 months", () => {
    // January 2023 to April 2025 is 28 months, so the slots are years. 2024 has no listening and
    // keeps its empty slot, so the axis has no holes.
    const first = [
      seg("p", "x", local(2023, 1, 3, 12), 5 * min),
      seg("q", "x", local(2025, 3, 3, 12), 1 * min),
    ];
    const s = computeListeningStats(local(2025, 4, 2, 12), "all", first, noTracks);
    expect(s.buckets.map((b) => [b.label, b.listenedMs])).toEqual([
      ["2023", 5 * min],
      ["2024", 0],
      ["2025", 1 * min],
    ]);
  });

  // Counting the months from June back to April would give no slot at all, so one is kept. The
  // segment's midpoint is after `now` and adds no time, but the first listen is still reported as
  // it was recorded.
  it("keeps one slot when the first listen lies after now", () => {
    const future = [seg("p", "x", local(2025, 6, 1, 12), 5 * min)];
    const s = computeListeningStats(now, "all", future, noTracks);
    expect(s.buckets).toHaveLength(1);
    expect(s.totalMs).toBe(0);
    expect(s.firstListenMs).toBe(future[0]!.startMs);
  });
});

describe("streaks", () => {
  // From n = 2 on the day of the month is 0 or below, which has to roll back into March as it does
  // in a `Date`.
  const daysAgo = (n: number, ms = 5 * min) => seg(`d${n}`, "x", local(2025, 4, 2 - n, 10), ms);
  const streaks = (segments: ReturnType<typeof daysAgo>[], range: StatsRange = "all") => {
    const s = computeListeningStats(now, range, sorted(segments), noTracks);
    return [s.currentStreak, s.longestStreak];
  };

  // Each result is the current streak and then the longest. A silent today does not end the
  // streak, because the day is not over yet; two silent days in a row do, and then the current one
  // is 0 while the longest keeps its 10. The last row runs from 28 March to 2 April, across the
  // 23-hour day.
  it.each([
    ["ten days up to today", [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [10, 10]],
    ["ten days up to yesterday", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [10, 10]],
    ["nine days up to yesterday and today silent", [1, 2, 3, 4, 5, 6, 7, 8, 9], [9, 9]],
    ["ten days up to the day before yesterday", [2, 3, 4, 5, 6, 7, 8, 9, 10, 11], [0, 10]],
    ["days across the spring change", [0, 1, 2, 3, 4, 5], [6, 6]],
  ])("%s", (_name, days, expected) => {
    expect(streaks(days.map((d) => daysAgo(d)))).toEqual(expected);
  });

  // The day with 59 s does not count as a day of listening. It splits the six days into today and
  // yesterday, 2, and the three days before the gap, 3.
  it("breaks at a day with only 59 s of listening", () => {
    expect(streaks([daysAgo(0), daysAgo(1), daysAgo(2, 59_000), daysAgo(3), daysAgo(4), daysAgo(5)])).toEqual(
      [2, 3],
    );
  });

  // Streaks belong to the whole history and not to the range. Counted within "today", these four
  // days could give no more than 1.
  it("ignores the range", () => {
    const days = [0, 1, 2, 3].map((d) => daysAgo(d));
    expect(streaks(days, "today")).toEqual(streaks(days, "all"));
  });
});

describe("listening-room figures", () => {
  const at = (h: number, m = 0) => local(2025, 4, 2, h, m);
  // Songs without a known length, so that long room segments stay whole.
  const tracks = trackMap(
    track("s", { title: "Song", artists: [], albumArtist: "Band", coverPath: "/c/s.jpg", durationMs: 0 }),
    track("t", { durationMs: 0 }),
  );

  // The gap alone decides: 20 minutes keep one stretch and 40 start a second, while the time stays
  // 10 min in both cases. The list of hosts stays empty because it only concerns rooms of others.
  it.each([
    [20, 1],
    [40, 2],
  ])("own-side segments %d minutes apart are %d hosting stretch(es)", (gap, stretches) => {
    const first = seg("a", "s", at(8), 5 * min, "own");
    const second = seg("b", "s", first.endMs + gap * min, 5 * min, "own");
    const spots = computeListeningStats(now, "today", [first, second], tracks).spots;
    expect(spots).toMatchObject({
      hostedSessions: stretches,
      ownMs: 10 * min,
      guestMs: 0,
      totalMs: 10 * min,
      hosts: [],
    });
  });

  it("counts visits by gap and by host, and one host under its name forms", () => {
    const segments = [
      seg("a", "s", at(8), 5 * min, "guest", "@Ana"),
      seg("a", "s", at(8, 5), 5 * min, "guest", "ana "),
      seg("b", "t", at(8, 10), 5 * min, "guest", "Beto"),
      seg("c", "t", at(8, 15), 5 * min, "guest", "ANA"),
      seg("d", "t", at(8, 20), 2 * min, "guest", null),
      seg("e", "t", at(9, 30), 1 * min, "guest", null),
    ];
    const spots = computeListeningStats(now, "today", segments, tracks).spots;
    expect(spots).toMatchObject({ joinedSessions: 5, guestMs: 23 * min, ownMs: 0, hostedSessions: 0 });
    expect(spots.hosts).toEqual([
      { name: "Ana", ms: 15 * min },
      { name: "Beto", ms: 5 * min },
    ]);
  });

  it("counts room plays with the 30 s rule and picks the top song among known songs", () => {
    // Play p2 is half in a room and half outside. One room segment makes the whole play a room
    // play, so it has 40 s and counts; p3 with 10 s does not. The unknown song counts among the
    // plays and songs but cannot be the top song, as it has no title to show.
    const segments = [
      seg("p1", "gone", at(8), 40_000, "guest", "Ana"),
      seg("p2", "s", at(8, 5), 20_000, "own"),
      seg("p2", "s", at(8, 6), 20_000),
      seg("p3", "s", at(8, 10), 10_000, "own"),
      seg("p4", "t", at(8, 20), 50_000),
    ];
    const s = computeListeningStats(now, "today", segments, tracks);
    expect(s.spots).toMatchObject({ plays: 2, songs: 2 });
    // The 50 s are the full time of both plays that touched a room, 40 s and 10 s, including the
    // 20 s of p2 heard outside one.
    expect(s.spots.topSong).toEqual({
      key: "s",
      title: "Song",
      subtitle: "Band",
      coverPath: "/c/s.jpg",
      trackId: "s",
      listenedMs: 50_000,
      plays: 1,
      detail: "",
    });
    // The share goes by segments and not by plays: 40 s as a guest and 20 + 10 s on the own side,
    // out of 140 s in all, which is one half. The 20 s of p2 outside the room are left out here.
    expect(s.spotShare).toBeCloseTo((40_000 + 30_000) / 140_000);
  });

  it("is empty without room segments", () => {
    const s = computeListeningStats(now, "today", [seg("p", "s", at(8), 5 * min)], tracks);
    expect(s.spots).toEqual({
      totalMs: 0,
      ownMs: 0,
      guestMs: 0,
      plays: 0,
      songs: 0,
      hostedSessions: 0,
      joinedSessions: 0,
      hosts: [],
      topSong: null,
    });
    expect(s.spotShare).toBe(0);
  });
});

describe("segments out of start order", () => {
  it("are capped and counted as the same history in order", () => {
    const tracks = trackMap(track("a", { durationMs: 100_000 }), track("b"));
    // Play p1 has three minutes against a limit of 115 s, so in start order it keeps 60 s, then 55
    // s, and its last segment is dropped. Taking the reversed list as it comes would cut the
    // morning instead and move time between the slots.
    const ordered = [
      seg("p1", "a", local(2025, 4, 2, 8), 60_000),
      seg("p1", "a", local(2025, 4, 2, 8, 1), 60_000),
      seg("p2", "b", local(2025, 4, 2, 9), 40_000),
      seg("p1", "a", local(2025, 4, 2, 10), 60_000),
    ];
    const pick = (range: StatsRange, list: typeof ordered) => {
      const s = computeListeningStats(now, range, list, tracks);
      return [s.totalMs, s.plays, s.buckets, s.rankings, s.hours];
    };
    for (const range of ["today", "all"] as const) {
      // `reverse` changes an array in place, so each comparison works on a copy and leaves the
      // ordered list as it is.
      expect(pick(range, [...ordered].reverse())).toEqual(pick(range, ordered));
    }
    expect(computeListeningStats(now, "today", [...ordered].reverse(), tracks).totalMs).toBe(
      115_000 + 40_000,
    );
  });
});

describe("computeRanges", () => {
  it("gives each range what computing it alone gives", () => {
    const tracks = trackMap(track("a", { genre: "Rock" }), track("b", { durationMs: 20_000 }));
    // The plays are spread so that the ranges differ: today and the month hold only p4, the week
    // adds p3, the year adds p2 from March, and only all time reaches back to December 2024. Play
    // p2 is also longer than its 20 s song allows and gets cut.
    const segments = sorted([
      seg("p1", "a", local(2024, 12, 30, 22), 190_000),
      seg("p2", "b", local(2025, 3, 29, 23, 50), 40_000, "guest", "Ana"),
      seg("p3", "a", local(2025, 3, 31, 8), 200_000, "own"),
      seg("p4", "a", local(2025, 4, 2, 9), 60_000),
    ]);
    const all = computeRanges(segments, tracks, now, ["today", "week", "month", "year", "all"]);
    for (const range of ["today", "week", "month", "year", "all"] as const) {
      // The ranges run one after another over one prepared history, and `statsOfRange` clears its
      // working arrays at the end of each. Anything left over from an earlier range would show up
      // here as a difference from the range computed alone.
      expect(all[range]).toEqual(computeListeningStats(now, range, segments, tracks));
    }
  });
});
