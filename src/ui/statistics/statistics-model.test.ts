// Day counts are checked across a clock change; set before any date is made.
process.env.TZ = "Europe/Madrid";

import { describe, expect, it } from "vitest";
import type { RankedItem, StatsRange } from "../../core/stats/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  comparisonChip,
  dateText,
  daysToRecap,
  faceOf,
  hostRows,
  hourName,
  peakIndex,
  playsText,
  rankingView,
  rankTexts,
  recapBanner,
  rhythmSubtitle,
  sessionsPerDay,
  varietyText,
} from "./statistics-model.js";

/**
 * Local time in the zone set above, with months counted from 1. Noon as the default keeps a date
 * well away from midnight and the clock changes.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

// The percentage is rounded but the tone follows the unrounded totals: 99.6 over 100 reads "0%"
// and is still down. A previous total of 0.5 counts as nothing to compare with. The active days
// matter only for the range "all". A drop of 12.5 must read 13, where plain Math.round(-12.5)
// would give -12.
describe("the comparison chip", () => {
  it.each<[StatsRange, number, number | null, number, string, string]>([
    ["week", 112, 100, 0, "+12% vs. last week", "up"],
    ["today", 70, 100, 0, "\u221230% vs. yesterday", "down"],
    ["week", 99.6, 100, 0, "0% vs. last week", "down"],
    ["week", 100.4, 100, 0, "+0% vs. last week", "up"],
    ["week", 100, 100, 0, "+0% vs. last week", "up"],
    ["month", 50, 0, 0, "Nothing to compare with last month", "none"],
    ["year", 50, 0.5, 0, "Nothing to compare with last year", "none"],
    ["all", 50, null, 1, "1 day with music", "none"],
    ["all", 50, null, 12, "12 days with music", "none"],
    // Halves go away from zero, the drop as well as the rise.
    ["week", 87.5, 100, 0, "\u221213% vs. last week", "down"],
    ["week", 112.5, 100, 0, "+13% vs. last week", "up"],
  ])("%s %d over %s", (range, totalMs, previousTotalMs, activeDays, text, tone) => {
    expect(comparisonChip({ range, totalMs, previousTotalMs, activeDays }, en)).toEqual({ text, tone });
  });
});

// Distinct songs over plays as a whole percentage: 1 of 3 gives 33, 2 of 3 gives 67. Without plays
// there is a dash, whatever the number of songs, since the division has no answer.
describe("variety", () => {
  it.each([
    [5, 5, "100% variety"],
    [1, 3, "33% variety"],
    [2, 3, "67% variety"],
    [0, 0, "—"],
    [7, 0, "—"],
  ])("%d songs of %d plays: %s", (songs, plays, text) => {
    expect(varietyText(songs, plays, en)).toBe(text);
  });
});

describe("faces", () => {
  // The cast lets two fields pass for the whole statistics. Should faceOf come to read another
  // field, it would find undefined here.
  const stats = (totalMs: number, firstListenMs: number | null) =>
    ({ totalMs, firstListenMs }) as Parameters<typeof faceOf>[0];
  // Undefined means still loading unless the failure flag is set, while null is a failure even
  // without it. With no listened time, the first listen separates someone who has never listened
  // from a range that is merely empty.
  it.each([
    [undefined, false, "loading"],
    [undefined, true, "failed"],
    [null, false, "failed"],
    [stats(0, null), false, "never"],
    [stats(0, 5), false, "empty"],
    [stats(10, 5), false, "content"],
  ] as const)("%o (failed %s): %s", (s, failed, face) => {
    expect(faceOf(s, failed)).toBe(face);
  });
});

describe("the rhythm, the clock and the habits", () => {
  // A position, not a value: -1 for no bars, 0 when all are zero, and the first of equal peaks, so
  // 1 for 1, 3, 3, 2.
  it.each([
    [[], -1],
    [[0, 0, 0], 0],
    [[1, 3, 3, 2], 1],
  ])("the peak of %o is %d", (values, peak) => {
    expect(peakIndex(values)).toBe(peak);
  });

  // Over all time the number of bars picks the wording, and 24 and 25 stand on either side of the
  // change from months to years.
  it.each<[StatsRange, number, string]>([
    ["today", 24, "How much you listen by hour"],
    ["month", 31, "How much you listen by day of the month"],
    ["all", 24, "How much you listen by month"],
    ["all", 25, "How much you listen by year"],
  ])("%s with %d bars: %s", (range, bars, text) => {
    expect(rhythmSubtitle(range, bars, en)).toBe(text);
  });

  // The pairs 5 and 6, 19 and 20 pin the borders: morning begins at 6 and night at 20. An hour of
  // -1 stands for no data.
  it.each([
    [-1, "no data"],
    [0, "your time · small hours"],
    [5, "your time · small hours"],
    [6, "your time · morning"],
    [19, "your time · afternoon"],
    [20, "your time · night"],
  ])("hour %d is %s", (hour, name) => {
    expect(hourName(hour, en)).toBe(name);
  });

  it("writes sessions per day with one decimal in the language's sign", () => {
    expect(sessionsPerDay(7, 2, en)).toBe("3.5");
    // Zero days must not end in a division by zero.
    expect(sessionsPerDay(7, 0, en)).toBe("0.0");
    expect(sessionsPerDay(7, 2, es)).toBe("3,5");
  });
});

describe("rankings", () => {
  // A song outside the library still has a track id, so only the library check can tell it apart,
  // not a missing id.
  const item = (key: string, ms: number, library = true): RankedItem => ({
    key,
    title: key,
    subtitle: "",
    coverPath: null,
    trackId: library ? key : `ext-${key}`,
    listenedMs: ms,
    plays: 1,
    detail: "",
  });
  const library = (id: string) => !id.startsWith("ext-");

  // Ten items fit without a button. From 11 on, the last column is the full count, not the number
  // of hidden rows, and it stays the same when all are shown.
  it.each([
    [10, false, 10, null],
    [11, false, 10, 11],
    [11, true, 11, 11],
    [50, false, 10, 50],
  ])("%d items, all %s: %d rows, see all %s", (count, showAll, rows, more) => {
    // Times fall from 1000 downwards, so the items arrive already sorted.
    const items = Array.from({ length: count }, (_, i) => item(`s${i}`, 1000 - i));
    const view = rankingView(items, "songs", showAll, library);
    expect([view.rows.length, view.more]).toEqual([rows, more]);
  });

  it("queues every ranked library song, leaving songs of imported history out and untappable", () => {
    const items = [item("a", 400), item("x", 300, false), item("b", 100)];
    const view = rankingView(items, "songs", false, library);
    expect(view.queue).toEqual(["a", "b"]);
    // Shares are taken of the first item's time: 300 / 400 is 0.75 and 100 / 400 is 0.25. The
    // outside song keeps its row but has no queue index, so b at rank 3 is second in the queue.
    expect(view.rows.map((r) => [r.queueIndex, r.share])).toEqual([
      [0, 1],
      [null, 0.75],
      [1, 0.25],
    ]);
    // Only songs can be queued: the same items ranked as artists give an empty queue.
    expect(rankingView(items, "artists", false, library).queue).toEqual([]);
  });

  it.each([
    [0, en, ""],
    [1, en, "once"],
    [2, en, "2 times"],
    [0, es, ""],
    [1, es, "una vez"],
    [3, es, "3 veces"],
  ])("%d counted plays read %s", (plays, t, text) => {
    // Listening under the counting threshold ranks an item without a counted play: no "0 times".
    expect(playsText(plays, t)).toBe(text);
  });

  it("shows five hosts, shares of the first one's time", () => {
    // Six hosts, one more than may show. The first has an hour and the others 36 seconds, hence
    // the share of 0.01.
    const hosts = Array.from({ length: 6 }, (_, i) => ({ name: `H${i}`, ms: i === 0 ? 3_600_000 : 36_000 }));
    const rows = hostRows(hosts);
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5]);
    expect(rows[0]).toMatchObject({ share: 1, time: "1 h" });
    expect(rows[1]!.share).toBeCloseTo(0.01);
  });
});

describe("dates and the recap banner", () => {
  it("writes the first listen's day in each language", () => {
    expect(dateText(at(2026, 3, 5), en)).toBe("March 5, 2026");
    expect(dateText(at(2026, 3, 5), es)).toBe("5 de marzo de 2026");
  });

  // Days are counted by the calendar to the next December 1. On that day itself the count already
  // runs to the following year, 365, and a leap year adds one in January: 335 against 334. One
  // hour before midnight on November 30 is still 1 day. Dividing plain milliseconds by 24 hours
  // would go astray by the hour that a clock change adds or removes.
  it.each([
    [at(2026, 11, 30), 1],
    [at(2026, 12, 1, 0), 365],
    [at(2025, 1, 1, 0), 334],
    [at(2024, 1, 1, 0), 335],
    // Madrid moves its clocks on 29 March and 25 October 2026: still whole calendar days.
    [at(2026, 3, 28, 23), 248],
    [at(2026, 10, 25, 1), 37],
    [at(2026, 11, 30, 23), 1],
  ])("from %d: %d days to go", (now, days) => {
    expect(daysToRecap(now)).toBe(days);
  });

  it("announces the next recap without a ready period, and says a ready one is ready", () => {
    // Compares the whole object, so the singular "1 day" is checked too.
    expect(recapBanner(at(2026, 11, 30), null, en)).toEqual({
      title: "Your 2026 Plimomen arrives on December 1",
      body: "1 day to go. Once a year, your whole year in slides: your most played, your verdicts and what kind of listener you are.",
      ready: false,
    });
    // December 1 has passed and no period exists, so the title moves on to the next year.
    expect(recapBanner(at(2026, 12, 27), null, en).title).toBe("Your 2027 Plimomen arrives on December 1");
    expect(recapBanner(at(2026, 12, 1), { year: 2026, name: "2026" }, en)).toMatchObject({
      title: "Your 2026 Plimomen is ready",
      ready: true,
    });
    // The 2026 recap that was ready in December is a past one by January, and the countdown starts
    // again.
    expect(recapBanner(at(2027, 1, 1), { year: 2026, name: "2026" }, en).body).toMatch(/^334 days to go\./);
  });
});

describe("a ranked row's texts", () => {
  // Only the three texts vary; the other fields are fixed fillers that the expected results don't
  // depend on.
  const row = (title: string, subtitle: string, detail = ""): RankedItem => ({
    key: "k",
    title,
    subtitle,
    coverPath: null,
    trackId: null,
    listenedMs: 1,
    plays: 1,
    detail,
  });
  // A placeholder is translated only on an exact match, capitals included, and each name in a
  // comma-separated credit is judged by itself. The detail follows the subtitle after a dot and is
  // left as it came, so "12 songs" stays English here; an empty detail adds no dot.
  it.each([
    [
      "a song of no named artist",
      row("Unknown Track", "Unknown Artist"),
      es,
      "Canción desconocida",
      "Artista desconocido",
    ],
    [
      "a credit with a placeholder among names",
      row("Lo Que Fue", "Unknown Artist, Ana Tijoux"),
      es,
      "Lo Que Fue",
      "Artista desconocido, Ana Tijoux",
    ],
    [
      "an album with its detail",
      row("Unknown Album", "Unknown Artist", "12 songs"),
      es,
      "Álbum desconocido",
      "Artista desconocido · 12 songs",
    ],
    [
      "a name that only looks like the placeholder",
      row("unknown track", "unknown artist"),
      es,
      "unknown track",
      "unknown artist",
    ],
    ["the English window", row("Unknown Album", "Unknown Artist"), en, "Unknown Album", "Unknown Artist"],
  ])("draws %s", (_, item, texts, title, sub) => {
    expect(rankTexts(item, texts)).toEqual({ title, sub });
  });
});
