/** Time and timers come through here so timed rules can be tested with fake time. */
export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const t = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(t) };
  },
  setInterval(fn, ms) {
    const t = setInterval(fn, ms);
    return { cancel: () => clearInterval(t) };
  },
};

// Neither side's library is in scope here, so the one global both runtimes have is named by hand.
const perf = (globalThis as { performance?: { now(): number } }).performance;

/** The same timers on a monotonic scale, for rules where only differences count (the view's). */
export const monotonicClock: Clock = {
  ...systemClock,
  now: () => perf?.now() ?? Date.now(),
};
