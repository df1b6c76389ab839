/*
 * Tests the model that decides when a turning outline has visibly moved. The first group checks
 * the measuring functions on known turns; the second runs turnStepBeats, which predicts movement
 * from slope times turn, and checks its choices against edgeStepPx, which measures it from the
 * turned radii.
 */
import { describe, expect, it } from "vitest";
import { edgeStepPx, turnedRadii, turnSlope, turnStepBeats } from "./outline-step-model.js";
import { DudarShapes } from "./shape-catalog.js";

describe("edgeStepPx", () => {
  const radii = (shape: { samples: Float64Array }, turn: number) => turnedRadii(shape.samples, turn);
  const turn = (t: number) => t * 2 * Math.PI;

  // Each row gives the shape, its turn, the radius in CSS pixels, the screen scale, and the least
  // and most device pixels the edge may move. Scale multiplies the result, so the dense screen's
  // bounds are three times those of the row before.
  it.each([
    ["a turning circle shows nothing", DudarShapes.circle, turn(0.1), 27, 1, 0, 0],
    // The rim of a 54 px scallop travels 0.85 px in a 200th of a turn; its edge moves far less.
    ["a scallop's edge moves less than its rim", DudarShapes.cookie9, turn(0.005), 27, 1, 0.2, 0.7],
    ["the same turn on a dense screen", DudarShapes.cookie9, turn(0.005), 27, 3, 0.6, 2.1],
    ["a turn by a whole lobe shows nothing", DudarShapes.cookie9, turn(1 / 9), 27, 1, 0, 1e-9],
  ])("%s", (_, shape, by, radiusPx, scale, least, most) => {
    const px = edgeStepPx(radii(shape, 0), radii(shape, by), radiusPx, scale);
    expect(px).toBeGreaterThanOrEqual(least);
    expect(px).toBeLessThanOrEqual(most);
  });

  it("counts a morph into another outline, and outlines of different lengths always differ", () => {
    const cookie = radii(DudarShapes.cookie9, 0);
    expect(edgeStepPx(cookie, radii(DudarShapes.pill, 0), 17, 1)).toBeGreaterThan(1);
    // An infinite distance is never below one pixel, so a caller comparing against that threshold
    // keeps the step.
    expect(edgeStepPx(cookie, cookie.slice(1), 17, 1)).toBe(Number.POSITIVE_INFINITY);
  });

  it("reads a turned outline between its samples", () => {
    const s = Float64Array.from([1, 2, 3, 4]);
    // A quarter of a sample step turns each radius a quarter of the way to the one before it.
    const close = (got: Float64Array, want: number[]) => {
      for (const [i, w] of want.entries()) expect(got[i]).toBeCloseTo(w, 9);
    };
    // The shift is 0.25 of a sample, so direction 0 reads position 3.75: a quarter of 4 plus three
    // quarters of 1, wrapping round the end, gives 1.75.
    close(turnedRadii(s, (0.25 * 2 * Math.PI) / 4), [1.75, 1.75, 2.75, 3.75]);
    close(turnedRadii(s, 2 * Math.PI), [1, 2, 3, 4]);
    // A negative turn of one whole sample reads each radius from the next direction, and the last
    // wraps to the first.
    close(turnedRadii(s, (-2 * Math.PI) / 4), [2, 3, 4, 1]);
  });
});

describe("turnStepBeats", () => {
  // turnStepBeats reads only the slope and rotation; the samples are carried along so `moved` can
  // rebuild the outline at any beat.
  const steadyTurn = (samples: Float64Array, turnsPerLoop: number, beats: number) => (k: number) => ({
    samples,
    slope: turnSlope(samples),
    rotation: (k / beats) * turnsPerLoop * 2 * Math.PI,
  });

  it("keeps only the beats at which a turn has moved the edge about a whole pixel", () => {
    const beats = 300;
    const at = steadyTurn(DudarShapes.cookie9.samples, 1, beats);
    const kept = turnStepBeats(at, beats, 17, 1);
    expect(kept[0]).toBe(0);
    expect(kept.length).toBeGreaterThan(10);
    expect(kept.length).toBeLessThan(beats / 2);
    const moved = (a: number, b: number) =>
      edgeStepPx(
        turnedRadii(at(a).samples, at(a).rotation),
        turnedRadii(at(b).samples, at(b).rotation),
        17,
        1,
      );
    // The bounds are loose because the steps come from the steepest slope while `moved` reads
    // interpolated radii. The beat before a step is checked only when it is not itself the
    // previous kept beat.
    for (let i = 1; i < kept.length; i++) {
      // Read on the edge itself, a step moves it near a pixel, and the beat before it less.
      expect(moved(kept[i - 1]!, kept[i]!)).toBeGreaterThan(0.6);
      expect(moved(kept[i - 1]!, kept[i]!)).toBeLessThan(1.5);
      if (kept[i]! - 1 > kept[i - 1]!) expect(moved(kept[i - 1]!, kept[i]! - 1)).toBeLessThan(1);
    }
  });

  it("steps only on every other beat when asked, and no sooner than the edge has moved about a pixel", () => {
    const beats = 300;
    const at = steadyTurn(DudarShapes.cookie9.samples, 3, beats);
    const kept = turnStepBeats(at, beats, 17, 1, 2);
    expect(kept.length).toBeGreaterThan(10);
    expect(kept.every((k) => k % 2 === 0)).toBe(true);
    const moved = (a: number, b: number) =>
      edgeStepPx(
        turnedRadii(at(a).samples, at(a).rotation),
        turnedRadii(at(b).samples, at(b).rotation),
        17,
        1,
      );
    // No upper bound here: candidates are two beats apart, so the edge may pass a pixel before the
    // next one comes.
    for (let i = 1; i < kept.length; i++) {
      expect(moved(kept[i - 1]!, kept[i]!)).toBeGreaterThan(0.6);
      if (kept[i]! - 2 > kept[i - 1]!) expect(moved(kept[i - 1]!, kept[i]! - 2)).toBeLessThan(1);
    }
  });

  // The circle has no slope and the still scallop no turn, so their product stays zero and only
  // beat 0, which is kept unconditionally, remains.
  it.each([
    ["a turning circle", DudarShapes.circle, 1],
    ["a scallop that does not turn", DudarShapes.cookie9, 0],
  ])("needs no step for %s", (_, shape, turns) => {
    expect(turnStepBeats(steadyTurn(shape.samples, turns, 90), 90, 17, 1)).toEqual([0]);
  });
});
