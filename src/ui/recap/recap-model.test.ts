/*
 * Checks the viewer's pure rules for stage size, taps, progress bars, keys and entrance, mostly as
 * tables whose last column is the expected result.
 */
import { describe, expect, it } from "vitest";
import { barFill, entranceOf, stageSize, tapStep, viewerKeyOf } from "./recap-model.js";

describe("the viewer's rules", () => {
  it.each([
    // Height leaves 150 for the bars and actions; 9:16 follows.
    [1280, 1000, 850],
    // A narrow box: the width bounds the height.
    [400, 1000, ((400 - 40) * 16) / 9],
    // A low box never goes below 200.
    [1280, 300, 200],
  ])("a %d × %d box gives a stage %d high", (w, h, height) => {
    expect(stageSize(w, h)).toEqual({ width: (height * 9) / 16, height });
  });

  // Here (150 - 40) × 16 / 9 is about 195.6, below the minimum height of 200, so the stage becomes
  // 110 wide.
  it("fits the width when even the lowest stage would not", () => {
    const s = stageSize(150, 800);
    expect(s.width).toBeLessThanOrEqual(150);
  });

  // The left third of 300 ends at 100, and that edge itself already steps forward.
  it.each([
    [100, 300, 1],
    [99.9, 300, -1],
    [0, 300, -1],
    [299, 300, 1],
  ])("a tap at %d of %d steps %d", (x, w, step) => {
    expect(tapStep(x, w)).toBe(step);
  });

  it.each([
    [0, 2, 0.4, 1],
    [2, 2, 0.4, 0.4],
    [3, 2, 0.4, 0],
  ])("bar %d with slide %d at %d is %d full", (bar, index, progress, fill) => {
    expect(barFill(bar, index, progress)).toBe(fill);
  });

  it.each([
    ["ArrowRight", "next"],
    ["ArrowLeft", "previous"],
    [" ", "pause"],
    ["Escape", "close"],
    ["Enter", null],
  ])("key %j does %j", (key, action) => {
    expect(viewerKeyOf(key)).toBe(action);
  });

  // A tenth of 8000 ms is 800, half of the 1600 ms entrance; 3750 ms is past its end and stays at
  // 1.
  it.each([
    [0, 7_500, 0],
    [0.1, 8_000, 0.5],
    [0.5, 7_500, 1],
  ])("progress %d of a %d ms slide is entrance %d", (p, ms, t) => {
    expect(entranceOf(p, ms)).toBe(t);
  });
});
