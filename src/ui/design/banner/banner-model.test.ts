/*
 * Pins the numbers behind the banner: the hash per tile, the grid that fits an area, and the
 * strengths a tile is drawn with. Tile tests pass a hash value of 0.9, above the 0.17 twinkle
 * limit, so that just the two bands and the fades are measured.
 */
import { describe, expect, it } from "vitest";
import { bannerGrid, bannerHash, bannerTile, bannerValues } from "./banner-model.js";

describe("the banner's hash", () => {
  it.each([
    [0, 0, 7, 0.3088426031891356],
    [1, 0, 7, 0.21844815747310597],
    [0, 1, 7, 0.11955443656061647],
    [5, 3, 7, 0.1146715495536736],
    [30, 9, 7, 0.9019455252918288],
    [5, 3, 42, 0.07168688487067978],
    // Products far beyond 2^63 wrap as 64-bit integers.
    [123456, 654321, 2147483647, 0.4220950637064164],
    [0, 0, 0, 0],
  ])("tile (%s, %s) with seed %s is %s", (c, r, seed, v) => {
    // The comparison is exact, because a single wrong bit in the wrapping arithmetic gives a
    // different tile pattern.
    expect(bannerHash(c, r, seed)).toBe(v);
  });

  it("repeats for a seed and changes which tiles twinkle with another", () => {
    // 0.17 is the limit below which bannerTile adds a twinkle, so the two must change together.
    const twinkles = (seed: number) => [...bannerValues(36, 10, seed)].map((v) => v < 0.17);
    expect(twinkles(7)).toEqual(twinkles(7));
    expect(twinkles(8)).not.toEqual(twinkles(7));
  });
});

describe("the banner's grid and tiles", () => {
  it.each([
    ["10 × 10", 10, 10, { columns: 1, rows: 1 }],
    ["2 × 100", 2, 100, null],
    ["460 × 130", 460, 130, { columns: 36, rows: 10 }],
  ])("an area of %s gives %o", (_, w, h, counts) => {
    // 460 gives 462.5 / 13 ≈ 35.6, hence 36 columns; 2 gives 4.5 / 13 ≈ 0.35, which rounds to 0
    // and so to null.
    const grid = bannerGrid(w, h);
    if (counts === null) expect(grid).toBeNull();
    else expect(grid).toMatchObject(counts);
  });

  it("fades row by row: the first row at full strength, the last faintest", () => {
    const grid = { columns: 36, rows: 10 };
    const alphas = Array.from({ length: 10 }, (_, r) => bannerTile(18, r, grid, 0.5, 0.9).baseAlpha);
    expect(alphas[0]).toBeCloseTo(0.055, 10);
    for (let r = 1; r < 10; r++) expect(alphas[r]!).toBeLessThan(alphas[r - 1]!);
  });

  it("at phase 0 the forward band lies outside the grid, and it crosses the grid in one period", () => {
    const grid = { columns: 36, rows: 10 };
    const lit = (p: number) => bannerTile(0, 0, grid, p, 0.9).e;
    // The backward band starts at the far end, so the first tile is dark at phase 0.
    expect(lit(0)).toBe(0);
    // The backward band adds at most 0.3, so a peak above 0.5 proves that the forward band passed;
    // at p = 0.13 its centre is 0.06 and e is about 0.54.
    const peak = Array.from({ length: 101 }, (_, i) => i / 100).reduce((a, p) => Math.max(a, lit(p)), 0);
    expect(peak).toBeGreaterThan(0.5);
  });

  it("the accent is strongest in the middle columns", () => {
    const grid = { columns: 36, rows: 10 };
    // With 36 columns, column 18 gives 0.5 and column 0 gives 0.37.
    expect(bannerTile(18, 0, grid, 0, 0.9).accentAlpha).toBeGreaterThan(
      bannerTile(0, 0, grid, 0, 0.9).accentAlpha,
    );
  });
});
