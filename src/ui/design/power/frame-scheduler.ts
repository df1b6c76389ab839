import { type Clock, monotonicClock } from "../../../base/index.js";

export type FrameCallback = (now: number) => void;

export interface FrameSource {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

/**
 * One display-frame loop for every ticker of the page: a frame is requested only while some
 * callback is registered, and each frame calls them all with the same time.
 */
export class FrameScheduler {
  private readonly _callbacks = new Set<FrameCallback>();
  private _handle: number | null = null;

  constructor(
    private readonly _frames: FrameSource = browserFrames,
    readonly clock: Clock = monotonicClock,
  ) {}

  /** Calls back on the next frame, and on every frame after while it stays registered. */
  add(callback: FrameCallback): void {
    this._callbacks.add(callback);
    this._schedule();
  }

  remove(callback: FrameCallback): void {
    this._callbacks.delete(callback);
    if (this._callbacks.size === 0 && this._handle !== null) {
      this._frames.cancel(this._handle);
      this._handle = null;
    }
  }

  get size(): number {
    return this._callbacks.size;
  }

  private _schedule(): void {
    if (this._handle !== null || this._callbacks.size === 0) return;
    this._handle = this._frames.request(() => this._frame());
  }

  private _frame(): void {
    this._handle = null;
    const now = this.clock.now();
    for (const cb of [...this._callbacks]) {
      if (this._callbacks.has(cb)) cb(now);
    }
    this._schedule();
  }
}
