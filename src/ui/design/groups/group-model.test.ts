/*
 * Pins the numbers behind segmented groups and morph buttons: corner radii, side padding and the
 * index a key leads to. The functions are pure, so each table row is a full case of inputs and
 * expected result. Corner lists run clockwise from the top left, the order CSS uses.
 */
import { describe, expect, it } from "vitest";
import { keyedIndex, morphButtonCorners, segmentCorners, segmentPadding } from "./group-model.js";

const rest = { selected: false, pressed: false };

describe("segment corners", () => {
  // Selected or pressed overrides position, so even a middle segment gets the outer radius on all
  // four corners. Dense swaps the pair 24 and 8 for 18 and 6.
  it.each([
    ["the only segment", { first: true, last: true }, rest, false, [24, 24, 24, 24]],
    ["the first of two", { first: true, last: false }, rest, false, [24, 8, 8, 24]],
    ["the last of two", { first: false, last: true }, rest, false, [8, 24, 24, 8]],
    ["a middle one", { first: false, last: false }, rest, false, [8, 8, 8, 8]],
    [
      "a selected middle one",
      { first: false, last: false },
      { selected: true, pressed: false },
      false,
      [24, 24, 24, 24],
    ],
    [
      "a pressed middle one",
      { first: false, last: false },
      { selected: false, pressed: true },
      false,
      [24, 24, 24, 24],
    ],
    ["a dense middle one", { first: false, last: false }, rest, true, [6, 6, 6, 6]],
    [
      "a dense selected one",
      { first: true, last: false },
      { selected: true, pressed: false },
      true,
      [18, 18, 18, 18],
    ],
  ])("%s", (_, position, state, dense, [tl, tr, br, bl]) => {
    expect(segmentCorners(position, state, dense)).toEqual({
      topLeft: tl,
      topRight: tr,
      bottomRight: br,
      bottomLeft: bl,
    });
  });

  it.each([
    [false, 8],
    [true, 8],
  ])("selecting widens a segment (dense %s) by %s", (dense, widening) => {
    // Padding applies to both sides, hence the doubling: 20 − 16 and 16 − 12 both give 4 a side, 8
    // in total.
    expect(2 * (segmentPadding(true, dense) - segmentPadding(false, dense))).toBe(widening);
  });
});

describe("morph button corners", () => {
  // With height 40 a pill is 20. Pressing scales the radius by 0.55 before the cap, so 12 becomes
  // 6.6, while 100 becomes 55 and is cut to 20.
  it.each([
    ["rests on its radius", { active: false, pressed: false, radius: 12 }, 12],
    ["becomes a pill while active", { active: true, pressed: false, radius: 12 }, 20],
    ["tightens while pressed", { active: false, pressed: true, radius: 12 }, 6.6],
    [
      "rests as a pill with a radius above half its height",
      { active: false, pressed: false, radius: 30 },
      20,
    ],
    ["is never rounder than a pill when pressed", { active: false, pressed: true, radius: 100 }, 20],
    ["is a pill without any radius", { active: false, pressed: false }, 20],
  ])("%s", (_, options, r) => {
    const c = morphButtonCorners(40, options);
    // Compared with a tolerance, since the product with 0.55 is floating point.
    expect(c.topLeft).toBeCloseTo(r, 10);
    expect(c.bottomRight).toBeCloseTo(r, 10);
  });
});

describe("keys of a group", () => {
  // In a group of three the arrows wrap: right from 2 gives 3 % 3 = 0, left from 0 gives (0 − 1 +
  // 3) % 3 = 2. Null means the key isn't the group's.
  it.each([
    ["ArrowRight", 0, 1],
    ["ArrowRight", 2, 0],
    ["ArrowLeft", 0, 2],
    ["ArrowDown", 1, 2],
    ["Home", 2, 0],
    ["End", 0, 2],
    ["a", 1, null],
  ])("%s from %s goes to %s", (key, from, to) => {
    expect(keyedIndex(key, from, 3)).toBe(to);
  });
});
