import { smallMotionStepBeats } from "../motion/beat-steps.js";
import { kDudarOvershootCurve } from "../motion/points-curve.js";
import { DudarShape } from "./dudar-shape.js";
import { turnedRadii, turnSlope, turnStepBeats } from "./outline-step-model.js";

/** The time spent on each shape of a morph. */
export const morphStepMs = 1500;

/**
 * Where a morph of `count` shapes stands at phase φ (0..1): the shape it leaves, how far it has
 * blended into the next (the overshoot curve, clamped) and its turn (the curve unclamped, on top
 * of one steady turn per loop); the loop ends where it began.
 */
export function morphStep(count: number, phase: number): { from: number; blend: number; rotation: number } {
  const p = phase * count;
  const k = Math.floor(p);
  const from = ((k % count) + count) % count;
  const e = kDudarOvershootCurve.transform(p - k);
  const rotation = phase * 2 * Math.PI + (from + e) * ((4 * Math.PI) / count);
  return { from, blend: Math.min(1, Math.max(0, e)), rotation };
}

/** The outline and turn of a morph at phase φ (0..1) through its shapes. */
export function morphFrame(
  shapes: readonly DudarShape[],
  phase: number,
): { shape: DudarShape; rotation: number } {
  const n = shapes.length;
  const { from, blend, rotation } = morphStep(n, phase);
  const shape = DudarShape.lerp(shapes[from]!, shapes[(from + 1) % n]!, blend);
  return { shape, rotation };
}

/** The longest a clip waits for its next change: past a whole step, the next shape shows. */
export const restBeats = 64;

// The beats at which a morph's turn shows, worked out once for a list of shapes at a size.
const turnBeatsMade = new WeakMap<readonly DudarShape[], Map<string, number[]>>();

/** The kept beats of `loopBeats` beats (one loop or more), a loop being `beats` beats. */
export function turnBeatsOf(
  shapes: readonly DudarShape[],
  beats: number,
  loopBeats: number,
  radiusPx: number,
  scale: number,
): number[] {
  let made = turnBeatsMade.get(shapes);
  if (!made) {
    made = new Map();
    turnBeatsMade.set(shapes, made);
  }
  const key = `${beats}|${loopBeats}|${radiusPx}|${scale}`;
  let kept = made.get(key);
  if (!kept) {
    // A blend of two outlines is no steeper than the steeper of them.
    const slopes = shapes.map((s) => turnSlope(s.samples));
    const n = shapes.length;
    kept = turnStepBeats(
      (k) => {
        const { from, blend, rotation } = morphStep(n, k / beats);
        const slope =
          blend <= 0
            ? slopes[from]!
            : blend >= 1
              ? slopes[(from + 1) % n]!
              : Math.max(slopes[from]!, slopes[(from + 1) % n]!);
        return { slope, rotation };
      },
      loopBeats,
      radiusPx,
      scale,
      smallMotionStepBeats,
    );
    made.set(key, kept);
  }
  return kept;
}

/** The outline's edge radii at a phase of the morph, turned as the page draws it. */
export function radiiAt(shapes: readonly DudarShape[], phase: number, turned: boolean): Float64Array {
  const { shape, rotation } = morphFrame(shapes, phase);
  return turnedRadii(shape.samples, turned ? rotation : 0);
}
