/*
 * Pins the wait between the turning scallop's frames across sizes and pixel densities.
 */
import { describe, expect, it } from "vitest";
import { spinFrameMs } from "./play-button-model.js";

describe("how often the turning scallop needs a frame", () => {
  // The wait shrinks as size times scale grows: 96 * 3 is six times 48 * 1, so 337 becomes 56.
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
