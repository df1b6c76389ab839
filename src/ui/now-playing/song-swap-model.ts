import type { Clock, TimerHandle } from "../../base/index.js";

/** How long a song change's slide runs before rebuilds may cut into it. */
export const swapHoldMs = 700;

/**
 * Which way the views slide when the shown song changes. Every view that animates a change asks
 * the same tracker, so covers, titles and labels all go one way.
 */
export class SongSwapTracker {
  private _songId: string | null = null;
  private _index = -1;
  private _forward = true;
  private _at = Number.NEGATIVE_INFINITY;

  constructor(private readonly _clock: Pick<Clock, "now">) {}

  /** When the shown song last changed; long ago before the first one. */
  get lastSwapAt(): number {
    return this._at;
  }

  /** The direction for a song at a queue index; a new song records the swap. */
  forward(songId: string, queueIndex: number): boolean {
    if (songId === this._songId) return this._forward;
    const forward = this._songId === null || !(queueIndex < this._index);
    this._songId = songId;
    this._index = queueIndex;
    this._forward = forward;
    this._at = this._clock.now();
    return forward;
  }
}

/**
 * Holds back the rebuilds a song change causes while the full player is open: the changes apply at
 * once, and one rebuild follows 700 ms after the swap.
 */
export class SwapHold {
  private _timer: TimerHandle | null = null;
  private _disposed = false;

  constructor(
    private readonly _clock: Clock,
    private readonly _lastSwapAt: () => number,
    private readonly _rebuild: () => void,
  ) {}

  /** Applies `change`; rebuilds now, or once the hold after the last swap has passed. */
  run(change: () => void, playerOpen: boolean): void {
    if (this._disposed) return;
    const remaining = swapHoldMs - (this._clock.now() - this._lastSwapAt());
    change();
    if (playerOpen && remaining > 0) {
      this._cancel();
      this._timer = this._clock.setTimeout(() => {
        this._timer = null;
        if (!this._disposed) this._rebuild();
      }, remaining);
      return;
    }
    this._rebuild();
  }

  get pending(): boolean {
    return this._timer !== null;
  }

  dispose(): void {
    this._disposed = true;
    this._cancel();
  }

  private _cancel(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
