import type { Clock, TimerHandle } from "../../base/index.js";

interface Waiting {
  readonly id: number;
  /** When it is first heard, in the clock's ms. */
  at: number;
}

/**
 * Which of a player's entries is heard now. A player starts decoding the next entry of a gapless
 * chain while the output still holds the end of the one before (about 0.4 s on a sound server), so
 * an entry it started is heard only once what was decoded before it has played out: when the
 * player's position for it turns from below zero to zero, or, for entries too short to be reported
 * at all, once the entries before it have played for their lengths.
 */
export class HeardTimeline {
  private _heard: number | null = null;
  private readonly _waiting: Waiting[] = [];
  private readonly _durations = new Map<number, number>();
  // The heard entry's position (ms) at a moment of the clock, from which its end is foreseen.
  private _anchor: { at: number; ms: number } | null = null;
  private _rate = 1;
  private _pausedAt: number | null = null;
  private _timer: TimerHandle | null = null;
  // The player has decoded its last entry to the end: what it still holds plays out, then `_onEnd`.
  private _finished = false;
  // Where the last entry's decoding ended, in ms of it, when the player told: a cut-short file ends
  // before the length its header claims.
  private _decodedEnd: number | null = null;

  constructor(
    private readonly _clock: Clock,
    /** An entry is heard from now on; called in the entries' order. */
    private readonly _onHeard: (id: number) => void,
    /** Everything the player decoded has played out, after `finish`. */
    private readonly _onEnd: () => void = () => {},
  ) {}

  /** The entry heard now, or null before the first one starts. */
  get heard(): number | null {
    return this._heard;
  }

  /** An entry was started and is not heard yet. */
  get waiting(): boolean {
    return this._waiting.length > 0;
  }

  /** The player was opened anew or stopped: nothing plays, nothing waits. */
  reset(): void {
    this._cancel();
    this._finished = false;
    this._decodedEnd = null;
    this._heard = null;
    this._waiting.length = 0;
    this._durations.clear();
    this._anchor = null;
  }

  /** The player started decoding this entry. */
  started(id: number): void {
    if (this._heard === null) {
      this._heard = id;
      this._anchor = { at: this._clock.now(), ms: 0 };
      this._onHeard(id);
      return;
    }
    this._waiting.push({ id, at: this._foreseenEnd() });
    this._schedule();
  }

  /** The entry's length as the player reported it, if it did. */
  lengthOf(id: number): number | undefined {
    return this._durations.get(id);
  }

  duration(id: number, ms: number): void {
    if (ms > 0) this._durations.set(id, ms);
  }

  /**
   * The player has decoded its last entry to its end, at `decodedEndMs` of it when known; the end
   * is heard once what it holds has played out, foreseen from the heard entry's position and the
   * lengths. Its position from now on is the end of what it decoded, not what is heard, and is not
   * passed on. Told again with the end once it is known.
   */
  finish(decodedEndMs?: number): void {
    this._finished = true;
    if (decodedEndMs !== undefined && decodedEndMs > 0) this._decodedEnd = decodedEndMs;
    this._schedule();
  }

  /** It plays on after all (it was sought back). */
  unfinish(): void {
    if (!this._finished) return;
    this._finished = false;
    this._decodedEnd = null;
    this._schedule();
  }

  /** The player's position in the entry it decodes; true when it is the heard entry's to pass on. */
  position(decoding: number | null, ms: number): boolean {
    if (this._finished) return false;
    const now = this._clock.now();
    const last = this._waiting.at(-1);
    if (!last) {
      if (decoding === null || decoding !== this._heard) return false;
      this._anchor = { at: now, ms: Math.max(0, ms) };
      return true;
    }
    if (decoding !== last.id) return false;
    if (ms < 0) {
      // The player tells how long the output still holds what was decoded before this entry.
      last.at = now + -ms / this._rate;
      for (const w of this._waiting) w.at = Math.min(w.at, last.at);
      this._schedule();
      return false;
    }
    // Exactly 0 is reported as an entry opens, before anything of it is heard.
    if (ms === 0) return false;
    this.flush();
    this._anchor = { at: now, ms };
    return true;
  }

  /** The entry could not be played: if it waited, it is never heard. */
  failed(id: number): void {
    const at = this._waiting.findIndex((w) => w.id === id);
    if (at < 0) return;
    this._waiting.splice(at, 1);
    this._schedule();
  }

  setRate(rate: number): void {
    if (rate > 0 && Number.isFinite(rate)) this._rate = rate;
  }

  /** While paused nothing plays out, so every foreseen moment moves on by the pause. */
  setPaused(paused: boolean): void {
    const now = this._clock.now();
    if (paused) {
      this._pausedAt ??= now;
      this._cancel();
      return;
    }
    const since = this._pausedAt;
    this._pausedAt = null;
    if (since === null) return;
    const shift = now - since;
    for (const w of this._waiting) w.at += shift;
    if (this._anchor) this._anchor = { at: this._anchor.at + shift, ms: this._anchor.ms };
    this._schedule();
  }

  /** Everything started is heard by now (the output drained); the player says so itself. */
  flush(): void {
    this._cancel();
    this._finished = false;
    this._decodedEnd = null;
    while (this._waiting.length > 0) this._hear(this._clock.now());
  }

  private _hear(at: number): void {
    const w = this._waiting.shift();
    if (!w) return;
    this._heard = w.id;
    this._anchor = { at: Math.min(at, this._clock.now()), ms: 0 };
    this._onHeard(w.id);
  }

  /**
   * When what waits last (or else the heard entry) has played out, by its length or, at the end,
   * by where its decoding ended; now when neither is known.
   */
  private _foreseenEnd(): number {
    const now = this._clock.now();
    const last = this._waiting.at(-1);
    const id = last ? last.id : this._heard;
    const decoded = this._finished ? this._decodedEnd : null;
    const length = decoded ?? (id === null ? undefined : this._durations.get(id));
    if (length === undefined) return last ? last.at : now;
    const from = last ? { at: last.at, ms: 0 } : (this._anchor ?? { at: now, ms: 0 });
    return Math.max(now, from.at + (length - from.ms) / this._rate);
  }

  private _schedule(): void {
    this._cancel();
    if (this._pausedAt !== null) return;
    const first = this._waiting[0];
    if (!first && !this._finished) return;
    const at = first ? first.at : this._foreseenEnd();
    this._timer = this._clock.setTimeout(
      () => {
        this._timer = null;
        if (first) {
          this._hear(first.at);
          this._schedule();
        } else {
          this._finished = false;
          this._decodedEnd = null;
          this._onEnd();
        }
      },
      Math.max(0, at - this._clock.now()),
    );
  }

  private _cancel(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
