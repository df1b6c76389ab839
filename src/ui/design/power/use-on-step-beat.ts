import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { useDesignServices } from "../design-services.js";
import { slowMotionStepBeats } from "../motion/beat-steps.js";
import { frameBeatMs } from "../motion/frame-beat.js";
import type { FrameScheduler } from "./frame-scheduler.js";

/**
 * How long until the next beat the slow motions step on (a step's wait at most): the frame that
 * draws the player's turning outline and travelling wave anyway.
 */
export function untilStepBeat(frames: FrameScheduler): number {
  const span = slowMotionStepBeats * frameBeatMs;
  const now = frames.clock.now();
  return Math.max(0, frames.beat.nearestFor(now + span / 2, span) - now);
}

/**
 * `value` as shown: while `defer` holds, a new value shows from the next beat the slow motions
 * step on, in the frame they draw anyway, instead of in a frame of its own; at once otherwise.
 * `same` tells values that look the same.
 */
export function useOnStepBeat<T>(value: T, defer: boolean, same: (a: T, b: T) => boolean = Object.is): T {
  const { frameScheduler } = useDesignServices();
  const shown = useRef(value);
  const latest = useRef(value);
  const [, redraw] = useState(0);
  latest.current = value;
  if (!defer) shown.current = value;
  const stale = !same(shown.current, value);
  useEffect(() => {
    if (!stale || !defer) return;
    const show = () => {
      shown.current = latest.current;
      // Written in this frame: a render left to React's own queue would come after it.
      flushSync(() => redraw((n) => n + 1));
    };
    frameScheduler.addIn(show, untilStepBeat(frameScheduler));
    return () => frameScheduler.remove(show);
  }, [stale, defer, frameScheduler]);
  return shown.current;
}
