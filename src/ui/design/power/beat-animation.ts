import type { FrameBeat } from "../motion/frame-beat.js";

/**
 * Runs `keyframes` endlessly on the compositor, `phaseMs` into its period, started on one of the
 * page's beats that steps of `stepMs` keep to, so that its steps fall in the frames the other
 * slow drawings change in. Null where the page cannot animate.
 */
export function animateOnBeat(
  el: Element,
  beat: FrameBeat,
  keyframes: Keyframe[],
  timing: { periodMs: number; phaseMs: number; stepMs: number; rate?: number },
): Animation | null {
  const { periodMs, phaseMs, stepMs, rate = 1 } = timing;
  if (typeof el.animate !== "function" || !(periodMs > 0)) return null;
  const animation = el.animate(keyframes, { duration: periodMs, iterations: Number.POSITIVE_INFINITY });
  animation.playbackRate = rate;
  const now = el.ownerDocument.timeline?.currentTime;
  if (typeof now === "number") animation.startTime = beat.nearestFor(now - phaseMs / rate, stepMs / rate);
  return animation;
}
