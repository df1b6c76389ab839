import type { TimeDilation } from "../motion/time-dilation.js";
import type { FrameScheduler } from "./frame-scheduler.js";

/** The time since the ticker started, in ms of animation time (slowed by the time dilation). */
export type TickCallback = (elapsedMs: number) => void;

/**
 * Calls back once per display frame while active and not muted. A muted ticker keeps its start
 * time, so an animation driven by it jumps to the right point when it is unmuted.
 */
export class Ticker {
  private _start: number | null = null;
  private _muted = false;
  private _disposed = false;
  private readonly _onFrame = (now: number) => {
    if (this._start === null) return;
    this.onTick((now - this._start) / this._dilation.value);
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
    if (this._start !== null && !this._muted && !this._disposed) this._scheduler.add(this._onFrame);
    else this._scheduler.remove(this._onFrame);
  }
}
