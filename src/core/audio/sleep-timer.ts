import type { Clock, TimerHandle } from "../../base/index.js";

/** The timed sleep: a moment (ms since the epoch) at which playback pauses, checked every second. */
export class SleepTimer {
  private _at: number | null = null;
  private _ticker: TimerHandle | null = null;

  constructor(private readonly _clock: Clock) {}

  /** When it pauses playback, or null. */
  get at(): number | null {
    return this._at;
  }

  /** Ms left, never below 0; null without a timed sleep. */
  get remaining(): number | null {
    if (this._at === null) return null;
    return Math.max(0, this._at - this._clock.now());
  }

  /** Starts over for `minutes` (none, or under 1, sets none); `due` runs once when the time is up. */
  start(minutes: number | null, due: () => void): void {
    this.clear();
    if (minutes === null || !(minutes >= 1) || !Number.isFinite(minutes)) return;
    this._at = this._clock.now() + Math.round(minutes * 60_000);
    this._ticker = this._clock.setInterval(() => {
      if ((this.remaining ?? 1) > 0) return;
      this.clear();
      due();
    }, 1000);
  }

  clear(): void {
    this._ticker?.cancel();
    this._ticker = null;
    this._at = null;
  }
}
