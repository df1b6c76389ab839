import { type Clock, monotonicClock, type TimerHandle, ValueNotifier } from "../../../base/index.js";
import { FrameBeat, frameBeatMs } from "../motion/frame-beat.js";
import type { TimeDilation } from "../motion/time-dilation.js";
import type { FrameScheduler } from "./frame-scheduler.js";
import type { WindowActivity } from "./window-activity.js";

/** One timer for every running low-rate loop; it exists only while a loop runs. */
export class SharedLoopClock {
  private readonly _loops = new Set<LowRateLoop>();
  private _timer: TimerHandle | null = null;
  private _onFrames = false;
  private readonly _tick = () => {
    const now = this.clock.now();
    // A tick half a beat early still counts: it is the frame after the beat the loop asked for.
    for (const l of [...this._loops]) if (l.dueAt <= now + frameBeatMs / 2) l.advance();
    this.reschedule();
  };

  /**
   * The ticks fall on the page's beat (of the same period), so loops share frames with other
   * drawings. Given the page's frame scheduler, the ticks run inside its frames, beside the
   * drawings woken on the same beat: a tick on a timer of its own can fall on the other side of
   * a frame from them and cost a frame of its own.
   */
  constructor(
    readonly clock: Clock = monotonicClock,
    private readonly _beat: FrameBeat = new FrameBeat(),
    private readonly _frames: FrameScheduler | null = null,
  ) {}

  get hasTimer(): boolean {
    return this._timer !== null || this._onFrames;
  }

  get loopCount(): number {
    return this._loops.size;
  }

  add(loop: LowRateLoop): void {
    this._loops.add(loop);
    if (this._frames) {
      this._onFrames = true;
      this.reschedule();
    } else if (!this._timer) this._next();
  }

  /**
   * Ticks in the scheduler's frames no sooner than the first loop wants to move: a page whose
   * loops all wait takes no frames for them meanwhile.
   */
  reschedule(): void {
    if (!this._frames || !this._onFrames) return;
    const now = this.clock.now();
    let wait = Number.POSITIVE_INFINITY;
    for (const l of this._loops) wait = Math.min(wait, l.dueAt - now);
    this._frames.add(this._tick, Math.max(frameBeatMs, wait));
  }

  private _next(): void {
    const now = this.clock.now();
    this._timer = this.clock.setTimeout(() => {
      this._timer = null;
      this._tick();
      if (this._loops.size > 0 && !this._timer) this._next();
    }, this._beat.after(now) - now);
  }

  remove(loop: LowRateLoop): void {
    this._loops.delete(loop);
    if (this._loops.size === 0 && this._onFrames) {
      this._frames?.remove(this._tick);
      this._onFrames = false;
    }
    if (this._loops.size === 0 && this._timer) {
      this._timer.cancel();
      this._timer = null;
    }
  }
}

/** What a loop follows: the view's power control, reduced motion, shared clock and time dilation. */
export interface LowRateLoopDeps {
  activity: WindowActivity;
  reducedMotion: ValueNotifier<boolean>;
  loopClock: SharedLoopClock;
  timeDilation: TimeDilation;
}

/**
 * An endless decorative loop: `phase` grows from 0 towards 1 once per period, advanced by the
 * shared clock, and only while the loop is wanted, its page's tickers are on, decorative
 * animation is allowed and the platform does not ask for reduced motion. Time spent stopped does
 * not count, so the phase resumes where it stopped.
 */
export class LowRateLoop {
  readonly phase = new ValueNotifier(0);
  /** Whether the loop runs now; a loop drawn by the compositor follows this instead of `phase`. */
  readonly runs = new ValueNotifier(false);
  private _elapsed = 0;
  private _since: number | null = null;
  private _wants = true;
  private _tickerEnabled = true;
  private _attached = false;
  private _dueAt = Number.NEGATIVE_INFINITY;
  private readonly _activity: WindowActivity;
  private readonly _reduced: ValueNotifier<boolean>;
  private readonly _clock: SharedLoopClock;
  private readonly _dilation: TimeDilation;
  private readonly _sync = () => this.syncLoop();

  constructor(
    private _periodMs: number,
    deps: LowRateLoopDeps,
    /** False for a loop the compositor draws: no shared clock ticks for it. */
    private _ticks = true,
  ) {
    this._activity = deps.activity;
    this._reduced = deps.reducedMotion;
    this._clock = deps.loopClock;
    this._dilation = deps.timeDilation;
  }

  /** Puts the loop in place (its component is mounted); it starts when its conditions hold. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._activity.decorative.addListener(this._sync);
    this._reduced.addListener(this._sync);
    this.syncLoop();
  }

  /** Takes the loop out: it stops, keeping its phase and its elapsed time, and listens to nothing. */
  detach(): void {
    if (!this._attached) return;
    this._stop();
    this._attached = false;
    this._activity.decorative.removeListener(this._sync);
    this._reduced.removeListener(this._sync);
  }

  get running(): boolean {
    return this._since !== null;
  }

  /** When the loop next wants its phase moved, on the clock; every beat until told otherwise. */
  get dueAt(): number {
    return this._dueAt;
  }

  /**
   * Its drawing shows no change for `ms` of the clock: the loop's phase moves again only then
   * (or on a later tick), so a drawing that stands still for a while costs the page no frames.
   */
  wakeIn(ms: number): void {
    this._dueAt = this._clock.clock.now() + ms;
    this._clock.reschedule();
  }

  /** The phase `ms` of the clock from now, as the loop would show it then while it runs. */
  phaseAfter(ms: number): number {
    const period = Math.trunc(this._periodMs);
    if (period <= 0) return this.phase.value;
    return (Math.floor(this.elapsedMs + ms / this._dilation.value) % period) / period;
  }

  /** Milliseconds of animation time spent running (slowed by the time dilation). */
  get elapsedMs(): number {
    const now = this._since === null ? 0 : this._clock.clock.now() - this._since;
    return (this._elapsed + now) / this._dilation.value;
  }

  set periodMs(ms: number) {
    this._periodMs = ms;
  }

  /** The component's own condition, for instance a "playing" flag. */
  setWanted(wants: boolean): void {
    this._wants = wants;
    this.syncLoop();
  }

  setTickerEnabled(enabled: boolean): void {
    this._tickerEnabled = enabled;
    this.syncLoop();
  }

  /** Whether the shared clock moves the phase: not while something else draws the loop's steps. */
  setTicks(ticks: boolean): void {
    if (ticks === this._ticks) return;
    this._ticks = ticks;
    if (this._since === null) return;
    if (!ticks) {
      this._clock.remove(this);
      return;
    }
    this._dueAt = Number.NEGATIVE_INFINITY;
    this._clock.add(this);
  }

  /** Starts or stops the loop by its conditions, read in order. */
  syncLoop(): void {
    if (!this._attached) return;
    const run = this._wants && this._tickerEnabled && this._activity.decorative.value && !this._reduced.value;
    if (run && this._since === null) {
      this._since = this._clock.clock.now();
      this._dueAt = Number.NEGATIVE_INFINITY;
      if (this._ticks) this._clock.add(this);
      this.runs.value = true;
    } else if (!run) {
      this._stop();
    }
  }

  private _stop(): void {
    if (this._since === null) return;
    this._elapsed += this._clock.clock.now() - this._since;
    this._since = null;
    if (this._ticks) this._clock.remove(this);
    this.runs.value = false;
  }

  /**
   * Called by the shared clock. A tick comes up to half a beat before the beat the loop asked
   * for, in the frame for that beat: the phase is the one of that beat, so a drawing that waited
   * for a change sees it and need not take the next frame as well.
   */
  advance(): void {
    const period = Math.trunc(this._periodMs);
    if (period <= 0) return;
    const ahead = Math.min(frameBeatMs / 2, Math.max(0, this._dueAt - this._clock.clock.now()));
    this.phase.value = (Math.floor(this.elapsedMs + ahead / this._dilation.value) % period) / period;
  }
}
