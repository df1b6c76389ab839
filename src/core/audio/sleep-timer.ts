import { type Clock, runLogged, type TimerHandle } from "../../base/index.js";
import { type EngineStore, log } from "./engine-state.js";

/**
 * The sleep timer: a pause at a moment (ms since the epoch, checked every second) or at the end of
 * the current song (`stopAfterCurrent`), whichever comes first; either ends both.
 */
export class SleepTimer {
  private _ticker: TimerHandle | null = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _store: EngineStore,
    private readonly _pause: () => Promise<void>,
  ) {}

  /** Ms left of the timed sleep, never below 0; null without one. */
  get remaining(): number | null {
    const at = this._store.local.sleepAt;
    return at === null ? null : Math.max(0, at - this._clock.now());
  }

  /**
   * Pauses after `minutes` (none, or under 1, sets no timed sleep), or at the end of the current
   * song with `endOfSong`; with neither both kinds are cleared.
   */
  arm(minutes: number | null, endOfSong: boolean): void {
    this._stopTicker();
    const timed = minutes !== null && minutes >= 1 && Number.isFinite(minutes);
    const sleepAt = timed ? this._clock.now() + Math.round(minutes * 60_000) : null;
    if (timed) this._ticker = this._clock.setInterval(() => this._tick(), 1000);
    this._store.set({ sleepAt, stopAfterCurrent: endOfSong });
  }

  /** The end of the song came first: the timed sleep goes too. */
  endTimed(): void {
    this._stopTicker();
    this._store.set({ sleepAt: null });
  }

  dispose(): void {
    this._stopTicker();
  }

  private _tick(): void {
    const left = this.remaining;
    if (left === null || left > 0) return;
    this._stopTicker();
    this._store.set({ sleepAt: null, stopAfterCurrent: false });
    if (this._store.local.isPlaying) runLogged(log, "sleep failed", this._pause());
  }

  private _stopTicker(): void {
    this._ticker?.cancel();
    this._ticker = null;
  }
}
