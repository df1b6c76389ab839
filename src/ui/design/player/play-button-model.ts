import { frameIntervalMs } from "../motion/frame-rate.js";
import { DudarShape } from "../shapes/dudar-shape.js";
import { edgeStepPx, turnedRadii } from "../shapes/outline-step-model.js";
import { DudarShapes } from "../shapes/shape-catalog.js";

/** One turn of the playing scallop takes this long. */
export const spinPeriodMs = 16_000;

const lobe = (2 * Math.PI) / 9;

/**
 * The turning scallop looks the same after a lobe; a loop of three lobes holds a whole number of
 * its steps of a few beats, so the compositor can repeat it without a jump.
 */
export const scallopLoopTurns = 1 / 3;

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

let scallopEdgePerRadian: number | null = null;

/** How far the scallop's edge moves across itself for a turn of one radian, per unit of radius. */
function scallopEdge(): number {
  if (scallopEdgePerRadian === null) {
    const samples = DudarShapes.cookie9.samples;
    const by = 0.001;
    scallopEdgePerRadian = edgeStepPx(turnedRadii(samples, 0), turnedRadii(samples, by), 1, 1) / by;
  }
  return scallopEdgePerRadian;
}

/**
 * How long the turning scallop can wait between frames: a turn slides its edge along itself,
 * so only how fast its lobes' flanks move across counts, a third of what its rim travels.
 */
export function spinFrameMs(size: number, scale: number): number {
  return frameIntervalMs((scallopEdge() * (size / 2) * 2 * Math.PI) / spinPeriodMs, scale);
}
