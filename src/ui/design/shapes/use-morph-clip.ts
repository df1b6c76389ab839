import { type RefObject, useEffect } from "react";
import { beatsUntil, frameBeatMs } from "../motion/frame-beat.js";
import type { LowRateLoop } from "../power/low-rate-loop.js";
import type { DudarShape } from "./dudar-shape.js";
import { morphFrame, radiiAt, restBeats } from "./morph-step.js";
import { edgeStepPx, turnedRadii } from "./outline-step-model.js";

export interface MorphClipArgs {
  box: RefObject<HTMLDivElement | null>;
  loop: LowRateLoop;
  shapes: readonly DudarShape[];
  /** Nothing moves, or a mask already carries the morph. */
  off: boolean;
  width: number | null;
  /** The box itself turns, so the clip keeps still. */
  turnsApart: boolean;
}

/** The page's own morph: the box's clip written as the low-rate loop moves. */
export function useMorphClip({ box, loop, shapes, off, width, turnsApart }: MorphClipArgs): void {
  useEffect(() => {
    const el = box.current;
    if (!el || off) return;
    // The clip is written straight to the element, and only once its edge has moved a whole
    // device pixel across itself: a clip change repaints everything under it.
    let drawn: Float64Array | null = null;
    const radius = (width && width > 0 ? width : 100) / 2;
    const scale = globalThis.devicePixelRatio || 1;
    const paint = () => {
      const { shape, rotation } = morphFrame(shapes, loop.phase.value);
      const turn = turnsApart ? 0 : rotation;
      const next = turnedRadii(shape.samples, turn);
      if (!drawn || edgeStepPx(drawn, next, radius, scale) >= 1) {
        drawn = next;
        el.style.clipPath = shape.toClipPath(turn);
      }
      // Between its changes the clip waits on the beat it next moves a pixel, taking no frames:
      // a shape that rests most of its step looks as far as the next one.
      const from = drawn;
      const beats = beatsUntil(
        (k) =>
          edgeStepPx(from, radiiAt(shapes, loop.phaseAfter(k * frameBeatMs), !turnsApart), radius, scale) >=
          1,
        restBeats,
      );
      loop.wakeIn(beats * frameBeatMs);
    };
    paint();
    return loop.phase.addListener(paint);
  }, [box, loop, shapes, off, width, turnsApart]);
}
