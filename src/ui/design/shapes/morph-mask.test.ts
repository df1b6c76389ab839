/*
 * Checks the arithmetic behind a morph's mask sheet without painting one: which steps are kept,
 * how their cells are laid out, and how sheets share the page's pixel budget. That budget is a
 * counter held by the module, so a test that reserves pixels must let them go again or later
 * reservations start short.
 */
import { describe, expect, it } from "vitest";
import {
  maskSheetLayout,
  morphMaskMaxPixels,
  morphMaskPagePixels,
  morphMaskSteps,
  reserveMaskPixels,
} from "./morph-mask.js";
import { morphFrame } from "./morph-step.js";
import { edgeStepPx, turnedRadii } from "./outline-step-model.js";
import { DudarShapes } from "./shape-catalog.js";

describe("a morph's mask sheet", () => {
  const shapes = [DudarShapes.softBurst, DudarShapes.cookie9, DudarShapes.pentagon, DudarShapes.pill];

  it("keeps the steps whose outline moved a device pixel, from the loop's start, on its beats", () => {
    const beats = 180;
    const steps = morphMaskSteps((b) => morphFrame(shapes, b / beats), beats, 4, 17, 1);
    expect(steps[0]).toMatchObject({ atMs: 0 });
    expect(steps.length).toBeGreaterThan(beats / 4 / 2);
    // Stepping 180 beats by 4 gives 45 candidates, so at least 23 must survive the one pixel rule.
    expect(steps.length).toBeLessThanOrEqual(beats / 4);
    const radii = steps.map((s) => turnedRadii(s.shape.samples, s.rotation));
    for (let i = 1; i < steps.length; i++) {
      // Dividing by the beat's length turns the time back into a beat number, which must be a
      // multiple of 4.
      expect((steps[i]!.atMs / (1000 / 30)) % 4).toBeCloseTo(0, 6);
      expect(edgeStepPx(radii[i - 1]!, radii[i]!, 17, 1)).toBeGreaterThanOrEqual(1);
    }
  });

  it("keeps one drawing of an outline that stands still", () => {
    const still = { shape: DudarShapes.gem, rotation: 0.3 };
    expect(morphMaskSteps(() => still, 64, 4, 40, 2)).toEqual([{ atMs: 0, ...still }]);
  });

  it.each([
    ["no step", 0, 35, null],
    ["one step", 1, 35, { columns: 1, rows: 1 }],
    ["the top bar's avatar", 315, 35, { columns: 18, rows: 18 }],
    ["a sharp avatar", 315, 70, { columns: 18, rows: 18 }],
    ["a large picture", 315, 240, null],
  ])("lays out %s in square cells within its budget", (_, count, side, layout) => {
    // For 315 steps, the root rounds up to 18 columns and 315 / 18 to 18 rows. At 240 pixels a
    // side those 324 cells need 18,662,400 pixels, past the 4,000,000 limit.
    const got = maskSheetLayout(count, side);
    expect(got).toEqual(layout);
    if (got) {
      expect(got.columns * got.rows).toBeGreaterThanOrEqual(count);
      expect(got.columns * got.rows * side * side).toBeLessThanOrEqual(morphMaskMaxPixels);
    }
  });

  it("keeps the page's sheets within one budget, and frees a sheet's share once, when let go", () => {
    const share = morphMaskMaxPixels;
    const held = Array.from({ length: morphMaskPagePixels / share }, () => reserveMaskPixels(share));
    expect(held.every((r) => r !== null)).toBe(true);
    expect(reserveMaskPixels(1)).toBeNull();
    held[0]?.();
    // The second call must do nothing: freeing the share twice would leave room for the one pixel
    // refused below.
    held[0]?.();
    const again = reserveMaskPixels(share);
    expect([again !== null, reserveMaskPixels(1)]).toEqual([true, null]);
    for (const r of [again, ...held.slice(1)]) r?.();
    // Fits only if the counter is back at exactly zero.
    const whole = reserveMaskPixels(morphMaskPagePixels);
    expect(whole).not.toBeNull();
    whole?.();
  });
});
