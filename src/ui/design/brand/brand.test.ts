/*
 * Checks the logo's colour matrix against known cases, and the wordmark's path by parsing it back
 * into commands and coordinates. The matrix tests rely on its layout of four rows of five numbers.
 */
import { describe, expect, it } from "vitest";
import { SvgPathData } from "../svg/svg-path-data.js";
import { dudarLogoTint } from "./logo-tint.js";
import { buildWordmarkPath, wordmarkWidth } from "./wordmark-path.js";

const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
/**
 * With saturation 0, the red, green and blue rows are the same luminance weights; a hue turn keeps
 * them, since its rows sum to 1.
 */
const grey = [0.213, 0.715, 0.072, 0, 0, 0.213, 0.715, 0.072, 0, 0, 0.213, 0.715, 0.072, 0, 0, 0, 0, 0, 1, 0];

describe("dudarLogoTint", () => {
  it.each([
    // hsl(262, 100 %, 50 %)
    ["the logo's own hue at full saturation leaves it as drawn", 0xff5e00ff, identity],
    ["a grey turns it grey whatever the turn", 0xff808080, grey],
    ["black too", 0xff000000, grey],
  ])("%s", (_what, color, matrix) => {
    // Two decimals leave room for the hue of 0xff5e00ff, which is about 262.1 rather than exactly
    // 262.
    dudarLogoTint(color).forEach((v, i) => {
      expect(v).toBeCloseTo(matrix[i]!, 2);
    });
  });

  it("keeps white white for any colour", () => {
    const m = dudarLogoTint(0xff2e7d32);
    // White stays white when the three colour weights of a row sum to 1.
    for (let row = 0; row < 3; row++)
      expect(m[row * 5]! + m[row * 5 + 1]! + m[row * 5 + 2]!).toBeCloseTo(1, 5);
  });
});

describe("the wordmark", () => {
  it("is ten closed outlines of 206 cubic and 21 straight segments inside its box", () => {
    const data = SvgPathData.parse(buildWordmarkPath());
    const count = (c: string) => [...data.commands].filter((x) => x === c).length;
    expect([count("M"), count("Z"), count("C"), count("L")]).toEqual([10, 10, 206, 21]);
    // Splitting by even and odd index works because M, L and C take x, y pairs; an H or V command
    // would shift it.
    const xs = data.numbers.filter((_, i) => i % 2 === 0);
    const ys = data.numbers.filter((_, i) => i % 2 === 1);
    expect(Math.min(...xs)).toBeCloseTo(0, 2);
    expect(Math.min(...ys)).toBeCloseTo(0, 2);
    expect(Math.max(...xs)).toBeLessThanOrEqual(364.23 + 1e-3);
    expect(Math.max(...ys)).toBeLessThanOrEqual(173.22 + 1e-3);
  });

  it("is built once", () => {
    expect(buildWordmarkPath()).toBe(buildWordmarkPath());
  });

  it("is 65.45 wide at 31.2 high", () => {
    expect(wordmarkWidth(31.2)).toBeCloseTo(65.45, 2);
  });
});
