/*
 * Pins the chart geometry with small inputs whose results can be worked out by hand. Most cases
 * pass an entrance progress of 1, the finished chart; one bar case uses 0.5 to catch the staggered
 * rise. The groups cover bar labels, bars with hover and readout, the clock's spokes and the
 * sparkline's path text.
 */
import { describe, expect, it } from "vitest";
import { barAt, barLayout, clockSpokes, labelStep, pillPlace, sparkPaths } from "./chart-model.js";

describe("bar labels", () => {
  it.each([
    [7, 1],
    [12, 1],
    [16, 1],
    [17, 2],
    [24, 2],
    [25, 3],
    [31, 3],
    [36, 3],
    [37, 4],
  ])("%d bars label every %d", (bars, step) => {
    // Past 16 bars the step is bars / 12 rounded up: 24 gives 2, 25 gives 3, 37 gives 4.
    expect(labelStep(bars)).toBe(step);
  });

  it("label every third of 31 bars plus the selected one", () => {
    // Bar 10 is the peak and no bar is hovered, so it is selected and labelled although 10 is no
    // multiple of 3.
    const values = Array.from({ length: 31 }, (_, i) => (i === 10 ? 5 : 1));
    const shown = barLayout(values, 620, 220, 10, null, 1).bars.flatMap((b, i) => (b.showLabel ? [i] : []));
    expect(shown).toEqual([0, 3, 6, 9, 10, 12, 15, 18, 21, 24, 27, 30]);
  });
});

describe("bars", () => {
  it("draw a dot for a zero and select the first bar when nothing was played", () => {
    const { bars } = barLayout([0, 0, 0], 300, 220, 0, null, 1);
    expect(bars.map((b) => [b.rect, b.selected, b.showLabel])).toEqual([
      [null, true, true],
      [null, false, true],
      [null, false, true],
    ]);
  });

  it("give the peak the full plot height, and a tiny value at least 4", () => {
    // A height of 220 leaves 190 for the plot and puts the baseline at 198. The second bar's share
    // would be 0.19 high, so the minimum of 4 applies.
    const { bars, baseline } = barLayout([1000, 1], 200, 220, 0, null, 1);
    expect(bars[0]!.rect).toMatchObject({ height: 190, y: baseline - 190 });
    expect(bars[1]!.rect!.height).toBe(4);
  });

  it("move the selection to the hovered bar", () => {
    // Bar 1 is the peak, but the hovered bar 2 takes the selection from it.
    const { bars } = barLayout([5, 9, 2], 300, 220, 1, 2, 1);
    expect(bars.map((b) => b.selected)).toEqual([false, false, true]);
  });

  it("rise one after another from the left", () => {
    // Halfway through, bar i has grown to 0.7 - 0.1 × i, so the first stands at 133 and the last
    // at 76.
    const { bars } = barLayout([10, 10, 10, 10], 400, 220, 0, null, 0.5);
    const heights = bars.map((b) => b.rect!.height);
    expect(heights[0]).toBeGreaterThan(heights[3]!);
  });

  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [299, 2],
    [300, null],
    [-1, null],
  ])("under x %d lies bar %s", (x, bar) => {
    // Three bars over 300 get 100 each. The right edge is exclusive: 300 would be bar 3, which
    // does not exist.
    expect(barAt(x, 300, 3)).toBe(bar);
  });

  it.each([
    [5, 100, 60, 30, 300, 0, 62],
    [295, 100, 60, 30, 300, 240, 62],
    [150, 10, 60, 30, 300, 120, 0],
    [150, 100, 400, 30, 300, 0, 62],
  ])("a readout over centre %d keeps inside the chart", (centre, top, w, h, width, x, y) => {
    // For centre 295 the left edge would be 265, but 300 - 60 allows at most 240. A pill wider
    // than the chart starts at 0, and y is the top less the pill's height and a gap of 8.
    expect(pillPlace(centre, top, w, h, width)).toEqual({ x, y });
  });
});

describe("the clock", () => {
  it("takes the peak to the outer ring and gives a little time at least 6 %", () => {
    const hours = Array.from({ length: 24 }, (_, i) => (i === 21 ? 1000 : i === 3 ? 1 : 0));
    // Size 300 gives an outer radius of 126 and an inner one of 60.48, so hour 3 with a share of
    // 1/1000 ends near 64.47.
    const { spokes, outer, inner } = clockSpokes(hours, 21, 300, 1);
    const length = (i: number) => Math.hypot(spokes[i]!.x2 - 150, spokes[i]!.y2 - 150);
    expect(length(21)).toBeCloseTo(outer);
    expect(length(3)).toBeCloseTo(inner + (outer - inner) * (0.94 / 1000 + 0.06));
    expect([spokes[21]!.strength, spokes[3]!.strength, spokes[4]!.strength]).toEqual([
      1,
      0.25 + 0.35 / 1000,
      0,
    ]);
  });
});

describe("the sparkline", () => {
  // Each row is wrapped once more because `it.each` spreads an array row into arguments; without
  // that, the test would receive bare numbers.
  it.each([[[5]], [[0, 0, 0]], [[]]])("draws nothing for %o", (values) => {
    expect(sparkPaths(values, 100, 70, 1)).toBeNull();
  });

  it("runs from the first point to the last, closed along the bottom", () => {
    // Height 70 keeps 6 free at the top and 4 at the bottom, so 0 lies at y 66 and the greatest
    // value at y 6; both control points sit at x 50.
    const p = sparkPaths([0, 10], 100, 70, 1)!;
    expect(p.line).toBe("M0 66 C50 66 50 6 100 6");
    expect(p.area.endsWith("L100 70 L0 70 Z")).toBe(true);
  });
});
