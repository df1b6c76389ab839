/*
 * Checks the marquee's timing functions, mostly on one worked cycle: a 2.8 s wait, a 10 s scroll,
 * a second wait and a 0.7 s glide back. The sample times sit at or next to the phase boundaries,
 * where a wrong comparison would show.
 */
import { describe, expect, it } from "vitest";
import {
  marqueeCycleMs,
  marqueeFraction,
  marqueeScrollMs,
  marqueeScrolls,
  marqueeStillMs,
} from "./marquee-model.js";

describe("marquee timing", () => {
  it.each([
    [0.5, false],
    [0.99, false],
    [1, true],
    [17, true],
  ])("an overflow of %s px scrolls: %s", (overflow, scrolls) => {
    expect(marqueeScrolls(overflow)).toBe(scrolls);
  });

  it.each([
    ["raised to the minimum", 17, 900],
    ["as it comes", 340, 10_000],
    ["lowered to the maximum", 1020, 20_000],
  ])("an overflow's scroll time is %s", (_, overflow, ms) => {
    // At 34 px a second, 17 px would take 500 ms and is raised to 900; 1020 px would take 30 s and
    // is cut to 20.
    expect(marqueeScrollMs(overflow, 34)).toBe(ms);
  });

  it("one cycle at the defaults and 340 px lasts 16.3 s", () => {
    expect(marqueeCycleMs(2800, marqueeScrollMs(340, 34))).toBe(16_300);
  });

  it.each([
    ["waits at the start", 0, 0],
    ["still waits just before the pause ends", 2799, 0],
    ["is half-way half-way through the scroll", 7800, 0.5],
    ["waits at the end", 12_800, 1],
    ["still waits at the end of the second pause", 15_599, 1],
    ["is nearly half-way back 350 ms into the glide", 15_950, 0.483],
    ["is back at the start at the cycle's end", 16_300, 0],
  ])("with a 2.8 s pause and a 10 s scroll the line %s", (_, t, fraction) => {
    // At 15 950 the glide is at half its time, but its curve is not symmetric and has covered
    // about 0.517, which leaves 0.483.
    expect(marqueeFraction(t, 2800, 10_000)).toBeCloseTo(fraction, 3);
  });

  it("eases into and out of the scroll", () => {
    const early = marqueeFraction(2800 + 1000, 2800, 10_000);
    expect(early).toBeGreaterThan(0);
    // A linear scroll would stand at exactly 0.1 after 1 s of 10.
    expect(early).toBeLessThan(0.1);
  });
});

describe("marquee frames", () => {
  it.each([
    ["the rest of the first wait", 1000, 1800],
    ["none while it scrolls", 2800, 0],
    ["none late in the scroll", 12_799, 0],
    ["the rest of the wait at the end", 13_000, 2600],
    ["none while it glides back", 15_600, 0],
  ])("with a 2.8 s pause and a 10 s scroll the line stands still for %s", (_, t, ms) => {
    expect(marqueeStillMs(t, 2800, 10_000)).toBe(ms);
  });
});
