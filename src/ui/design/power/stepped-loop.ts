import { beatSteps } from "../motion/beat-steps.js";
import { frameBeatMs } from "../motion/frame-beat.js";
import type { FrameScheduler } from "./frame-scheduler.js";

/** What a stepped loop moves: it shows one of its values, by index, or goes back as it was. */
export interface SteppedEffect {
  show(index: number): void;
  /** The same loop as an element animation for the compositor to run, made paused. */
  animate?(): Animation;
  cancel(): void;
}

/**
 * An endless stepped animation whose steps the page writes in the frame scheduler's frames,
 * instead of one the compositor runs. A running compositor animation keeps the window drawing
 * frames on every display refresh, even between its steps; this one costs one frame a step and
 * lets the window sleep between, and its steps land in the frames the page's other drawings use.
 * While the compositor runs some other loop anyway, it steps this one too: the window draws on
 * every refresh then, and a step of the page would add work to frames drawn regardless.
 * Reads and sets like an element animation where the beat helpers need it.
 */
export class SteppedLoop {
  /** Animation time per clock millisecond (the inverse of the time dilation). */
  readonly playbackRate: number;
  private _start: number | null = null;
  private _held = 0;
  private _shown: number | null = null;
  private _cancelled = false;
  private _anim: Animation | null = null;
  private readonly _tick = (now: number) => this._step(now);
  private readonly _offBusy: () => void;

  /**
   * `changes`: the loop's own times, within one loop, at which what it shows changes, from the
   * first (0) on, in order.
   */
  constructor(
    private readonly _effect: SteppedEffect,
    readonly durationMs: number,
    private readonly _changes: readonly number[],
    private readonly _frames: FrameScheduler,
    /** The beats its changes fall on: every so many milliseconds of its own time. */
    private readonly _gridMs: number,
    dilation = 1,
  ) {
    this.playbackRate = 1 / dilation;
    this._write(0);
    this._offBusy = _frames.compositorLoops.addListener(() => this._apply());
  }

  /** The clock's time at which the loop's own time was 0, while it plays; null while paused. */
  get startTime(): number | null {
    return this._start;
  }

  /** Plays the loop as started at `ms` of the page's clock; null pauses it. */
  set startTime(ms: number | null) {
    if (this._cancelled) return;
    if (ms === null) {
      this.pause();
      return;
    }
    this._start = ms;
    this._apply();
  }

  /** The loop's own time now. */
  get currentTime(): number {
    return this._start === null ? this._held : (this._frames.clock.now() - this._start) * this.playbackRate;
  }

  get playing(): boolean {
    return this._start !== null;
  }

  /** Whether the compositor steps it now. */
  get onCompositor(): boolean {
    return this._anim !== null;
  }

  /** Holds the step shown now. */
  pause(): void {
    if (this._start === null) return;
    this._held = this.currentTime;
    this._start = null;
    this._apply();
  }

  cancel(): void {
    this.pause();
    this._cancelled = true;
    this._offBusy();
    this._effect.cancel();
  }

  /** Steps by the page or by the compositor, as the window draws now; a paused loop by the page. */
  private _apply(): void {
    const start = this._start;
    if (start !== null && this._frames.compositorLoops.value > 0 && this._effect.animate) {
      this._frames.remove(this._tick);
      this._anim ??= this._effect.animate();
      this._anim.playbackRate = this.playbackRate;
      this._anim.startTime = start;
      return;
    }
    const fromCompositor = this._anim !== null;
    if (this._anim) {
      this._anim.cancel();
      this._anim = null;
      this._shown = null;
    }
    if (start !== null) this._step(this._frames.clock.now());
    else {
      this._frames.remove(this._tick);
      // The page's own step stays as shown; the compositor's is written for the page to hold.
      if (fromCompositor) this._write(this._at(this._held).index);
    }
  }

  /** Which change holds at the loop's own time `t`, and the loop's own time of the next one. */
  private _at(t: number): { index: number; next: number } {
    const d = this.durationMs;
    const lap = Math.floor(t / d);
    const local = t - lap * d;
    const c = this._changes;
    let index = 0;
    while (index + 1 < c.length && c[index + 1]! <= local) index++;
    const next = lap * d + (index + 1 < c.length ? c[index + 1]! : d);
    return { index, next };
  }

  private _write(index: number): void {
    if (this._shown === index) return;
    this._shown = index;
    this._effect.show(index);
  }

  private _step(now: number): void {
    if (this._start === null || this._anim) return;
    const t = (now - this._start) * this.playbackRate;
    // A frame up to half a beat early is the frame for that beat: it shows that beat's step.
    const { index, next } = this._at(t + (frameBeatMs / 2) * this.playbackRate);
    this._write(index);
    this._frames.add(
      this._tick,
      Math.max(0, (next - t) / this.playbackRate),
      this._gridMs / this.playbackRate,
    );
  }
}

export interface SteppedLoopOptions {
  periodMs: number;
  /** Beats a step spans (a power of two); one by default. */
  everyBeats?: number;
  /** Time dilation: a factor of 2 plays the loop at half speed. */
  dilation?: number;
  frames: FrameScheduler;
}

/**
 * An element's looping transform in steps of `everyBeats` beats, stepped by the page, made
 * paused: `at` gives the transform at each share of the loop a step starts at. The element keeps
 * a layer of its own, so a step moves it without repainting it. The values are written straight
 * to its style: an element animation whose time the page sets asks for frames of its own.
 */
export function steppedLoop(
  el: Element,
  at: (u: number) => string,
  options: SteppedLoopOptions,
): SteppedLoop {
  const steps = beatSteps(options.periodMs, options.everyBeats ?? 1);
  const stepMs = (options.everyBeats ?? 1) * frameBeatMs;
  const values = Array.from({ length: steps }, (_, k) => at(k / steps));
  const changes = values.map((_, k) => k * stepMs);
  return made(el, values, steps * stepMs, changes, stepMs, options);
}

/**
 * An endless loop drawn into a canvas in steps of `everyBeats` beats, stepped by the page, made
 * paused: `draw` paints the step at each share `u` of the loop. A canvas whose pixels change asks
 * the frame for their upload alone; a moved or turned element, even on a layer of its own, has
 * the page sort its layers again in every frame it changes in.
 */
export function steppedDrawing(
  draw: (u: number) => void,
  options: SteppedLoopOptions & { clear?: () => void },
): SteppedLoop {
  const steps = beatSteps(options.periodMs, options.everyBeats ?? 1);
  const stepMs = (options.everyBeats ?? 1) * frameBeatMs;
  return new SteppedLoop(
    { show: (index) => draw(index / steps), cancel: () => options.clear?.() },
    steps * stepMs,
    Array.from({ length: steps }, (_, k) => k * stepMs),
    options.frames,
    stepMs,
    options.dilation,
  );
}

/**
 * A looping transform held at each of its `keys` (its share of the loop) until the next, stepped
 * by the page, made paused; the keys stand on beats every `gridMs` of the loop's time (one beat by
 * default).
 */
export function steppedKeyLoop(
  el: Element,
  keys: readonly { offset: number; transform: string }[],
  options: Omit<SteppedLoopOptions, "everyBeats"> & { gridMs?: number },
): SteppedLoop {
  const durationMs = options.periodMs;
  const kept = keys.filter((k) => k.offset >= 0 && k.offset < 1).sort((a, b) => a.offset - b.offset);
  if (kept[0]?.offset !== 0)
    kept.unshift({ offset: 0, transform: kept[kept.length - 1]?.transform ?? "none" });
  return made(
    el,
    kept.map((k) => k.transform),
    durationMs,
    kept.map((k) => k.offset * durationMs),
    options.gridMs ?? frameBeatMs,
    options,
  );
}

function made(
  el: Element,
  values: string[],
  durationMs: number,
  changes: number[],
  gridMs: number,
  options: { frames: FrameScheduler; dilation?: number },
): SteppedLoop {
  const style = (el as HTMLElement | SVGElement).style;
  const before = { willChange: style.willChange, transform: style.transform };
  style.willChange = "transform";
  // Each value held from its change to the next, as the page shows it.
  const keyframes: Keyframe[] = [
    ...values.map((transform, k) => ({
      offset: changes[k]! / durationMs,
      transform,
      easing: "steps(1, end)",
    })),
    { offset: 1, transform: values[0] ?? "none" },
  ];
  return new SteppedLoop(
    {
      show: (index) => {
        style.transform = values[index] ?? "none";
      },
      animate: () => {
        const anim = el.animate(keyframes, { duration: durationMs, iterations: Number.POSITIVE_INFINITY });
        anim.pause();
        return anim;
      },
      cancel: () => {
        style.willChange = before.willChange;
        style.transform = before.transform;
      },
    },
    durationMs,
    changes,
    options.frames,
    gridMs,
    options.dilation,
  );
}
