import { barsStepAt, paintBarsStep } from "./equalizer-paint.js";

/** What the page tells the bars' worker. Times are the page's clock; `originMs` places it. */
export type BarsMessage =
  | { kind: "take"; id: number; canvas: OffscreenCanvas; size: number; scale: number }
  | {
      kind: "play";
      id: number;
      ink: string;
      /** The page clock's time at which the loop's own time was 0. */
      startMs: number;
      /** Loop time per clock millisecond. */
      rate: number;
      durationMs: number;
      steps: number;
      /** How early a wake still shows the step due: half a beat of the loop's time. */
      earlyMs: number;
      /** The page clock's origin on the wall clock's scale. */
      originMs: number;
    }
  | { kind: "hold"; id: number; ink: string; u: number }
  | { kind: "drop"; id: number };

export interface WorkerTimers {
  /** Milliseconds on the wall clock's scale (the time origin and the thread's own clock). */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Calls back in the thread's next display frame, where it has frames. */
  frame?(fn: () => void): void;
}

type Ctx = OffscreenCanvasRenderingContext2D;

interface Bars {
  ctx: Ctx;
  size: number;
  scale: number;
  timer: unknown;
  shown: string | null;
  /** Counts the plays and holds, so a frame asked for by an earlier one draws nothing. */
  run: number;
}

/**
 * The worker's side: each handed canvas shows a still step or bounces on its own timer, each
 * step drawn once, on the beat the page would have drawn it.
 */
export function barsWorkerHandler(t: WorkerTimers): (m: BarsMessage) => void {
  const all = new Map<number, Bars>();
  const stop = (b: Bars) => {
    b.run++;
    if (b.timer !== null) t.clearTimeout(b.timer);
    b.timer = null;
  };
  const draw = (b: Bars, u: number, ink: string) => {
    const key = `${u} ${ink}`;
    if (b.shown === key) return;
    b.shown = key;
    paintBarsStep(b.ctx, u, b.size, b.scale, ink);
  };
  return (m) => {
    if (m.kind === "take") {
      const ctx = m.canvas.getContext("2d") as Ctx | null;
      if (ctx) all.set(m.id, { ctx, size: m.size, scale: m.scale, timer: null, shown: null, run: 0 });
      return;
    }
    const b = all.get(m.id);
    if (!b) return;
    stop(b);
    if (m.kind === "drop") {
      all.delete(m.id);
      return;
    }
    if (m.kind === "hold") {
      draw(b, m.u, m.ink);
      return;
    }
    const run = b.run;
    const tick = () => {
      const loopMs = (t.now() - m.originMs - m.startMs) * m.rate;
      const { index, nextMs } = barsStepAt(loopMs + m.earlyMs, m.durationMs, m.steps);
      // Drawn in the display frame after the beat, as the page draws its own steps: both reach
      // the screen in one frame. The first step at once: something must show.
      if (t.frame && b.shown !== null) t.frame(() => b.run === run && draw(b, index / m.steps, m.ink));
      else draw(b, index / m.steps, m.ink);
      b.timer = t.setTimeout(tick, Math.max(0, (nextMs - loopMs) / m.rate));
    };
    tick();
  };
}
