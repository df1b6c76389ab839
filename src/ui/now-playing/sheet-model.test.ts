/*
 * Pins the pure functions behind the player sheet with worked numbers: the thresholds for drags
 * and flings, the release spring, the geometry of the growth, the veil and the SVG outline. The
 * functions take what they need as arguments and change no state, so the cases need no clock and
 * can run in any order. Several tables put one case on a threshold and another just beside it, so
 * swapping a strict comparison for an inclusive one fails here.
 */
import { describe, expect, it, test } from "vitest";
import {
  dragCloseCloses,
  dragOpenOpens,
  dragStep,
  flingVelocity,
  growFrame,
  growStart,
  releaseAt,
  releaseSettled,
  releaseSpring,
  roundedRectPath,
  sheetDragStarts,
  sheetTimings,
  veilStops,
} from "./sheet-model.js";

describe("releasing a drag", () => {
  // Speed is judged before distance: under -250 opens, 500 or more stays closed, and only between
  // them does c > 0.3 decide.
  test.each([
    ["a slow drag released at 31 % opens", 0, 0.31, true],
    ["a slow drag released at 30 % stays closed", 0, 0.3, false],
    ["a quick swipe up opens however short", -251, 0.02, true],
    ["exactly -250 falls back to the distance", -250, 0.02, false],
    ["a downward release at 499 still goes by distance", 499, 0.9, true],
    ["a downward release at 500 stays closed however far", 500, 0.95, false],
  ])("out of the mini player: %s", (_what, velocity, c, opens) => {
    expect(dragOpenOpens(velocity, c)).toBe(opens);
  });

  // Either condition alone closes. An upward fling has no override of its own: -2000 stays open
  // here because 0.75 is not below 0.7.
  test.each([
    ["released at 69 % closes", 0, 0.69, true],
    ["released at 70 % springs back open", 0, 0.7, false],
    ["a downward fling faster than 700 closes from anywhere", 701, 0.99, true],
    ["exactly 700 goes by distance", 700, 0.99, false],
    ["an upward fling keeps it open", -2000, 0.75, false],
  ])("on the open player: %s", (_what, velocity, c, closes) => {
    expect(dragCloseCloses(velocity, c)).toBe(closes);
  });

  it("follows the finger one to one and stays within 0..1, with an unknown height taken as 1", () => {
    // 100 px down an 800 px layer takes 100 / 800 = 0.125 off 0.5.
    expect(dragStep(0.5, 100, 800)).toBeCloseTo(0.375);
    expect(dragStep(0.1, 400, 800)).toBe(0);
    expect(dragStep(0.9, -400, 800)).toBe(1);
    expect(dragStep(0.5, 0.25, 0)).toBe(0.25);
  });

  it("turns the finger's speed into openness per second, upward opening", () => {
    expect(flingVelocity(-800, 800)).toBe(1);
    expect(flingVelocity(400, 800)).toBe(-0.5);
    // Unlike dragStep, a missing height gives no speed at all; dividing by 1 would start the
    // spring at -400 per second.
    expect(flingVelocity(400, 0)).toBe(0);
  });
});

describe("the release spring", () => {
  it("is damped critically", () => {
    // This is 2 * sqrt(420), critical for mass 1. releaseAt assumes that case in its formula and
    // reads only the stiffness, so the two numbers must change together.
    expect(releaseSpring.damping).toBeCloseTo(40.98780306383839, 12);
  });

  // The start speeds matter: one above w times the distance would cross the target even with
  // critical damping. With w about 20.5, a start 0.6 away allows roughly 12.3 per second, and 6
  // stays below that.
  test.each([
    [0.4, 0, 1],
    [0.4, 6, 1],
    [0.9, -3, 0],
    [0, 0, 1],
  ])("from %d with velocity %d it reaches %d without overshooting and settles", (x0, v0, target) => {
    let beyond = false;
    for (let s = 0; s <= 1; s += 0.005) {
      const { x } = releaseAt(x0, v0, target, s);
      if (target === 1 ? x > 1 + 1e-9 : x < -1e-9) beyond = true;
    }
    expect(beyond).toBe(false);
    // At 0 seconds v comes out of b - w * d, which gives v0 back only up to rounding, hence the
    // looser match.
    expect(releaseAt(x0, v0, target, 0)).toEqual({ x: x0, v: expect.closeTo(v0, 9) });
    expect(releaseSettled(x0, v0, target, 0.6)).toBe(true);
    expect(releaseSettled(x0, v0, target, 0.05)).toBe(false);
  });
});

describe("growing out of the bar", () => {
  const layer = { width: 800, height: 900 };

  it("starts from the measured bar, else the last start, else a 96-high band inset by 8", () => {
    const bar = { left: 0, top: 800, width: 800, height: 100 };
    // The inset takes 16 off the width, but the height is 96 whatever the bar measures, so this
    // 100 high bar does not become 84.
    expect(growStart(bar, null, layer)).toEqual({ left: 8, top: 808, width: 784, height: 96 });
    const last = { left: 10, top: 700, width: 500, height: 96 };
    // The last start is already inset, so it must come back as the same object, not inset again.
    expect(growStart(null, last, layer)).toBe(last);
    expect(growStart(null, null, layer)).toEqual({ left: 8, top: 796, width: 784, height: 96 });
  });

  test.each([
    [0, 30, 0],
    [0.38, 18.6, 0],
    [0.69, 9.3, 0.5],
    [1, 0, 1],
  ])("at eased openness %d the radius is %d and the reveal %d", (v, radius, reveal) => {
    // At 0.69 the radius is 0.31 * 30 = 9.3 and the reveal 0.31 / 0.62 = 0.5.
    const f = growFrame({ left: 8, top: 796, width: 784, height: 96 }, layer, v);
    expect(f.radius).toBeCloseTo(radius);
    expect(f.reveal).toBeCloseTo(reveal);
  });

  it("covers the whole layer when open", () => {
    expect(growFrame({ left: 8, top: 796, width: 784, height: 96 }, layer, 1).rect).toEqual({
      left: 0,
      top: 0,
      width: 800,
      height: 900,
    });
  });

  // At 0.5 the first stop is 0.65 - 0.3 = 0.35 and the alpha is 0.5 cubed, 0.125.
  test.each([
    [0, { s1: 0, s2: 0.0001, lowAlpha: 1 }],
    [0.5, { s1: 0.35, s2: 0.65, lowAlpha: 0.125 }],
    [1, { s1: 1, s2: 1, lowAlpha: 0 }],
  ])("the veil at reveal %d", (t, stops) => {
    const got = veilStops(t);
    expect(got.s1).toBeCloseTo(stops.s1);
    expect(got.s2).toBeCloseTo(stops.s2);
    expect(got.lowAlpha).toBeCloseTo(stops.lowAlpha);
  });
});

describe("dragging the open player closed", () => {
  test.each([
    ["a move short of the slop", 3, 9, false],
    ["a move of exactly the slop", 0, -10, true],
    ["a move more across than down", 14, 12, false],
    ["a diagonal move", 12, 12, true],
  ])("%s: %s across, %s down, drags %s", (_how, dx, dy, drags) => {
    // The sign of dy plays no part, and a tie between the axes counts as vertical.
    expect(sheetDragStarts(dx, dy)).toBe(drags);
  });
});

describe("the growing shape's outline", () => {
  test.each([
    [
      "rounds its corners",
      30,
      "M40,796H762A30,30 0 0 1 792,826V862A30,30 0 0 1 762,892H40A30,30 0 0 1 10,862V826A30,30 0 0 1 40,796Z",
    ],
    [
      "rounds no more than half its height",
      80,
      "M58,796H744A48,48 0 0 1 792,844V844A48,48 0 0 1 744,892H58A48,48 0 0 1 10,844V844A48,48 0 0 1 58,796Z",
    ],
    [
      "is square at a negative radius",
      -4,
      "M10,796H792A0,0 0 0 1 792,796V892A0,0 0 0 1 792,892H10A0,0 0 0 1 10,892V796A0,0 0 0 1 10,796Z",
    ],
  ])("%s", (_how, radius, path) => {
    // The radius is clamped first: 80 becomes 96 / 2 = 48, so both vertical edges shrink to
    // nothing at 796 + 48 = 844, and -4 becomes 0.
    expect(roundedRectPath({ left: 10, top: 796, width: 782, height: 96 }, radius)).toBe(path);
  });
});

it("slides quicker on a phone than it grows on wider windows", () => {
  expect(sheetTimings(true)).toMatchObject({ openMs: 460, closeMs: 300 });
  expect(sheetTimings(false)).toMatchObject({ openMs: 680, closeMs: 560, openCurve: "easeInOutCubic" });
});
