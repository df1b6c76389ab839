import type { TimeDilation } from "../motion/time-dilation.js";
import type { FrameScheduler } from "./frame-scheduler.js";

/**
 * The time since the ticker started, in ms of animation time (slowed by the time dilation). A
 * callback may answer how long its drawing can wait for the next frame (0 or nothing: the next).
 */
// biome-ignore lint/suspicious/noConfusingVoidType: most callbacks answer nothing at all
export type TickCallback = (elapsedMs: number) => number | undefined | void;

/**
 * Calls back once per display frame (or per interval) while active and not muted. A muted ticker keeps its start
 * time, so an animation driven by it jumps to the right point when it is unmuted.
 */
export class Ticker {
  private _start: number | null = null;
  private _muted = false;
  private _disposed = false;
  private _intervalMs = 0;
  private readonly _onFrame = (now: number) => {
    if (this._start === null) return;
    const next = this.onTick((now - this._start) / this._dilation.value);
    if (this._start !== null) this.intervalMs = typeof next === "number" ? next : 0;
  };

  constructor(
    readonly onTick: TickCallback,
    private readonly _scheduler: FrameScheduler,
    private readonly _dilation: TimeDilation,
    private readonly _onDispose: ((t: Ticker) => void) | null = null,
  ) {}

  get isActive(): boolean {
    return this._start !== null;
  }

  get muted(): boolean {
    return this._muted;
  }

  /** Muting cancels the frames; unmuting asks for them again when the ticker is active. */
  set muted(value: boolean) {
    if (value === this._muted) return;
    this._muted = value;
    this._sync();
  }

  /** The ticker needs a frame only this often (0: every frame); what it draws moves that slowly. */
  get intervalMs(): number {
    return this._intervalMs;
  }

  set intervalMs(ms: number) {
    if (ms === this._intervalMs) return;
    this._intervalMs = ms;
    this._sync();
  }

  /** A ticker that is already active starts again from zero. */
  start(): void {
    if (this._disposed) return;
    this._start = this._scheduler.clock.now();
    this._sync();
  }

  stop(): void {
    this._start = null;
    this._sync();
  }

  dispose(): void {
    if (this._disposed) return;
    this.stop();
    this._disposed = true;
    this._onDispose?.(this);
  }

  private _sync(): void {
    if (this._start !== null && !this._muted && !this._disposed)
      this._scheduler.add(this._onFrame, this._intervalMs);
    else this._scheduler.remove(this._onFrame);
  }
}
