import { type Clock, logFailure, logger, type TimerHandle } from "../../base/index.js";
import type { MpvIpcClient } from "./mpv-ipc.js";
import { secondsToMs } from "./mpv-values.js";

const log = logger("audio");

/** How often the position is read while nothing asks for close reports. */
export const steadyPositionMs = 1000;
// The first read comes soon after an entry is heard or play resumes, so a short song is seen to
// play; the last ones just before the known end, so a song is seen to have played through.
const firstReadMs = 250;
const endLeadMs = 100;

// A read lands just after the song's time turns a whole second: the time a view shows from it
// turns with the song's, not up to a second behind.
const secondLeadMs = 50;
const soonestReadMs = 100;
const latestReadMs = 1500;

/**
 * When to read the position next: as the song's time turns its next whole second, sooner only as
 * the known end comes near.
 */
export function nextPositionReadMs(positionMs: number, durationMs: number, rate: number): number {
  if (!(rate > 0) || !(positionMs >= 0)) return steadyPositionMs;
  let next = (1000 - (positionMs % 1000)) / rate + secondLeadMs;
  if (next < soonestReadMs) next += 1000 / rate;
  next = Math.min(next, latestReadMs);
  const left = durationMs - positionMs;
  if (!(durationMs > 0) || !(left > 0)) return next;
  return Math.min(next, Math.max(endLeadMs, left / rate - endLeadMs));
}

export interface PositionReportPorts {
  readonly clock: Clock;
  /** The deck's title, for its debug lines. */
  readonly title: string;
  /** The running player's connection; null once it is lost or the deck is disposed. */
  ipc(): MpvIpcClient | null;
  command(args: readonly unknown[]): Promise<unknown>;
  /** A gapless join waits to be heard: only mpv's reports below zero tell when it is. */
  joinWaiting(): boolean;
  /** mpv has started an entry, so it has a position to read. */
  hasEntry(): boolean;
  /** The heard entry's length in ms. */
  durationMs(): number;
  /** mpv's time-pos, observed or read. */
  timePos(value: unknown): void;
}

/**
 * How a deck learns its position. Close reports observe mpv's position, which it sends about ten
 * times a second, each one a wake-up of mpv, the core and its collector; steady ones read it once
 * a second while playing.
 */
export class MpvPositionReports {
  private _closeReports = true;
  private _observing = true;
  private _timePosId: number | null = null;
  private _observations: Promise<void> = Promise.resolve();
  private _paused = true;
  private _poll: TimerHandle | null = null;
  private _reading = false;
  private _rate = 1;
  private readonly _onTimePos = (v: unknown): void => this._p.timePos(v);

  constructor(private readonly _p: PositionReportPorts) {}

  /** Close reports are asked for. */
  get close(): boolean {
    return this._closeReports;
  }

  /** The observation a started deck begins with. */
  async observe(ipc: MpvIpcClient): Promise<void> {
    this._timePosId = await ipc.observe("time-pos", this._onTimePos);
  }

  setClose(close: boolean): void {
    if (close === this._closeReports) return;
    this._closeReports = close;
    this.apply();
  }

  setPaused(paused: boolean): void {
    this._paused = paused;
    this.apply();
  }

  setRate(rate: number): void {
    if (rate > 0 && Number.isFinite(rate)) this._rate = rate;
  }

  /** Read once where it stopped: a steady report may be most of a second old. Paused, the read sets up no next one. */
  pausedRead(): void {
    if (!this._observing) this._readPosition();
  }

  /** A new entry is heard: the steady reads start again from it. */
  heard(): void {
    if (this._poll) this._readIn(firstReadMs);
  }

  stop(): void {
    this._poll?.cancel();
    this._poll = null;
  }

  /**
   * Observes the position while close reports are asked for or a gapless join waits to be heard
   * (only mpv's reports below zero tell when it is), else reads it once a second while playing.
   */
  apply(): void {
    const ipc = this._p.ipc();
    if (!ipc) return;
    const close = this._closeReports || this._p.joinWaiting();
    if (close || this._paused) this.stop();
    else if (!this._poll) this._readIn(firstReadMs);
    if (close === this._observing) return;
    this._observing = close;
    this._observations = this._observations
      .then(async () => {
        // Only the latest wish counts: a quick off and on again leaves the observation as it was.
        if (this._observing && this._timePosId === null) {
          this._timePosId = await ipc.observe("time-pos", this._onTimePos);
        } else if (!this._observing && this._timePosId !== null) {
          const id = this._timePosId;
          this._timePosId = null;
          await ipc.unobserve(id);
        }
      })
      .catch(logFailure(log, `${this._p.title}: position reports not changed`));
  }

  private _readIn(ms: number): void {
    this.stop();
    this._poll = this._p.clock.setTimeout(() => this._readPosition(), ms);
  }

  private _readPosition(): void {
    if (this._reading) return;
    const next = (ms: number) => {
      this._reading = false;
      if (this._poll && !this._observing && !this._paused) this._readIn(ms);
    };
    if (!this._p.hasEntry()) {
      next(steadyPositionMs);
      return;
    }
    this._reading = true;
    this._p.command(["get_property", "time-pos"]).then(
      (v) => {
        if (!this._observing) this._onTimePos(v);
        const ms = secondsToMs(v);
        next(ms === null ? steadyPositionMs : nextPositionReadMs(ms, this._p.durationMs(), this._rate));
      },
      // mpv has no position between files; the next read finds one.
      () => next(steadyPositionMs),
    );
  }
}
