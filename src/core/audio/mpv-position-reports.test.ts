/*
 * Checks the wait before the next position read against a table covering whole-second timing, the
 * limits near a song's end, and the fallbacks for an unknown length or zero speed.
 */
import { describe, expect, it } from "vitest";
import { nextPositionReadMs } from "./mpv-position-reports.js";

describe("when a steady report reads the position next", () => {
  // Columns are label, position, duration, rate and expected wait, times in ms. At 10,990 the wait
  // would be 10 + 50 = 60, under the 100 minimum, so another second makes it 1060.
  it.each([
    ["just after the next whole second", 10_000, 180_000, 1, 1050],
    ["just after the next whole second, from within one", 10_400, 180_000, 1, 650],
    ["the whole second after, when the next is too close", 10_990, 180_000, 1, 1060],
    ["at twice the speed, after half a second", 10_000, 180_000, 2, 550],
    ["at half the speed, within a second and a half", 10_000, 180_000, 0.5, 1500],
    ["just before the end as it comes near", 179_500, 180_000, 1, 400],
    ["at twice the speed, sooner near the end", 179_000, 180_000, 2, 400],
    ["no sooner than a tenth of a second", 179_990, 180_000, 1, 100],
    ["after the next whole second past the end", 180_500, 180_000, 1, 550],
    ["after the next whole second for an unknown length", 10_000, 0, 1, 1050],
    ["a second on without a speed", 10_000, 180_000, 0, 1000],
  ])("%s", (_, position, duration, rate, expected) => {
    expect(nextPositionReadMs(position, duration, rate)).toBe(expected);
  });
});
