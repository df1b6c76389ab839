import { CubicCurve } from "../motion/cubic-curve.js";

/** The glide back to the start. */
export const marqueeReturnMs = 700;

const easeInOut = new CubicCurve(0.42, 0.0, 0.58, 1.0);
const easeInOutCubic = new CubicCurve(0.645, 0.045, 0.355, 1.0);

/** A line scrolls only when it is at least a whole pixel too wide. */
export function marqueeScrolls(overflow: number): boolean {
  return overflow >= 1;
}

/** Time to scroll the overflow at `speed` pixels a second, kept between 0.9 s and 20 s. */
export function marqueeScrollMs(overflow: number, speed: number): number {
  return Math.min(Math.max((overflow / speed) * 1000, 900), 20_000);
}

/** One cycle: wait, scroll, wait, glide back. */
export function marqueeCycleMs(pauseMs: number, scrollMs: number): number {
  return Math.round(2 * pauseMs + scrollMs + marqueeReturnMs);
}

/** How far through the overflow (0..1) the line stands `t` ms into its cycle. */
export function marqueeFraction(t: number, pauseMs: number, scrollMs: number): number {
  if (t < pauseMs) return 0;
  if (t < pauseMs + scrollMs) return easeInOut.transform((t - pauseMs) / scrollMs);
  if (t < 2 * pauseMs + scrollMs) return 1;
  return 1 - easeInOutCubic.transform(Math.min(1, (t - 2 * pauseMs - scrollMs) / marqueeReturnMs));
}

/** How long the line stands still from `t` ms into its cycle: the rest of a wait, else 0. */
export function marqueeStillMs(t: number, pauseMs: number, scrollMs: number): number {
  if (t < pauseMs) return pauseMs - t;
  const end = 2 * pauseMs + scrollMs;
  if (t >= pauseMs + scrollMs && t < end) return end - t;
  return 0;
}
