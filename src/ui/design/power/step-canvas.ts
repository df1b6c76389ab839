import { type RefObject, useLayoutEffect, useState } from "react";
import { type Clock, monotonicClock } from "../../../base/index.js";
import { useDesignServices } from "../design-services.js";

/** A 2D context of a canvas on the page or of one drawn off it. */
export type Drawing2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface StepCanvas {
  ctx: Drawing2D;
  /** Its new pixels reach the screen without a frame of the page. */
  offFrame: boolean;
}

/**
 * How long a canvas drawn off the page takes to be placed in the window: its first drawing goes
 * to the compositor, which tells the page, which places it in a frame of its own.
 */
export const stepCanvasPlaceMs = 250;

interface Handed {
  drawing: StepCanvas | null;
  /** The clock time it was handed over at; null for a canvas drawn on the page. */
  at: number | null;
}

const handed = new WeakMap<HTMLCanvasElement, Handed>();

/**
 * The drawing side of a canvas whose pixels change in steps of their own. Where the browser can,
 * the canvas is drawn off the page: its new pixels go to the compositor from the script that
 * draws them, without the style, layout, paint and commit of a frame of the page, which cost a
 * playing window most of its work. Its size follows the element's width and height attributes.
 * Such a canvas shows its first drawing only once placed (`useStepCanvas`, `whenPlaced`), and
 * its later ones before any change of the page made with them: the page shows it or hides what
 * it stands in for after drawing it, and leaves it as it is while hiding it.
 */
export function stepCanvas(
  el: HTMLCanvasElement | null | undefined,
  clock: Clock = monotonicClock,
): StepCanvas | null {
  if (!el) return null;
  const known = handed.get(el);
  if (known?.drawing?.offFrame) followSize(el, known.drawing.ctx.canvas);
  if (known) return known.drawing;
  let drawing: StepCanvas | null = null;
  try {
    const ctx = el.transferControlToOffscreen?.().getContext("2d") ?? null;
    // A first drawing, however small, has the compositor place the canvas.
    ctx?.clearRect(0, 0, 1, 1);
    if (ctx) drawing = { ctx, offFrame: true };
  } catch {
    // A canvas already drawn on the page stays on it.
  }
  if (drawing) {
    handed.set(el, { drawing, at: clock.now() });
    return drawing;
  }
  const ctx = el.getContext?.("2d") ?? null;
  drawing = ctx ? { ctx, offFrame: false } : null;
  handed.set(el, { drawing, at: null });
  return drawing;
}

/** How long until the handed-over canvas is placed: 0 once it is, or for one on the page. */
function untilPlaced(el: HTMLCanvasElement, clock: Clock): number {
  const at = handed.get(el)?.at ?? null;
  return at === null ? 0 : Math.max(0, at + stepCanvasPlaceMs - clock.now());
}

/** Resolves once the canvas, handed over now if it was not, is placed in the window. */
export function whenPlaced(el: HTMLCanvasElement, clock: Clock): Promise<void> {
  stepCanvas(el, clock);
  const wait = untilPlaced(el, clock);
  if (wait <= 0) return Promise.resolve();
  return new Promise((resolve) => clock.setTimeout(resolve, wait));
}

/** A new size of the element drawn off the page, which its attributes no longer set themselves. */
function followSize(el: HTMLCanvasElement, drawn: HTMLCanvasElement | OffscreenCanvas): void {
  const w = Number(el.getAttribute("width") ?? drawn.width);
  const h = Number(el.getAttribute("height") ?? drawn.height);
  if (w !== drawn.width) drawn.width = w;
  if (h !== drawn.height) drawn.height = h;
}

/**
 * Hands the canvas over as soon as it is laid out; whether it is placed, so that what it draws
 * shows as it is drawn.
 */
export function useStepCanvas(canvas: RefObject<HTMLCanvasElement | null>): boolean {
  const { frameScheduler } = useDesignServices();
  const clock = frameScheduler.clock;
  const [placed, setPlaced] = useState<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || placed === el) return;
    stepCanvas(el, clock);
    const wait = untilPlaced(el, clock);
    if (wait <= 0) {
      setPlaced(el);
      return;
    }
    const timer = clock.setTimeout(() => setPlaced(el), wait);
    return () => timer.cancel();
  });
  return placed !== null && placed === canvas.current;
}
