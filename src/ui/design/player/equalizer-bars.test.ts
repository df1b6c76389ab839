/*
 * Checks that each bar's own keyframe loop shows the same heights as the whole 2800 ms bounce at
 * the same beats.
 */
import { describe, expect, it } from "vitest";
import { smallMotionStepBeats } from "../motion/beat-steps.js";
import { frameBeatMs } from "../motion/frame-beat.js";
import { equalizerBarLoop, equalizerHeights } from "./equalizer-bars.js";

describe("the equaliser bars' loops", () => {
  it.each([0, 1, 2])("bar %i shows at each of its steps the height the whole bounce gives it then", (i) => {
    const { periodMs, keyframes } = equalizerBarLoop(i);
    // The last keyframe repeats the first to close the loop, so it is not a step of its own.
    const steps = keyframes.length - 1;
    expect(steps * smallMotionStepBeats * frameBeatMs).toBeCloseTo(periodMs, 6);
    expect(keyframes[0]!.transform).toBe(keyframes[steps]!.transform);
    for (let step = 0; step < 200; step += 7) {
      const phase = (step * smallMotionStepBeats * frameBeatMs) / 2800;
      // The remainder wraps into the bar's own loop, while `phase` runs along the whole bounce.
      const shown = Number(/scaleY\(([\d.]+)\)/.exec(String(keyframes[step % steps]!.transform))![1]);
      expect(shown).toBeCloseTo(equalizerHeights(phase, true)[i]!, 3);
    }
  });
});
