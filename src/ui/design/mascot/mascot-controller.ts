import { type Clock, systemClock, type TimerHandle, ValueNotifier } from "../../../base/index.js";

/** The mascot's moods, in this order. */
export const MascotMood = {
  idle: "idle",
  happy: "happy",
  loading: "loading",
  error: "error",
  done: "done",
} as const;
export type MascotMood = (typeof MascotMood)[keyof typeof MascotMood];

/**
 * The mood of a dialog's mascot: a dialog that works sets loading, then done or error, and the
 * mascot returns to idle by itself after done and error. Every call replaces a pending return.
 */
export class DudarMascotController extends ValueNotifier<MascotMood> {
  private _timer: TimerHandle | null = null;

  constructor(private readonly _clock: Clock = systemClock) {
    super(MascotMood.idle);
  }

  get mood(): MascotMood {
    return this.value;
  }

  idle(): void {
    this._set(MascotMood.idle);
  }

  /** Stays until another call. */
  loading(): void {
    this._set(MascotMood.loading);
  }

  /** Only from idle; in any other mood it does nothing. */
  happy(ms = 1800): void {
    if (this.value !== MascotMood.idle) return;
    this._set(MascotMood.happy, ms);
  }

  done(ms = 1600): void {
    this._set(MascotMood.done, ms);
  }

  error(ms = 4000): void {
    this._set(MascotMood.error, ms);
  }

  dispose(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  /** The step all moods share; the mascot's own reactions use it too. */
  set(mood: MascotMood, revertAfter?: number): void {
    this._set(mood, revertAfter);
  }

  private _set(mood: MascotMood, revertAfter?: number): void {
    this._timer?.cancel();
    this._timer = null;
    this.value = mood;
    if (revertAfter !== undefined) this._timer = this._clock.setTimeout(() => this.idle(), revertAfter);
  }
}
