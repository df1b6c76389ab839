import { describe, expect, it } from "vitest";
import { equalizerHeights, equalizerSteps } from "./equalizer-model.js";

describe("the equaliser bars' steps for the compositor", () => {
  it.each([
    ["12 px on a plain screen", 12, 1],
    ["16 px at 2 device pixels a pixel", 16, 2],
  ])("%s: whole device pixels, each a change, on the 84 beats of the loop", (_, size, scale) => {
    const bars = equalizerSteps(size, scale);
    expect(bars).toHaveLength(3);
    for (const steps of bars) {
      expect(steps[0]?.offset).toBe(0);
      steps.forEach((s, k) => {
        expect(Math.abs(s.height * size * scale - Math.round(s.height * size * scale))).toBeLessThan(1e-9);
        expect(Math.abs(s.offset * 84 - Math.round(s.offset * 84))).toBeLessThan(1e-9);
        if (k > 0) expect(s.height).not.toBe(steps[k - 1]?.height);
      });
    }
  });

  it("follows the bounce within half a device pixel at every beat", () => {
    const bars = equalizerSteps(12, 1);
    for (let k = 0; k < 84; k++) {
      const want = equalizerHeights(k / 84, true);
      bars.forEach((steps, i) => {
        const held = steps.filter((s) => s.offset <= k / 84 + 1e-9).pop();
        expect(Math.abs((held?.height ?? 0) - want[i]!) * 12).toBeLessThanOrEqual(0.5 + 1e-9);
      });
    }
  });
});
