import { describe, expect, it } from "vitest";
import { splashLeaves, splashLogoBox, splashTiming } from "./splash-model.js";

describe("the launch splash", () => {
  it.each([
    [320, 640, 224],
    [280, 600, 200],
    [390, 844, 294],
    [700, 1000, 440],
    [1440, 900, 440],
  ])("a %d × %d window draws a logo %d wide at 331 : 109", (w, h, width) => {
    const box = splashLogoBox(w, h);
    expect(box.width).toBe(width);
    expect(box.width / box.height).toBeCloseTo(331 / 109);
  });

  it.each([
    [390, false, { holdMs: 1000, fadeMs: 360 }],
    [390, true, { holdMs: 0, fadeMs: 220 }],
    [600, false, { holdMs: 0, fadeMs: 220 }],
    [0, false, { holdMs: 0, fadeMs: 220 }],
  ])("shortest side %d, reduced motion %s: %j", (side, reduced, timing) => {
    expect(splashTiming(side, reduced)).toEqual(timing);
  });

  it.each([
    ["playing", true, false],
    ["played", false, false],
    ["played", true, true],
    ["fading", true, false],
  ] as const)("%s and ready %s leaves: %s", (phase, ready, leaves) => {
    expect(splashLeaves(phase, ready)).toBe(leaves);
  });
});
