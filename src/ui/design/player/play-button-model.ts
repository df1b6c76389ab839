import { frameIntervalMs } from "../motion/frame-rate.js";
import { DudarShape } from "../shapes/dudar-shape.js";
import { DudarShapes } from "../shapes/shape-catalog.js";

/** One turn of the playing scallop takes this long. */
export const spinPeriodMs = 16_000;

const lobe = (2 * Math.PI) / 9;

/**
 * The play button's frame for a morph value m (springy, may leave 0..1) and a spin (turns):
 * the circle-to-scallop blend, its turn (reduced to one lobe, faded in with the morph) and the
 * size bounce that shows the spring's overshoot.
 */
export function playButtonFrame(
  m: number,
  spin: number,
): { shape: DudarShape; rotation: number; scale: number } {
  const t = Math.min(1, Math.max(0, m));
  return {
    shape: DudarShape.lerp(DudarShapes.circle, DudarShapes.cookie9, t),
    rotation: ((spin * 2 * Math.PI) % lobe) * t,
    scale: 1 + (m - t) * 0.6,
  };
}

/** How long the turning scallop can wait between frames: its rim travels π × size per turn. */
export function spinFrameMs(size: number, scale: number): number {
  return frameIntervalMs((Math.PI * size) / spinPeriodMs, scale);
}
