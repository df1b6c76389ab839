/*
 * Checks that the stepped bar heights land on whole device pixels and loop beats, and that the
 * step picked for a phase stays near the continuous bounce.
 */
import { describe, expect, it } from "vitest";
import { equalizerHeights, equalizerRowAt, equalizerSteps } from "./equalizer-model.js";

describe("the equaliser bars' pictures for the compositor", () => {
  it.each([
    ["12 px on a plain screen", 12, 1],
    ["16 px at 2 device pixels a pixel", 16, 2],
  ])("%s: whole device pixels, each a change, on the 84 beats of the loop", (_, size, scale) => {
    const steps = equalizerSteps(size, scale);
    expect(steps[0]?.offset).toBe(0);
    const device = size * scale;
    steps.forEach((s, k) => {
      for (const h of s.heights) expect(Math.abs(h * device - Math.round(h * device))).toBeLessThan(1e-9);
      expect(Math.abs(s.offset * 84 - Math.round(s.offset * 84))).toBeLessThan(1e-9);
      // A beat whose rounded heights equal the last kept ones adds no step, so neighbours must
      // differ.
      if (k > 0) expect(s.heights).not.toEqual(steps[k - 1]?.heights);
    });
  });

  it("follows the bounce within half a device pixel at every beat", () => {
    const steps = equalizerSteps(12, 1);
    for (let k = 0; k < 84; k++) {
      const held = steps[equalizerRowAt(steps, k / 84)];
      equalizerHeights(k / 84, true).forEach((want, i) => {
        // Rounding errs by at most half a pixel; the one-pixel minimum never applies, as bars stay
        // at or above 0.35 * 12 = 4.2 px.
        expect(Math.abs((held?.heights[i] ?? 0) - want) * 12).toBeLessThanOrEqual(0.5 + 1e-9);
      });
    }
  });
});
