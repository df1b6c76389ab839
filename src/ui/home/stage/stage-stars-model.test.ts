/*
 * Checks that the star field is repeatable, bounded and proportional to its size, and that opacity
 * follows the twinkle wave.
 */
import { describe, expect, it } from "vitest";
import { kStarCount, starField, starOpacity } from "./stage-stars-model.js";

describe("the stage's stars", () => {
  it("stand in the same places for the same size, inside it, and scale with it", () => {
    const a = starField(800, 600);
    expect(a).toHaveLength(kStarCount);
    expect(starField(800, 600)).toEqual(a);
    for (const s of a) {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThan(800);
      expect(s.y).toBeLessThan(600);
      expect(s.r).toBeGreaterThanOrEqual(0.9);
      expect(s.r).toBeLessThanOrEqual(2);
    }
    expect(starField(400, 300).map((s) => s.x * 2)).toEqual(a.map((s) => s.x));
  });

  // Star 0 at twinkle 0.25 sits on the sine's crest, giving the full 0.28. Star 1 runs at double
  // speed with a 0.3 offset, so its twinkle of -0.025 reaches the same crest: 2 * -0.025 + 0.3 =
  // 0.25.
  it.each([
    // star, twinkle, appear, opacity
    [0, 0, 0, 0],
    [0, 0, 1, 0.28 * 0.6],
    [0, 0.25, 1, 0.28],
    [0, 0.75, 1, 0.28 * 0.2],
    [0, 0.25, 0.5, 0.14],
    [1, 0.25 / 2 - 0.3 / 2, 1, 0.28],
  ])("star %i at twinkle %f and appear %f shows %f", (i, twinkle, appear, opacity) => {
    expect(starOpacity(i, twinkle, appear)).toBeCloseTo(opacity, 9);
  });
});
