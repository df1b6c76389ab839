/*
 * Checks the banner model's pure functions by their numbers, without a canvas: the drift loops,
 * week keys pick their shapes, the cell size doesn't follow the banner's size, and seed colours
 * keep their limits.
 */
import { describe, expect, it } from "vitest";
import { bannerSeed, patternCells, weekShapes } from "./discover-banner-model.js";

describe("the banner's pattern", () => {
  it("comes back to its first field after a whole pass, without a seam", () => {
    const start = patternCells(1120, 330, 20261228, 0);
    const end = patternCells(1120, 330, 20261228, 1);
    expect(end).toHaveLength(start.length);
    // Every cell's place at the end is taken by a cell of the same kind at the start.
    const key = (c: (typeof start)[number]) =>
      `${Math.round(c.x * 1e6)},${Math.round(c.y * 1e6)},${c.type},${c.shape},${Math.round((((c.rotation % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)) * 1e6)},${Math.round(c.scale * 1e6)}`;
    // A pass moves each row by three cells of 150, so 450 pixels, and the outermost cells at one
    // end have no partner at the other. Within 900 pixels of the centre every cell has one.
    const inner = (c: (typeof start)[number]) => Math.abs(c.x) < 900;
    expect(new Set(end.filter(inner).map(key))).toEqual(new Set(start.filter(inner).map(key)));
    const middle = patternCells(1120, 330, 20261228, 0.5);
    expect(new Set(middle.filter(inner).map(key))).not.toEqual(new Set(start.filter(inner).map(key)));
  });

  // The key 20261228 leaves 5 when divided by 9 and gives shapes 5, 8 and 2. Adding 9 gives the
  // same, adding 3 gives 8, 2 and 5, the same set in another order, and adding 7 gives 3, 6 and 0.
  it.each([
    [20261228, 20261228 + 9, true],
    [20261228, 20261228 + 3, true],
    [20261228, 20261228 + 7, false],
  ])("weeks %i and %i share shapes: %s", (a, b, same) => {
    expect(new Set(weekShapes(a)).size).toBe(3);
    expect([...weekShapes(a)].sort().join() === [...weekShapes(b)].sort().join()).toBe(same);
  });

  it("keeps its cell size on a larger banner, adding cells", () => {
    const small = patternCells(390, 250, 1, 0.25);
    const large = patternCells(1280, 330, 1, 0.25);
    expect(large.length).toBeGreaterThan(small.length);
    expect(large[1]!.x - large[0]!.x).toBe(small[1]!.x - small[0]!.x);
  });
});

describe("the banner's colours", () => {
  it.each([
    ["a vivid blue", { h: 220, s: 0.9, l: 0.5 }, { h: 220, s: 0.9, l: 0.5 }],
    ["a grey", { h: 0, s: 0, l: 0.5 }, { h: 0, s: 0.35, l: 0.5 }],
    ["a dull green", { h: 120, s: 0.2, l: 0.4 }, { h: 120, s: 0.35, l: 0.4 }],
  ])("from %s keep a saturation of at least 0.35", (_, color, seed) => {
    expect(bannerSeed(color)).toEqual(seed);
  });

  // 340 + 38 is 378, which wraps to 18.
  it("turns the accent's hue 38 degrees, round the circle", () => {
    expect(bannerSeed({ h: 340, s: 0.5, l: 0.5 }, true).h).toBe(18);
  });
});
