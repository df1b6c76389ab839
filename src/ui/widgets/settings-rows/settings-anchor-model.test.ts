/*
 * Pins the flash curve's rise, hold and fade, and the clamped scroll offset.
 */
import { describe, expect, it } from "vitest";
import { anchorScrollTop, flashStrength } from "./settings-anchor-model.js";

describe("row anchors", () => {
  it.each([
    [0, 0],
    [0.09, 0.68],
    [0.18, 1],
    [0.3, 1],
    [0.75, 0.5],
    [1, 0],
  ])("flash at %d is about %d", (t, s) => expect(flashStrength(t)).toBeCloseTo(s, 1));

  // A fifth of 400 is 80: 500 gives 420, 40 stops at 0, 1900 at the maximum.
  it.each([
    [500, 400, 2000, 420],
    [40, 400, 2000, 0],
    [1900, 400, 1000, 1000],
  ])("a row at %i in a %i-high view (max %i) scrolls to %i", (top, h, max, expected) =>
    expect(anchorScrollTop(top, h, max)).toBe(expected),
  );
});
