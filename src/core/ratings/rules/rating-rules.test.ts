/*
 * Checks the arithmetic behind a row of five circles worth two steps each. Scores are clamped when
 * set or read back, positions and keys turn into steps to send, and steps turn back into circle
 * fills. Taps and arrows both start from the rounded step that is shown, not the raw average.
 */
import { describe, expect, test } from "vitest";
import {
  arrowResult,
  circleFill,
  clampScore,
  clampStoredScore,
  ratingLabel,
  ringStroke,
  shownSteps,
  stepsAt,
  tapResult,
} from "./rating-rules.js";

describe("scores", () => {
  test.each([
    [11, 10],
    [-3, 0],
    [7.9, 7],
    [Number.NaN, 0],
  ])("setting %s gives %s", (given, want) => expect(clampScore(given)).toBe(want));

  // Unlike a score being set, a stored one never reads as 0.
  test.each([
    [0, 1],
    [-2, 1],
    [15, 10],
    [6, 6],
  ])("a stored %s reads as %s", (stored, want) => expect(clampStoredScore(stored)).toBe(want));

  // 7.96 is not whole, so it keeps its decimal after rounding up.
  test.each([
    [8.0, "8"],
    [7.5, "7.5"],
    [7.33, "7.3"],
    [7.96, "8.0"],
    [0, "0"],
  ])("ratingLabel(%s) is %s", (value, want) => expect(ratingLabel(value)).toBe(want));

  test.each([
    [7.4, 7],
    [7.5, 8],
    [7.6, 8],
    [0.2, 0],
    [12, 10],
  ])("the value %s shows %s steps", (value, want) => expect(shownSteps(value)).toBe(want));
});

describe("the circles as a control", () => {
  // Circles of 20 with gaps of 5: circle i spans [25 i, 25 i + 20), its gap counting as its right half.
  test.each([
    [-30, 1, "left of the first circle"],
    [4, 1, "first circle, left half"],
    [15, 2, "first circle, right half"],
    [22, 2, "gap after the first circle"],
    [47, 4, "gap between the second and third"],
    [66, 6, "third circle, right half"],
    [120, 10, "right of the last circle"],
  ])("x=%s gives step %s (%s)", (x, want) => expect(stepsAt(x, 20, 5)).toBe(want));

  // An average of 5.6 shows as 6, so tapping step 6 clears it.
  test("tapping the shown score clears it, another step sets it", () => {
    const step = stepsAt(66, 20, 5);
    expect(tapResult(step, 0)).toBe(6);
    expect(tapResult(step, 6)).toBe(0);
    expect(tapResult(step, 5.6)).toBe(0);
  });

  // 6.5 shows as 7, so one step right sends 8.
  test.each([
    ["ArrowRight", 0, 1],
    ["ArrowRight", 10, 10],
    ["ArrowRight", 6.5, 8],
    ["ArrowLeft", 0, 0],
    ["ArrowLeft", 1, 0],
    ["ArrowLeft", 6, 5],
    ["Enter", 6, null],
  ])("%s from %s sends %s", (key, value, want) => expect(arrowResult(key, value)).toBe(want));

  // Size 10 gives 1.2, raised to 1.6; size 40 gives 4.8, cut to 4.
  test.each([
    [10, 1.6],
    [40, 4.0],
    [20, 2.4],
  ])("size %s strokes %s", (size, want) => expect(ringStroke(size)).toBeCloseTo(want));

  test("seven steps fill three circles and half the fourth", () => {
    expect([0, 1, 2, 3, 4].map((i) => circleFill(7, i))).toEqual([1, 1, 1, 0.5, 0]);
  });
});
