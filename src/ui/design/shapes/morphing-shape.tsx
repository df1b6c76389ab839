import { type ReactNode, useEffect, useRef } from "react";
import { useDesignServices } from "../design-services.js";
import { beatsUntil, frameBeatMs } from "../motion/frame-beat.js";
import { kDudarOvershootCurve } from "../motion/points-curve.js";
import { useInView } from "../power/use-in-view.js";
import { useLowRateLoop } from "../power/use-low-rate-loop.js";
import { useValue } from "../use-value.js";
import { useWidth } from "../use-width.js";
import { DudarShape } from "./dudar-shape.js";
import { edgeStepPx, turnedRadii } from "./outline-step-model.js";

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

/**
 * Clips its child to a shape that flows through `shapes` one after another while turning, on
 * the shared low-rate clock. One shape, `animate` off or reduced motion: the first shape, still.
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
  const reduced = useValue(useDesignServices().reducedMotion);
  const box = useRef<HTMLDivElement>(null);
  // Scrolled out of the window, the shape has nobody to change for.
  const inView = useInView(box);
  const loop = useLowRateLoop(stepMs * Math.max(1, shapes.length), moves && inView);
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
    const radiiAt = (phase: number) => {
      const { shape, rotation } = morphFrame(shapes, phase);
      return turnedRadii(shape.samples, rotation);
    };
    const paint = () => {
      const { shape, rotation } = morphFrame(shapes, loop.phase.value);
      const next = turnedRadii(shape.samples, rotation);
      if (!drawn || edgeStepPx(drawn, next, radius, scale) >= 1) {
        drawn = next;
        el.style.clipPath = shape.toClipPath(rotation);
      }
      // Between its changes the clip waits on the beat it next moves a pixel, taking no frames.
      const from = drawn;
      const beats = beatsUntil(
        (k) => edgeStepPx(from, radiiAt(loop.phaseAfter(k * frameBeatMs)), radius, scale) >= 1,
      );
      loop.wakeIn(beats * frameBeatMs);
    };
    paint();
    return loop.phase.addListener(paint);
  }, [loop, shapes, still, width]);

  return (
    <div
      ref={box}
      className={className}
      data-morphing={still ? undefined : ""}
      style={still && first ? { clipPath: first.toClipPath(0) } : undefined}
    >
      {children}
    </div>
  );
}
