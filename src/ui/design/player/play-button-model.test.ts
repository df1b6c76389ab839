import { describe, expect, it } from "vitest";
import { spinFrameMs, spinSteps } from "./play-button-model.js";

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

describe("the compositor's steps of a 16 s turn, each 2^k beats of 1/30 s", () => {
  it.each([
    ["a 48 px button waits 337 ms: steps of 8 beats", 48, 1, 60],
    ["a 48 px button at 2 device pixels a pixel waits 168 ms: steps of 4 beats", 48, 2, 120],
    ["a 96 px button at 3 device pixels a pixel waits 56 ms: steps of 1 beat", 96, 3, 480],
    ["a 500 px button at 3 device pixels a pixel turns every frame", 500, 3, 0],
    ["a button without size: steps of 16 beats", 0, 1, 30],
  ])("%s", (_, size, scale, steps) => {
    expect(spinSteps(size, scale)).toBe(steps);
  });
});
