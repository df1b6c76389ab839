import type { FrameBeat } from "../motion/frame-beat.js";

/**
 * Runs `keyframes` endlessly on the compositor, `phaseMs` into its period, started on the page's
 * beat so that its steps fall in the frames the other slow drawings change in. Null where the
 * page cannot animate.
 */
export function animateOnBeat(
  el: Element,
  beat: FrameBeat,
  keyframes: Keyframe[],
  periodMs: number,
  phaseMs: number,
  rate = 1,
): Animation | null {
  if (typeof el.animate !== "function" || !(periodMs > 0)) return null;
  const animation = el.animate(keyframes, { duration: periodMs, iterations: Number.POSITIVE_INFINITY });
  animation.playbackRate = rate;
  const now = el.ownerDocument.timeline?.currentTime;
  if (typeof now === "number") animation.startTime = beat.nearest(now - phaseMs / rate);
  return animation;
}
