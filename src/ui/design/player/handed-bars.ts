import { errorText, logger } from "../../../base/index.js";
import { type BeatTimed, beatSteps } from "../motion/beat-steps.js";
import { frameBeatMs } from "../motion/frame-beat.js";
import type { FrameScheduler } from "../power/frame-scheduler.js";
import type { BarsMessage } from "./bars-worker-model.js";

const log = logger("EqualizerBars");

let worker: Worker | null | undefined;
let lastId = 0;

function barsWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL("./bars-worker.ts", import.meta.url), { type: "module" });
    worker.onerror = (e) => log(`the bars' worker failed: ${e.message}`);
  } catch (e) {
    log(`the bars' worker did not start: ${errorText(e)}`);
    worker = null;
  }
  return worker;
}

/** Whether this browser hands canvases to workers, where the bars' worker can draw them. */
export const handsBarsOver =
  typeof HTMLCanvasElement !== "undefined" &&
  typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function" &&
  typeof Worker !== "undefined";

/**
 * A canvas handed to the bars' worker, once for the element's life: the worker draws each step
 * on its own timer, so a step reaches the screen without a frame of the page. Reads and sets like
 * an element animation where the beat helpers need it.
 */
export class HandedBars implements BeatTimed {
  readonly playbackRate: number;
  private _start: number | null = null;
  private _held = 0;
  private _ink = "";
  private readonly _id = ++lastId;
  private readonly _worker: Worker | null;
  private readonly _steps: number;
  private readonly _durationMs: number;

  constructor(
    canvas: HTMLCanvasElement,
    size: number,
    scale: number,
    o: { periodMs: number; everyBeats: number; dilation: number; frames: FrameScheduler },
  ) {
    this.playbackRate = 1 / o.dilation;
    this._steps = beatSteps(o.periodMs, o.everyBeats);
    this._durationMs = this._steps * o.everyBeats * frameBeatMs;
    this._clock = o.frames.clock;
    this._worker = barsWorker();
    const offscreen = canvas.transferControlToOffscreen();
    this._post({ kind: "take", id: this._id, canvas: offscreen, size, scale }, [offscreen]);
  }

  private readonly _clock: FrameScheduler["clock"];

  /** The colour the bars are drawn in from the next step on. */
  set ink(ink: string) {
    if (ink === this._ink) return;
    this._ink = ink;
    this._send();
  }

  get startTime(): number | null {
    return this._start;
  }

  set startTime(ms: number | null) {
    if (ms === null) {
      this.pause();
      return;
    }
    this._start = ms;
    this._send();
  }

  get currentTime(): number {
    return this._start === null ? this._held : (this._clock.now() - this._start) * this.playbackRate;
  }

  /** Holds the step shown now. */
  pause(): void {
    if (this._start === null) return;
    this._held = this.currentTime;
    this._start = null;
    this._send();
  }

  /** Lets the canvas go with its element. */
  drop(): void {
    this._post({ kind: "drop", id: this._id });
  }

  private _send(): void {
    if (!this._ink) return;
    if (this._start === null) {
      const stepMs = this._durationMs / this._steps;
      const lap = this._held - Math.floor(this._held / this._durationMs) * this._durationMs;
      const index = Math.floor(lap / stepMs + 1e-9) % this._steps;
      this._post({ kind: "hold", id: this._id, ink: this._ink, u: index / this._steps });
      return;
    }
    this._post({
      kind: "play",
      id: this._id,
      ink: this._ink,
      startMs: this._start,
      rate: this.playbackRate,
      durationMs: this._durationMs,
      steps: this._steps,
      earlyMs: (frameBeatMs / 2) * this.playbackRate,
      originMs: performance.timeOrigin,
    });
  }

  private _post(m: BarsMessage, transfer: Transferable[] = []): void {
    this._worker?.postMessage(m, transfer);
  }
}
