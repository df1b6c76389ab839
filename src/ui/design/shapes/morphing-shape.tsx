import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useDesignServices } from "../design-services.js";
import { beatStart, beatSteps, browserAnimates, keyframeLoop } from "../motion/beat-steps.js";
import { beatsUntil, frameBeatMs } from "../motion/frame-beat.js";
import { kDudarOvershootCurve } from "../motion/points-curve.js";
import { useInView } from "../power/use-in-view.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import { useValue } from "../use-value.js";
import { useWidth } from "../use-width.js";
import { DudarShape } from "./dudar-shape.js";
import { edgeStepPx, turnedRadii, turnStepBeats } from "./outline-step-model.js";
import styles from "./shapes.module.css";

/** The time spent on each shape of a morph. */
export const morphStepMs = 1500;

/**
 * The outline and turn of a morph at phase φ (0..1) through its shapes: each step blends into
 * the next shape with the overshoot curve (the outline itself clamped, the turn not), on top of
 * one steady turn per loop; the loop ends where it began.
 */
export function morphFrame(
  shapes: readonly DudarShape[],
  phase: number,
): { shape: DudarShape; rotation: number } {
  const n = shapes.length;
  const p = phase * n;
  const k = Math.floor(p);
  const i = ((k % n) + n) % n;
  const f = p - k;
  const e = kDudarOvershootCurve.transform(f);
  const shape = DudarShape.lerp(shapes[i]!, shapes[(i + 1) % n]!, Math.min(1, Math.max(0, e)));
  const rotation = phase * 2 * Math.PI + (i + e) * ((4 * Math.PI) / n);
  return { shape, rotation };
}

/** The outline's edge radii at a phase of the morph, turned as the page draws it. */
function radiiAt(shapes: readonly DudarShape[], phase: number, turned: boolean): Float64Array {
  const { shape, rotation } = morphFrame(shapes, phase);
  return turnedRadii(shape.samples, turned ? rotation : 0);
}

/**
 * Clips its child to a shape that flows through `shapes` one after another while turning, on
 * the shared low-rate clock. One shape, `animate` off or reduced motion: the first shape, still.
 * Where the browser animates elements, the compositor turns the clipped box (and the child back
 * the other way, so it stands upright) in steps of the beats at which the turn shows, and the
 * page writes only the outline itself, about once a second: a written clip has the page lay out
 * its layers again.
 */
export function MorphingShape({
  shapes,
  animate = true,
  stepMs = morphStepMs,
  className,
  children,
}: {
  shapes: readonly DudarShape[];
  animate?: boolean;
  stepMs?: number;
  className?: string;
  children?: ReactNode;
}) {
  const first = shapes[0] ?? null;
  const moves = animate && shapes.length > 1;
  const { reducedMotion, frameScheduler, timeDilation } = useDesignServices();
  const reduced = useValue(reducedMotion);
  const box = useRef<HTMLDivElement>(null);
  const upright = useRef<HTMLDivElement>(null);
  // Scrolled out of the window, the shape has nobody to change for.
  const inView = useInView(box);
  const periodMs = stepMs * Math.max(1, shapes.length);
  const loop = useLowRateLoop(periodMs, moves && inView);
  const width = useWidth(box);
  const still = !moves || reduced;

  useEffect(() => {
    const el = box.current;
    if (!el || still) return;
    // The clip is written straight to the element, and only once its edge has moved a whole
    // device pixel across itself: a clip change repaints everything under it.
    let drawn: Float64Array | null = null;
    const radius = (width && width > 0 ? width : 100) / 2;
    const scale = globalThis.devicePixelRatio || 1;
    const paint = () => {
      const { shape, rotation } = morphFrame(shapes, loop.phase.value);
      const turn = browserAnimates ? 0 : rotation;
      const next = turnedRadii(shape.samples, turn);
      if (!drawn || edgeStepPx(drawn, next, radius, scale) >= 1) {
        drawn = next;
        el.style.clipPath = shape.toClipPath(turn);
      }
      // Between its changes the clip waits on the beat it next moves a pixel, taking no frames.
      const from = drawn;
      const beats = beatsUntil(
        (k) =>
          edgeStepPx(
            from,
            radiiAt(shapes, loop.phaseAfter(k * frameBeatMs), !browserAnimates),
            radius,
            scale,
          ) >= 1,
      );
      loop.wakeIn(beats * frameBeatMs);
    };
    paint();
    return loop.phase.addListener(paint);
  }, [loop, shapes, still, width]);

  useLayoutEffect(() => {
    const el = box.current;
    const up = upright.current;
    if (!el || !up || still || !browserAnimates) return;
    const beats = beatSteps(periodMs);
    const at = (k: number) => {
      const { shape, rotation } = morphFrame(shapes, k / beats);
      return { samples: shape.samples, rotation };
    };
    const radius = (width && width > 0 ? width : 100) / 2;
    const kept = turnStepBeats(at, beats, radius, globalThis.devicePixelRatio || 1);
    const frames = (sign: number): Keyframe[] => [
      ...kept.map((k) => ({
        offset: k / beats,
        transform: `rotate(${(sign * at(k).rotation).toFixed(5)}rad)`,
        easing: "steps(1, end)",
      })),
      { offset: 1, transform: `rotate(${(sign * at(beats).rotation).toFixed(5)}rad)` },
    ];
    const options = { periodMs: beats * frameBeatMs, dilation: timeDilation.value };
    const turn = keyframeLoop(el, frames(1), options);
    const back = keyframeLoop(up, frames(-1), options);
    if (!turn || !back) return;
    const follow = () => {
      if (!loop.runs.value) {
        turn.pause();
        back.pause();
        return;
      }
      const from = loop.elapsedMs % options.periodMs;
      const start = beatStart(frameScheduler.beat, frameScheduler.clock.now(), from, 1, turn.playbackRate);
      // The same start for both: the child stands upright in every frame the box turns.
      turn.startTime = start;
      back.startTime = start;
    };
    follow();
    const offRuns = loop.runs.addListener(follow);
    const offBeat = frameScheduler.beat.onMove(follow);
    return () => {
      offRuns();
      offBeat();
      turn.cancel();
      back.cancel();
    };
  }, [loop, shapes, still, width, periodMs, frameScheduler, timeDilation]);

  return (
    <div
      ref={box}
      className={className}
      data-morphing={still ? undefined : ""}
      style={still && first ? { clipPath: first.toClipPath(0) } : undefined}
    >
      <div ref={upright} className={styles.upright}>
        {children}
      </div>
    </div>
  );
}
