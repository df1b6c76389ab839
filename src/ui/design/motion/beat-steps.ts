import { type FrameBeat, frameBeatMs } from "./frame-beat.js";

/**
 * Endless motion drawn by the compositor in steps of the page's beat: the browser samples it once
 * a beat and holds the value between, so it moves as smoothly as a beat-bound drawing of the page
 * but costs no script, style or layout per frame, and its steps fall in the frames the page's own
 * beat-bound drawings use.
 */

/** Whether this browser draws element animations (a test page may not). */
export const browserAnimates =
  typeof Element !== "undefined" && typeof Element.prototype.animate === "function";

/**
 * Beats between the steps of the small endless motions of a playing page (marks a few pixels
 * across, outlines turning): about eight steps a second still read as motion at their size,
 * and all stepping on the same beats, they share each frame the window draws for them.
 */
export const smallMotionStepBeats = 4;

/**
 * Beats between the steps of the slow endless motions (a label or an outline turning once in
 * several seconds, the seek bar's travelling wave): about four steps a second still read as their
 * pace. Their beats are among the small motions' beats, so every other frame of those carries
 * only the small motions, and what far-apart slow motions change together is drawn half as often.
 */
export const slowMotionStepBeats = 8;

/** Whole steps of `everyBeats` beats in one loop of `periodMs`, at least one. */
export function beatSteps(periodMs: number, everyBeats = 1): number {
  return Math.max(1, Math.round(periodMs / (everyBeats * frameBeatMs)));
}

/** `steps + 1` keyframes at even offsets, the value of each at its share `u` of the loop. */
export function sampledKeyframes(steps: number, value: (u: number) => Keyframe): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, k) => ({ ...value(k / steps), offset: k / steps }));
}

/**
 * The start time that shows the animation's own time `fromMs` (rounded to a whole step) at the
 * step beat nearest to `nowMs`, so its steps fall on the beats that follow.
 */
export function beatStart(beat: FrameBeat, nowMs: number, fromMs: number, everyBeats = 1, rate = 1): number {
  const span = everyBeats * frameBeatMs;
  return beat.nearestFor(nowMs, span) - (Math.round(fromMs / span) * span) / rate;
}

export interface BeatLoopOptions {
  periodMs: number;
  /** Beats a step spans (a power of two); one by default. */
  everyBeats?: number;
  /** Time dilation: a factor of 2 plays the loop at half speed. */
  dilation?: number;
}

/**
 * A looping stepped animation of an element, made paused; null where the browser draws no such
 * animations (there the caller draws the still value itself).
 */
export function beatLoop(el: Element, keyframes: Keyframe[], options: BeatLoopOptions): Animation | null {
  if (!browserAnimates) return null;
  const every = options.everyBeats ?? 1;
  const steps = beatSteps(options.periodMs, every);
  const anim = el.animate(keyframes, {
    duration: steps * every * frameBeatMs,
    iterations: Number.POSITIVE_INFINITY,
    easing: `steps(${steps}, end)`,
  });
  anim.pause();
  anim.playbackRate = 1 / (options.dilation ?? 1);
  return anim;
}

/**
 * A looping animation of keyframes that carry their own step easing (a value held until the next
 * keyframe), made paused; its keyframes stand at whole beats of the loop when their offsets do.
 * Null where the browser draws no such animations.
 */
export function keyframeLoop(
  el: Element,
  keyframes: Keyframe[],
  options: { periodMs: number; dilation?: number },
): Animation | null {
  if (!browserAnimates) return null;
  const anim = el.animate(keyframes, { duration: options.periodMs, iterations: Number.POSITIVE_INFINITY });
  anim.pause();
  anim.playbackRate = 1 / (options.dilation ?? 1);
  return anim;
}

/** What the beat helpers read and set of a loop: an element animation's timing, or one like it. */
export interface BeatTimed {
  startTime: CSSNumberish | null;
  readonly currentTime: CSSNumberish | null;
  readonly playbackRate: number;
}

/** Plays a paused loop on from where it stands (or from `fromMs`), its steps on the page's beat. */
export function playOnBeat(
  anim: BeatTimed,
  beat: FrameBeat,
  nowMs: number,
  everyBeats = 1,
  fromMs = Number(anim.currentTime ?? 0),
): void {
  anim.startTime = beatStart(beat, nowMs, fromMs, everyBeats, anim.playbackRate);
}

/**
 * How far past its sides a square of `size` reaches while it turns about its centre: the margin
 * of a clip that bounds a turning box without ever cutting it.
 */
export function turnedCornerMargin(size: number): number {
  return Math.ceil((size * (Math.SQRT2 - 1)) / 2);
}
