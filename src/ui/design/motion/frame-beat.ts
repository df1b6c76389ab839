import { displayFrameMs } from "./frame-rate.js";

/** The beat's period: every slow drawing of the page changes on it, about 30 times a second. */
export const frameBeatMs = 1000 / 30;

/**
 * The most beats that drawings able to wait `waitMs` may leave between their steps: a power of
 * two, so slower drawings step on beats that faster ones step on too and they share frames.
 */
export function beatsFor(waitMs: number): number {
  let every = 1;
  while (every * 2 * frameBeatMs <= waitMs + 1e-6) every *= 2;
  return every;
}

/**
 * How many beats a drawing can wait before it shows a change: the first beat, up to `most`,
 * at which `changed` (given a count of beats from now) says it would look different.
 */
export function beatsUntil(changed: (beats: number) => boolean, most = 16): number {
  // Powers of two find the span, then halving finds the first beat inside it.
  let hi = 1;
  while (hi < most && !changed(hi)) hi = Math.min(most, hi * 2);
  let lo = hi === 1 ? 0 : Math.floor(hi / 2);
  if (hi === most && !changed(hi)) return most;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (changed(mid)) hi = mid;
    else lo = mid;
  }
  return hi;
}

const mod = (a: number, b: number) => ((a % b) + b) % b;

/**
 * The page's beat: slow drawings whose changes fall on the same beat share one frame, and a frame
 * costs the window far more than what changes in it. Once a display frame's time is known the
 * beats sit half a display frame before frames, so every write of the page made on one beat
 * lands in the frame that follows it.
 */
export class FrameBeat {
  private _origin = 0;
  private _aligned = false;
  private readonly _moved = new Set<() => void>();

  /** Whether a display frame's time has placed the beats yet. */
  get aligned(): boolean {
    return this._aligned;
  }

  /** A display frame's time (the frame callbacks' time stamp); the first one places the beats. */
  sawFrame(frameTime: number): void {
    if (this._aligned || !Number.isFinite(frameTime)) return;
    this._aligned = true;
    const origin = mod(frameTime - displayFrameMs / 2, frameBeatMs);
    if (origin === this._origin) return;
    this._origin = origin;
    for (const fn of [...this._moved]) fn();
  }

  /**
   * Calls back when the beats move (once, when the first frame places them): motion placed on
   * the beats before then steps between the others' beats, a frame of its own each time, until
   * it is placed again.
   */
  onMove(fn: () => void): () => void {
    this._moved.add(fn);
    return () => this._moved.delete(fn);
  }

  /** The beat nearest to `ms`. */
  nearest(ms: number): number {
    return this._origin + Math.round((ms - this._origin) / frameBeatMs) * frameBeatMs;
  }

  /**
   * The beat nearest to `ms` among every `2^k`-th beat, the most spaced that still comes about
   * as often as `waitMs`: slower drawings' beats are among faster ones', so they share frames.
   */
  nearestFor(ms: number, waitMs: number): number {
    const span = beatsFor(waitMs) * frameBeatMs;
    return this._origin + Math.round((ms - this._origin) / span) * span;
  }

  /** The first beat after `ms`. */
  after(ms: number): number {
    return this._origin + (Math.floor((ms - this._origin) / frameBeatMs + 1e-9) + 1) * frameBeatMs;
  }
}
