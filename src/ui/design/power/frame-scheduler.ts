import { type Clock, monotonicClock, type TimerHandle, ValueNotifier } from "../../../base/index.js";
import { FrameBeat, frameBeatMs } from "../motion/frame-beat.js";

export type FrameCallback = (now: number) => void;

export interface FrameSource {
  /** The callback gets the frame's time stamp where the source has one. */
  request(callback: (frameTime?: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

/** About one display frame: a callback this close to being due is called in the next frame. */
const frameSlackMs = 12;

/**
 * How early a callback counts as due. One that waits for the page's beat is woken on a beat and
 * drawn in the frame after it, up to a frame later than its last call's beat: half a beat of
 * slack keeps it on every beat it asked for instead of skipping to the next one.
 */
export function dueSlackMs(intervalMs: number): number {
  return intervalMs >= frameBeatMs - 1e-6 ? frameBeatMs / 2 : frameSlackMs;
}

interface Entry {
  intervalMs: number;
  /** The spacing of the beats its changes fall on, where they fall on given beats. */
  gridMs: number | null;
  last: number | null;
  /** Called once, then forgotten. */
  once?: boolean;
}

/**
 * One display-frame loop for every ticker of the page: a frame is requested only while some
 * registered callback is due, and each frame calls the due ones with the same time. A callback
 * that needs a frame only every so often lets the page sleep on a timer in between.
 */
export class FrameScheduler {
  private readonly _callbacks = new Map<FrameCallback, Entry>();
  private _handle: number | null = null;
  private _timer: TimerHandle | null = null;
  private _inFrame = false;
  /**
   * Loops the compositor runs now. While any runs, the window draws on every refresh anyway, and
   * the page's stepped loops let the compositor step them too instead of adding frames of the page.
   */
  readonly compositorLoops = new ValueNotifier(0);

  constructor(
    private readonly _frames: FrameSource = browserFrames,
    readonly clock: Clock = monotonicClock,
    readonly beat: FrameBeat = new FrameBeat(),
  ) {}

  /**
   * Calls back on the next frame, and after that on the first frame at least `intervalMs` after
   * the last call, while it stays registered. Adding it again only changes its interval. A
   * callback whose changes fall on every so many beats gives that spacing as `gridMs`: it is
   * woken on those beats, never a coarser grid's nearest one.
   */
  add(callback: FrameCallback, intervalMs = 0, gridMs: number | null = null): void {
    const entry = this._callbacks.get(callback);
    if (entry) {
      entry.intervalMs = intervalMs;
      entry.gridMs = gridMs;
    } else this._callbacks.set(callback, { intervalMs, gridMs, last: null });
    this._schedule();
  }

  /**
   * Calls back once, on the first frame at least `inMs` from now, or on a frame drawn anyway past
   * half that wait; `remove` takes it back before then.
   */
  addIn(callback: FrameCallback, inMs: number): void {
    this._callbacks.set(callback, { intervalMs: inMs, gridMs: null, last: this.clock.now(), once: true });
    this._schedule();
  }

  /** Counts a loop the compositor runs until the returned function is called. */
  holdCompositor(): () => void {
    this.compositorLoops.value++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.compositorLoops.value--;
    };
  }

  remove(callback: FrameCallback): void {
    this._callbacks.delete(callback);
    if (this._callbacks.size === 0) this._cancel();
  }

  /** Asks for one frame only to place the page's beats, so motion placed on them rarely moves. */
  alignBeat(): void {
    if (this.beat.aligned) return;
    if (this._frames === browserFrames && typeof requestAnimationFrame !== "function") return;
    this._frames.request((t) => {
      if (t !== undefined) this.beat.sawFrame(t);
    });
  }

  get size(): number {
    return this._callbacks.size;
  }

  /** How long until the first callback is due, and that callback's slack. */
  private _waitMs(now: number): { wait: number; slack: number } {
    let wait = Number.POSITIVE_INFINITY;
    let slack = frameSlackMs;
    for (const e of this._callbacks.values()) {
      const w = e.last === null ? 0 : e.last + e.intervalMs - now;
      if (w < wait) {
        wait = w;
        slack = dueSlackMs(e.intervalMs);
      }
    }
    return { wait, slack };
  }

  /** The shortest wait among the drawings: the most spaced beats they can all wake on. */
  private _shortestWaitMs(): number {
    let ms = Number.POSITIVE_INFINITY;
    for (const e of this._callbacks.values()) ms = Math.min(ms, e.gridMs ?? e.intervalMs);
    return ms;
  }

  private _cancel(): void {
    if (this._handle !== null) this._frames.cancel(this._handle);
    this._handle = null;
    this._timer?.cancel();
    this._timer = null;
  }

  private _schedule(): void {
    // A callback added during a frame waits for the frame's end: the others due in it are
    // called in it, not in a frame of their own.
    if (this._inFrame || this._handle !== null || this._callbacks.size === 0) return;
    this._timer?.cancel();
    this._timer = null;
    const { wait, slack } = this._waitMs(this.clock.now());
    if (wait <= frameSlackMs) {
      this._handle = this._frames.request((t) => this._frame(t));
      return;
    }
    // A drawing that can wait wakes on the page's beat nearest to when it is due, so slow
    // drawings change in the same frames as each other and as the low-rate loops.
    const now = this.clock.now();
    let at = this.beat.nearestFor(now + wait, this._shortestWaitMs());
    if (at < now + wait - slack) at = this.beat.nearest(now + wait + frameBeatMs / 2);
    this._timer = this.clock.setTimeout(() => {
      this._timer = null;
      this._requestFrame();
    }, at - now);
  }

  private _requestFrame(): void {
    if (this._handle !== null || this._callbacks.size === 0) return;
    this._handle = this._frames.request((t) => this._frame(t));
  }

  private _frame(frameTime?: number): void {
    this._handle = null;
    if (frameTime !== undefined) this.beat.sawFrame(frameTime);
    const now = this.clock.now();
    // A slow callback past half its wait rides along on a frame drawn anyway, so two slow
    // drawings share their frames instead of waking the page in turn.
    const waited = (e: Entry) => (e.last === null ? Number.POSITIVE_INFINITY : now - e.last);
    const entries = [...this._callbacks];
    const isDue = (e: Entry) => waited(e) >= e.intervalMs - dueSlackMs(e.intervalMs);
    const drawn = entries.some(([, e]) => isDue(e));
    this._inFrame = true;
    try {
      for (const [cb, e] of entries) {
        if (this._callbacks.get(cb) !== e) continue;
        const due = isDue(e);
        if (!due && !(drawn && waited(e) >= e.intervalMs / 2)) continue;
        e.last = now;
        if (e.once) this._callbacks.delete(cb);
        cb(now);
      }
    } finally {
      this._inFrame = false;
    }
    this._schedule();
  }
}
