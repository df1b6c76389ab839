/*
 * Pins the numbers for staggered rise delays, the filled share of the ring and grouped rows'
 * corners, including inputs outside the usual range.
 */
import { expect, it } from "vitest";
import { groupRowRadii, ringFraction, riseTiming } from "./phone-pieces-model.js";

// Position 8 waits 8 × 45 = 360 ms and ends 380 ms later, at 740; 11 is capped to the same.
it.each([
  [0, 0, 380],
  [1, 45, 425],
  [8, 360, 740],
  [11, 360, 740],
  [-2, 0, 380],
])("an item at %i rises after %i ms, done at %i", (p, delayMs, totalMs) => {
  expect(riseTiming(p)).toEqual({ delayMs, totalMs });
});

it.each([
  [30_000, 120_000, 0.25],
  [130_000, 120_000, 1],
  [-5, 120_000, 0],
  [10, 0, 0],
  [10, -1, 0],
])("the ring at %i of %i is %d full", (pos, dur, f) => {
  expect(ringFraction(pos, dur)).toBe(f);
});

it.each([
  [0, 1, [26, 26, 26, 26]],
  [0, 3, [26, 26, 6, 6]],
  [1, 3, [6, 6, 6, 6]],
  [2, 3, [6, 6, 26, 26]],
])("row %i of %i has corners %j", (i, n, radii) => {
  expect(groupRowRadii(i, n)).toEqual(radii);
});
