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
 * Runs the steps a few milliseconds at a time, awaiting `pause` between, and answers their result;
 * ends as soon as they are done, also where another caller ran them to the end meanwhile (the
 * answer is then undefined).
 */
export async function runInSlices<T>(
  steps: Steps<T>,
  pause: () => Promise<void>,
  sliceMs = 4,
  now: () => number = monotonicClock.now,
): Promise<T | undefined> {
  let until = now() + sliceMs;
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (now() >= until) {
      await pause();
      until = now() + sliceMs;
    }
  }
}
