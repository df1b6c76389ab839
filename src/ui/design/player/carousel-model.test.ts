/*
 * Pins the carousel's arithmetic at its edges: page steps clamped to the scroll range, arrows near
 * either end, and the padding's switch at 600 px.
 */
import { describe, expect, it } from "vitest";
import { carouselPadding, pageTarget, scrollReach } from "./carousel-model.js";

describe("carousel paging", () => {
  it.each([
    ["a page on from the start", 0, 1, 400],
    ["a step near the end stops exactly at the end", 900, 1, 1000],
    ["a step back near the start stops at 0", 150, -1, 0],
    ["a step back from the end", 1000, -1, 600],
  ] as const)("%s", (_, offset, direction, target) => {
    // A full step is 0.8 × 500 = 400 px, so from 900 it would reach 1300 and is cut to 1000.
    expect(pageTarget(offset, 500, 1000, direction, 0.8)).toBe(target);
  });

  it("content that fits never moves", () => {
    expect(pageTarget(0, 500, 0, 1, 0.8)).toBe(0);
  });

  // The tolerance absorbs fractional offsets: 299.5 is not below 300 − 1, so it counts as the end.
  it.each([
    // offset, max, tolerance, back, forward
    [0, 0, 1, false, false],
    [0, 300, 1, false, true],
    [1, 300, 2, false, true],
    [3, 300, 2, true, true],
    [299.5, 300, 1, true, false],
  ])("at %s of %s (tolerance %s): back %s, forward %s", (offset, max, tol, back, forward) => {
    expect(scrollReach(offset, max, tol)).toEqual({ canBack: back, canForward: forward });
  });

  it.each([
    [390, 10],
    [599, 10],
    [600, 22],
  ])("a %s px screen pads the row by %s", (w, pad) => {
    expect(carouselPadding(w)).toBe(pad);
  });
});
