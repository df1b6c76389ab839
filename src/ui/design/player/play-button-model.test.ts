import { describe, expect, it } from "vitest";
import { frameBeatMs } from "../motion/frame-beat.js";
import { spinFrameMs, spinPeriodMs, spinStepMs } from "./play-button-model.js";

describe("how often the turning scallop needs a frame", () => {
  it.each([
    ["a 48 px button", 48, 1, 337],
    ["a 48 px button at 2 device pixels a pixel", 48, 2, 168],
    ["a 96 px button at 3 device pixels a pixel", 96, 3, 56],
    ["a 500 px button at 3 device pixels a pixel: every frame", 500, 3, 0],
    ["a button without size: once a second", 0, 1, 1000],
  ])("%s", (_, size, scale, ms) => {
    expect(spinFrameMs(size, scale)).toBe(ms);
  });
});

describe("the step of a turn on the compositor", () => {
  it.each([
    ["every frame", 0, 1],
    ["a beat and a half", 1.5 * frameBeatMs, 1],
    ["337 ms", 337, 8],
    ["exactly four beats", 4 * frameBeatMs, 4],
    ["once a second", 1000, 16],
    ["a long wait: never more than 32 beats", 60_000, 32],
  ])("%s", (_, frameMs, beats) => {
    const step = spinStepMs(frameMs);
    expect(step).toBeCloseTo(beats * frameBeatMs, 9);
    expect(Number.isInteger(Math.round((spinPeriodMs / step) * 1e6) / 1e6)).toBe(true);
  });
});
