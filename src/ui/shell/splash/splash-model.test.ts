/*
 * Checks two pure functions of the splash timeline as tables: the hold and fade times for a screen
 * size and motion setting, and the wait before the fade for a phase, a ready flag and the play
 * time left.
 */
import { describe, expect, it } from "vitest";
import { splashFadeDelay, splashTiming } from "./splash-model.js";

describe("the launch splash", () => {
  // 600 is the first size that no longer counts as a phone, and a side of 0 gets the same short
  // timing.
  it.each([
    [390, false, { holdMs: 1000, fadeMs: 360 }],
    [390, true, { holdMs: 0, fadeMs: 220 }],
    [600, false, { holdMs: 0, fadeMs: 220 }],
    [0, false, { holdMs: 0, fadeMs: 220 }],
  ])("shortest side %d, reduced motion %s: %j", (side, reduced, timing) => {
    expect(splashTiming(side, reduced)).toEqual(timing);
  });

  it.each([
    ["playing", false, 300, null],
    ["playing", true, 300, 300],
    ["playing", true, -20, 0],
    ["played", false, 0, null],
    ["played", true, 0, 0],
    ["fading", true, 0, null],
    ["gone", true, 0, null],
  ] as const)(
    "%s, ready %s, %d ms of play left: the fade starts after %s ms",
    (phase, ready, left, delay) => {
      expect(splashFadeDelay(phase, ready, left)).toBe(delay);
    },
  );
});
