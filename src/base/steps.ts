import { monotonicClock } from "./clock.js";

/**
 * Long work written once, yielding between short slices of itself: run whole where a caller needs
 * the answer now, or a slice at a time where the loop must stay free.
 */
export type Steps<T> = Generator<void, T, void>;

/** Runs the rest of the steps now and answers their result. */
export function runWhole<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Runs the steps a few milliseconds at a time, awaiting `pause` between; ends as soon as they are
 * done, also where another caller ran them to the end meanwhile.
 */
export async function runInSlices(
  steps: Steps<unknown>,
  pause: () => Promise<void>,
  sliceMs = 4,
  now: () => number = monotonicClock.now,
): Promise<void> {
  let until = now() + sliceMs;
  for (;;) {
    if (steps.next().done) return;
    if (now() >= until) {
      await pause();
      until = now() + sliceMs;
    }
  }
}
