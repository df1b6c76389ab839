import { type Clock, monotonicClock, type TimerHandle, ValueNotifier } from "../../base/index.js";

/** How long a request waits for its row before it lapses. */
export const kTargetLapseMs = 2000;

/**
 * The one pending request to show a settings row by its catalogue option id. The row's anchor
 * claims it once on screen; a request nobody claims lapses, so a page built later does not jump.
 */
export class SettingsTarget {
  readonly id = new ValueNotifier<string | null>(null);
  private _lapse: TimerHandle | null = null;

  constructor(private readonly _clock: Clock = monotonicClock) {}

  /** Passes through none first, so asking for the same row again is heard again. */
  go(optionId: string): void {
    this.id.value = null;
    this.id.value = optionId;
    this._lapse?.cancel();
    this._lapse = this._clock.setTimeout(() => {
      this._lapse = null;
      this.done(optionId);
    }, kTargetLapseMs);
  }

  /** Claims the request for `optionId`; another id's request stays. */
  done(optionId: string): void {
    if (this.id.value === optionId) this.id.value = null;
  }

  dispose(): void {
    this._lapse?.cancel();
    this._lapse = null;
  }
}
