/** Time and timers of the view, injectable so that timed rules are tested with fake time. */
export interface TimerHandle {
  cancel(): void;
}

export interface ViewClock {
  /** Milliseconds on a monotonic scale; only differences count. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
}

export const browserClock: ViewClock = {
  now: () => (typeof performance === "undefined" ? Date.now() : performance.now()),
  setTimeout(fn, ms) {
    const t = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(t) };
  },
  setInterval(fn, ms) {
    const t = setInterval(fn, ms);
    return { cancel: () => clearInterval(t) };
  },
};
