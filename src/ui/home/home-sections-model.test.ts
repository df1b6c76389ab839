/*
 * Checks the pure layout and arithmetic functions of the home sections against fixed numbers,
 * without rendering anything. Plain values go in and the returned counts, sizes, offsets and
 * colours are compared directly. Many cases sit on either side of a limit, so changing a constant
 * in the model makes a row here fail.
 */
import { describe, expect, it } from "vitest";
import {
  barHeight,
  currentWeek,
  fanLayout,
  mixRows,
  monthChange,
  recentRows,
  tintBucket,
  tintSeed,
  weekTense,
  weekTotals,
} from "./home-sections-model.js";

describe("the Daily Mix card", () => {
  // Twelve pixels are set aside and each row needs at least 56: 67 leaves 55 and holds none, 68
  // leaves exactly 56. At 412 the 400 left would fit seven rows, but the cap of five applies and
  // 400 / 5 = 80 is cut to 72.8.
  it.each([
    [67, 30, 0, 0],
    [68, 30, 1, 56],
    [412, 50, 5, 72.8],
    [412, 2, 2, 72.8],
    [300, 50, 5, 57.6],
  ])("a rows area %i high with %i picks holds %i rows of %f", (h, picks, count, height) => {
    const rows = mixRows(h, picks);
    expect(rows.count).toBe(count);
    expect(rows.height).toBeCloseTo(height, 6);
  });

  it.each([
    [0, [{ left: 6, top: 10, turn: 0 }], 90],
    [1, [{ left: 6, top: 10, turn: 0 }], 90],
    [
      2,
      [
        { left: 6, top: 10, turn: -0.16 },
        { left: 40, top: 4, turn: 0 },
      ],
      124,
    ],
    [
      5,
      [
        { left: 6, top: 10, turn: -0.16 },
        { left: 40, top: 4, turn: 0 },
        { left: 74, top: 10, turn: 0.16 },
      ],
      158,
    ],
  ])("%i covers fan out", (n, covers, width) => {
    expect(fanLayout(n)).toEqual({ covers, width });
  });
});

describe("the month's card", () => {
  it("sums days into weeks, the last one short", () => {
    // Indexes 14 to 20 are the third block of seven, so seven days of 1000 give 7000 there, and
    // the last block has only three days.
    const days = Array.from({ length: 31 }, (_, i) => ({ listenedMs: i >= 14 && i < 21 ? 1000 : 0 }));
    expect(weekTotals(days)).toEqual([0, 0, 7000, 0, 0]);
    expect(weekTotals(days.slice(0, 28))).toHaveLength(4);
  });

  it.each([
    [1, 0],
    [7, 0],
    [8, 1],
    [31, 4],
  ])("day %i is in week %i", (day, week) => {
    expect(currentWeek(day)).toBe(week);
  });

  it("tells past, current and future weeks apart", () => {
    expect([0, 1, 2].map((w) => weekTense(w, 1))).toEqual(["past", "current", "future"]);
  });

  // A fall keeps a positive percent and clears `up`; no change counts as up. A previous total of 0
  // gives null, which avoids dividing by zero.
  it.each([
    [90, 60, { up: true, percent: 50 }],
    [30, 60, { up: false, percent: 50 }],
    [60, 60, { up: true, percent: 0 }],
    [60, 0, null],
    [60, null, null],
  ])("%i against %s", (total, prev, change) => {
    expect(monthChange(total, prev)).toEqual(change);
  });

  // The tallest bar is the height less 52 but at least 24, and a bar is at least 12: 60 gives 24,
  // while 232 gives 180, halved to 90.
  it.each([
    [60, 0, 12],
    [60, 1, 24],
    [232, 0.5, 90],
  ])("a chart %i high draws a bar at share %f %i px tall", (h, share, px) => {
    expect(barHeight(h, share)).toBe(px);
  });
});

describe("recently played", () => {
  it("staggers seven entries over three rows", () => {
    const rows = recentRows([0, 1, 2, 3, 4, 5, 6]);
    expect(rows.map((r) => [r.shift, r.items.map((i) => i.index)])).toEqual([
      [0, [0, 3, 6]],
      [26, [1, 4]],
      [52, [2, 5]],
    ]);
    expect(recentRows(["a"]).map((r) => r.shift)).toEqual([0]);
  });

  it("gives one album one hue bucket, and hue 0 a warm red seed", () => {
    expect(tintBucket("Alba/Luz")).toBe(tintBucket("Alba/Luz"));
    expect(tintBucket("Alba/Luz")).toBeGreaterThanOrEqual(0);
    expect(tintBucket("Alba/Luz")).toBeLessThan(12);
    expect(tintSeed(0)).toBe(0xffcc5c5c);
    expect(tintSeed(4)).toBe(0xff5ccc5c);
    expect(tintSeed(8)).toBe(0xff5c5ccc);
  });
});
