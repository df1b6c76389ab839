import { describe, expect, it } from "vitest";
import { frameBeatMs } from "../motion/frame-beat.js";
import { equalizerBarLoop, equalizerHeights, equalizerPeriodMs } from "./equalizer-bars.js";

describe("the equaliser bars' own loops", () => {
  it.each([0, 1, 2])("bar %i steps once a beat through the heights of the shared loop", (i) => {
    const bar = equalizerBarLoop(i);
    expect(bar.steps * frameBeatMs).toBeCloseTo(bar.periodMs, 6);
    bar.heights.forEach((f, k) => {
      const phase = (k * (bar.periodMs / bar.steps)) / equalizerPeriodMs;
      expect(f).toBeCloseTo(equalizerHeights(phase, true)[i] ?? Number.NaN, 9);
    });
    expect(bar.heights.at(-1)).toBeCloseTo(bar.heights[0]!, 9);
  });
});
