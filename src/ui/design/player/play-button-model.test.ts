import { describe, expect, it } from "vitest";
import { spinFrameMs } from "./play-button-model.js";

describe("how often the turning scallop needs a frame", () => {
  it.each([
    ["a 48 px button", 48, 1, 106],
    ["a 48 px button at 2 device pixels a pixel", 48, 2, 53],
    ["a 96 px button at 3 device pixels a pixel", 96, 3, 17],
    ["a 160 px button at 3 device pixels a pixel: every frame", 160, 3, 0],
    ["a button without size: once a second", 0, 1, 1000],
  ])("%s", (_, size, scale, ms) => {
    expect(spinFrameMs(size, scale)).toBe(ms);
  });
});
