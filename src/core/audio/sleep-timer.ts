import { type Clock, Emitter, type TimerHandle } from "../../base/index.js";
import { EnginePart, type EngineState } from "./engine-state.js";

/** The sleep timer's own fields. */
export type SleepState = Pick<EngineState, "sleepAt" | "stopAfterCurrent">;

export const initialSleepState: SleepState = Object.freeze({ sleepAt: null, stopAfterCurrent: false });

/**
 * The sleep timer: a pause at a moment (ms since the epoch, checked every second) or at the end of
 * the current song (`stopAfterCurrent`), whichever comes first; either ends both.
 */
export class SleepTimer extends EnginePart<SleepState> {
  /** The timed sleep is up: playback should pause. */
  readonly elapsed = new Emitter<void>();
  private _ticker: TimerHandle | null = null;

  constructor(private readonly _clock: Clock) {
    super(initialSleepState);
  }

  /** Ms left of the timed sleep, never below 0; null without one. */
  get remaining(): number | null {
    const at = this.state.sleepAt;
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
    this.set({ sleepAt, stopAfterCurrent: endOfSong });
  }

  setStopAfterCurrent(on: boolean): void {
    this.set({ stopAfterCurrent: on });
  }

  /** The stop at the end of the song was used up: the timed sleep that came with it ends too. */
  endOfSongReached(): void {
    this._stopTicker();
    this.set({ sleepAt: null, stopAfterCurrent: false });
  }

  dispose(): void {
    this._stopTicker();
  }

  private _tick(): void {
    const left = this.remaining;
    if (left === null || left > 0) return;
    this._stopTicker();
    this.set({ sleepAt: null, stopAfterCurrent: false });
    this.elapsed.fire();
  }

  private _stopTicker(): void {
    this._ticker?.cancel();
    this._ticker = null;
  }
}
