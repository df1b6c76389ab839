import { CubicCurve } from "../../design/rules/index.js";

/** One flash of a shown row. */
export const kFlashMs = 1700;
/** Where the row's top lands in the viewport. */
export const kAnchorAlignment = 0.2;
export const kAnchorScrollMs = 420;

const easeOut = new CubicCurve(0.0, 0.0, 0.58, 1.0);
const easeInOut = new CubicCurve(0.42, 0.0, 0.58, 1.0);

/** A quick rise, a hold, and a slow fade over the flash's time t from 0 to 1. */
export function flashStrength(t: number): number {
  if (t <= 0 || t >= 1) return 0;
  if (t < 0.18) return easeOut.transform(t / 0.18);
  if (t < 0.5) return 1;
  return 1 - easeInOut.transform((t - 0.5) / 0.5);
}

/** The scroll offset that puts a row's top at the alignment line, within the scroll's range. */
export function anchorScrollTop(
  rowTopInContent: number,
  viewportHeight: number,
  maxScroll: number,
  alignment = kAnchorAlignment,
): number {
  const target = rowTopInContent - viewportHeight * alignment;
  return Math.min(Math.max(0, maxScroll), Math.max(0, target));
}
