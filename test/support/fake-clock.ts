/*
 * Keeps time as a plain number and fires timers only inside `advance`. Both setters go through
 * `_add`, which files a timer under its due time, and `advance` takes the earliest due one until
 * none is left up to the target.
 */
import type { Clock, TimerHandle } from "../../src/base/index.js";

interface Timer {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A clock whose time moves only when the test says so. */
export class FakeClock implements Clock {
  private _now: number;
  private _nextId = 1;
  private readonly _timers = new Map<number, Timer>();

  constructor(start = Date.UTC(2026, 0, 1)) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this._add(fn, ms, null);
  }

  /**
   * An interval of 0 repeats every 1 ms, since a step of 0 would keep `advance` looping forever.
   */
  setInterval(fn: () => void, ms: number): TimerHandle {
    return this._add(fn, ms, Math.max(1, ms));
  }

  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      // The list is rebuilt on each pass, so timers added or cancelled by a callback count at
      // once. Equal times run in order of creation.
      const next = [...this._timers.values()]
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next) break;
      this._now = next.at;
      // Rescheduling comes before the callback, so a callback can cancel its own interval.
      if (next.every === null) this._timers.delete(next.id);
      else next.at += next.every;
      next.fn();
    }
    this._now = end;
  }

  get pendingTimers(): number {
    return this._timers.size;
  }

  private _add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, { id, at: this._now + Math.max(0, ms), every, fn });
    return { cancel: () => this._timers.delete(id) };
  }
}
