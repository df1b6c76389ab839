/*
 * Pins down the chart rules with plain numbers, without rendering anything. The cases follow the
 * model's sections, from animation slices through dial, day parts, week rows and activity bars to
 * tip placement. Most of them sit on edges: ties, all-zero input, the last pixel inside a chart
 * and the first one outside.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../../l10n/index.js";
import {
  activityBarHeight,
  activityBarHot,
  activityFigures,
  activityHit,
  activityShowsLabel,
  dayPartRows,
  dayTip,
  dialFigures,
  dialHit,
  dialMarks,
  hourMix,
  hourTip,
  kDialDesign,
  riseIn,
  shortDayName,
  stagger,
  tipPlace,
  topOf,
  weekBarFraction,
  weekFigures,
  weekHit,
  weekSplit,
} from "./charts-model.js";

/**
 * Builds a full day from the few hours a case cares about; the rest are 0.
 */
const hoursWith = (at: Record<number, number>) => Array.from({ length: 24 }, (_, h) => at[h] ?? 0);

describe("stagger", () => {
  it.each([
    [0.1, 0.2, 0.6, 0],
    [0.7, 0.2, 0.6, 1],
    [0.4, 0.2, 0.6, 0.5],
    // Bounds are clamped to 0..1 before slicing.
    [0.5, -1, 2, 0.5],
  ])("at %s between %s and %s (linear) is %s", (v, b, e, want) => {
    expect(stagger(v, b, e, { transform: (t) => t })).toBeCloseTo(want);
  });

  // The default curve overshoots, so callers needing 0..1 must clamp. The end is exactly 1 because
  // `stagger` returns before asking the curve.
  it("may pass 1 on the overshoot curve and ends at 1", () => {
    expect(stagger(0.27, 0, 1)).toBeGreaterThan(1.1);
    expect(stagger(1, 0, 1)).toBe(1);
  });

  it("rises from 18 px below, faded out, to its place", () => {
    expect(riseIn(0)).toEqual({ offset: 18, opacity: 0 });
    expect(riseIn(1)).toEqual({ offset: 0, opacity: 1 });
  });
});

describe("hour dial", () => {
  // `topOf` answers -1 here, which matches no row index, so no day part is marked as top.
  it("has no peak when every hour is 0, and draws 24 dots", () => {
    const zero = hoursWith({});
    expect(dialFigures(zero)).toEqual({ total: 0, max: 0, peak: null });
    expect(dialMarks(zero, 1, null).every((m) => m.kind === "dot")).toBe(true);
    expect(topOf(zero)).toBe(-1);
    expect(dayPartRows(en, zero).map((r) => [r.top, r.share])).toEqual(Array(4).fill([false, "0%"]));
  });

  // Hour 20 equals the maximum and so reaches the full radius, 46 + 54 = 100, with the strongest
  // mix, yet keeps width 9. Hour 21 has 10 of 50 minutes, a fifth of the 54 units.
  it("gives a tie to the earlier hour, the only one drawn 11 wide", () => {
    const marks = dialMarks(hoursWith({ 3: 50, 20: 50, 21: 10 }), 1, null);
    expect(dialFigures(hoursWith({ 3: 50, 20: 50 })).peak).toBe(3);
    expect(marks.filter((m) => m.width === 11).map((m) => m.hour)).toEqual([3]);
    expect(marks[20]).toMatchObject({ width: 9, color: 0.88, outer: 100 });
    expect(marks[21]!.outer).toBeCloseTo(46 + 54 * 0.2);
  });

  // Hour 5 is not the peak, so its 11 is the plain 9 plus 2 for hovering. Dots dim as well as
  // lines.
  it("dims every other hour and widens the hovered one", () => {
    const marks = dialMarks(hoursWith({ 5: 10, 6: 20 }), 1, 5);
    expect(marks[5]).toMatchObject({ width: 11, color: "primary", dimmed: false });
    expect(marks[6]!.dimmed).toBe(true);
    expect(marks[0]!.dimmed).toBe(true);
  });

  // The quarter is rounded up: 26 % gives ceil(1.04) = 2, the second step, while 50 % still gives
  // exactly 2.
  it.each([
    [20, 0.3],
    [26, 0.5],
    [50, 0.5],
    [51, 0.7],
    [100, 0.88],
  ])("an hour at %s %% of the maximum mixes %s towards the primary", (pct, want) => {
    expect(hourMix(pct, 100)).toBe(want);
  });

  // Scales design units to a 220 px dial. The ring runs from 32 to 114 units, so 31 and 115 fall
  // just outside it.
  const k = 220 / kDialDesign;
  const c = 110;
  // Each hour is centred on its mark. The last point lies about 11.3° before the top, or 348.7°,
  // which is 23.25 hours and rounds to 23.
  it.each([
    ["inside the ring", c, c - 31 * k, null],
    ["outside the ring", c, c - 115 * k, null],
    ["straight above", c, c - 100 * k, 0],
    ["straight right", c + 100 * k, c, 6],
    ["straight below", c, c + 100 * k, 12],
    ["a little left of the top", c - 20 * k, c - 100 * k, 23],
  ])("a point %s hovers %s", (_, x, y, want) => {
    expect(dialHit(x, y, 220)).toBe(want);
  });

  // Hour 23 holds 90 of 120 minutes and its range wraps to midnight. With no minutes in total the
  // share is left out, which avoids dividing by 0.
  it("tips an hour with its range, time and share", () => {
    const hours = hoursWith({ 23: 90, 0: 30 });
    expect(hourTip(en, hours, 23)).toEqual({ title: "11:00 PM – 12:00 AM", detail: "1 h 30 min · 75%" });
    expect(hourTip(en, hoursWith({}), 4)).toEqual({ title: "4:00 AM – 5:00 AM", detail: "0 min" });
    expect(hourTip(es, hours, 23).title).toBe("11:00 p. m. – 12:00 a. m.");
  });
});

describe("day parts", () => {
  // The parts sum to 30, 60, 60 and 50 of 200 minutes; the second wins the tie by coming first.
  it("sums six hours a part, names its range and marks the earliest top part", () => {
    const rows = dayPartRows(en, hoursWith({ 1: 30, 8: 60, 13: 60, 20: 50 }));
    expect(rows.map((r) => [r.range, r.share, r.time, r.top])).toEqual([
      ["12 AM – 6 AM", "15%", "30 min", false],
      ["6 AM – 12 PM", "30%", "1 h", true],
      ["12 PM – 6 PM", "30%", "1 h", false],
      ["6 PM – 12 AM", "25%", "50 min", false],
    ]);
  });
});

describe("week rows", () => {
  // Days 2 and 4 tie at 600, so the peak must be 2.
  const days = [60, 0, 600, 1, 600, 120, 0];
  it("finds the first peak day and the scale", () => {
    expect(weekFigures(days)).toEqual({ total: 1381, scale: 600, peak: 2 });
    expect(weekFigures([0, 0, 0, 0, 0, 0, 0])).toEqual({ total: 0, scale: 1, peak: null });
  });

  // One minute of 600 is about 0.17 %, raised to 4 %. The floor is applied before the growth
  // factor, so even a full day starts at 0.
  it("keeps a tiny day at 4 % once grown, and no bar for a day without minutes", () => {
    expect(weekBarFraction(1, 600, 3, 1)).toBeCloseTo(0.04);
    expect(weekBarFraction(0, 600, 1, 1)).toBeNull();
    expect(weekBarFraction(600, 600, 2, 0)).toBe(0);
  });

  // Rows are 28 px high: 195 / 28 is 6.96, still day 6, while 196 would be a day 7.
  it.each([
    [0, 0],
    [27.9, 0],
    [28, 1],
    [195, 6],
    [196, null],
    [-1, null],
  ])("y %s is day %s", (y, want) => {
    expect(weekHit(y)).toBe(want);
  });

  it("names days short and tips them in full", () => {
    expect(en.weekdayNames.map(shortDayName).slice(0, 3)).toEqual(["Mon", "Tue", "Wed"]);
    expect(es.weekdayNames.map(shortDayName).slice(0, 3)).toEqual(["Lun", "Mar", "Mié"]);
    expect(dayTip(en, [30, 90, 0, 0, 0, 0, 0], 1)).toEqual({ title: "Tuesday", detail: "1 h 30 min · 75%" });
  });

  // Indexes 5 and 6 are the weekend, so three of the four minutes are weekdays.
  it("splits weekdays from the weekend, each rounded on its own", () => {
    expect(weekSplit(en, [1, 1, 1, 0, 0, 0, 1])).toEqual({ weekdays: "75%", weekend: "25%" });
    expect(weekSplit(en, [0, 0, 0, 0, 0, 0, 0])).toBeNull();
  });
});

describe("activity bars", () => {
  // The step is n / 8 rounded up, so at most eight labels show: 31 bars step by 4, and 9 by 2.
  it.each([
    [31, [0, 4, 8, 12, 16, 20, 24, 28]],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [9, [0, 2, 4, 6, 8]],
    [1, [0]],
  ])("%s bars show labels under %j", (n, want) => {
    expect(Array.from({ length: n }, (_, i) => i).filter((i) => activityShowsLabel(i, n))).toEqual(want);
  });

  // The height defaults to 150, so 50 of 100 gives 75. A value that is not a number falls back to
  // the 3 px minimum.
  it("keeps every bar at least 3 px and at most the chart high", () => {
    const { scale } = activityFigures([0, 50, 100]);
    expect(activityBarHeight(0, scale, 0, 3, 1)).toBe(3);
    expect(activityBarHeight(100, scale, 2, 3, 1)).toBe(150);
    expect(activityBarHeight(50, scale, 1, 3, 1)).toBe(75);
    expect(activityBarHeight(Number.NaN, scale, 1, 3, 1)).toBe(3);
  });

  // Unlike the dial, all-zero values still report index 0 as the peak; `activityBarHot` is what
  // holds back the highlight.
  it("marks the first peak, unless it is below a minute", () => {
    expect(activityFigures([5, 9, 9])).toEqual({ scale: 9, peak: 1 });
    expect(activityFigures([])).toEqual({ scale: 1, peak: null });
    expect(activityFigures([0, 0]).peak).toBe(0);
    expect(activityBarHot(0, 0, 0, null)).toBe(false);
    expect(activityBarHot(1, 9, 1, null)).toBe(true);
  });

  // The right edge is exclusive: 299 gives 2.99 and bar 2, 300 gives 3 and no bar.
  it.each([
    [0, 300, 3, 0],
    [299, 300, 3, 2],
    [300, 300, 3, null],
    [10, 300, 0, null],
  ])("x %s of %s over %s bars hits %s", (x, w, n, want) => {
    expect(activityHit(x, w, n)).toBe(want);
  });
});

describe("tip place", () => {
  // For a 100 by 40 tip in a width of 1000: 200 - 40 - 14 = 146. At 950 the right side would end
  // at 1066, past 992, so x becomes 950 - 16 - 100 = 834. At y 30 the top would be -24, so the tip
  // drops to 30 + 20.
  it.each([
    ["beside the pointer", 100, 200, { x: 116, y: 146 }],
    ["flipped left near the right edge", 950, 200, { x: 834, y: 146 }],
    ["below the pointer near the top", 100, 30, { x: 116, y: 50 }],
    ["kept 8 px in at the left", 20, 200, { x: 36, y: 146 }],
  ])("stands %s", (_, px, py, want) => {
    expect(tipPlace(px, py, 100, 40, 1000)).toEqual(want);
  });
});
