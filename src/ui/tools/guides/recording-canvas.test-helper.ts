import { vi } from "vitest";
import { AppLocalizationsEn } from "../../../l10n/index.js";
import type { ArtCanvas, ArtFrame, ArtScheme, GuideArt } from "./guide-art.js";

/** What a painter drew: its texts with their colours, its discs, and how many shapes it filled and stroked. */
export interface Drawn {
  readonly texts: { text: string; x: number; y: number; color: string }[];
  /** Where the discs and rings stand. */
  readonly arcs: [number, number][];
  /** The rounded rectangles, as [x, y, w, h]. */
  readonly boxes: [number, number, number, number][];
  fills: number;
  strokes: number;
  rects: number;
}

/** A canvas that records instead of drawing; a character is half the font size wide. */
export function recordingCanvas(): { canvas: ArtCanvas; drawn: Drawn } {
  const drawn: Drawn = { texts: [], arcs: [], boxes: [], fills: 0, strokes: 0, rects: 0 };
  const size = () => Number(/(\d+(?:\.\d+)?)px/.exec(canvas.font)?.[1] ?? 10);
  const noop = () => undefined;
  const gradient = { addColorStop: noop } as unknown as CanvasGradient;
  const canvas = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    font: "10px sans-serif",
    textBaseline: "alphabetic",
    globalAlpha: 1,
    // what the canvas view calls around a frame
    setTransform: noop,
    clearRect: noop,
    save: noop,
    restore: noop,
    beginPath: noop,
    closePath: noop,
    moveTo: noop,
    lineTo: noop,
    quadraticCurveTo: noop,
    arc: (x: number, y: number) => {
      drawn.arcs.push([x, y]);
    },
    ellipse: noop,
    roundRect: (x: number, y: number, w: number, h: number) => {
      drawn.boxes.push([x, y, w, h]);
    },
    rect: () => {
      drawn.rects++;
    },
    setLineDash: noop,
    fill: () => {
      drawn.fills++;
    },
    stroke: () => {
      drawn.strokes++;
    },
    fillText: (text: string, x: number, y: number) => {
      drawn.texts.push({ text, x, y, color: String(canvas.fillStyle) });
    },
    measureText: (text: string) => ({ width: text.length * size() * 0.5 }) as TextMetrics,
    createRadialGradient: () => gradient,
    createLinearGradient: () => gradient,
  } as ArtCanvas;
  return { canvas, drawn };
}

/** A scheme whose roles are told apart by their numbers. */
export const testScheme = new Proxy({} as ArtScheme, {
  get: (_, role) => (role === "error" ? 0xffff0000 : role === "primary" ? 0xff0000ff : 0xff808080),
});

/** One frame of a painter at t on a 480 × 228 canvas. */
export function frameOf(art: GuideArt, t: number, texts = AppLocalizationsEn): Drawn {
  const { canvas, drawn } = recordingCanvas();
  const frame: ArtFrame = { t, scheme: testScheme, w: 480, h: 228, texts };
  art(canvas, frame);
  return drawn;
}

/**
 * jsdom lays nothing out and has no 2D context: elements get a width and every canvas a
 * recorder, whose drawings land in the list answered. Undo with `vi.restoreAllMocks()`.
 */
export function recordCanvases(): Drawn[] {
  const drawn: Drawn[] = [];
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 520 } as DOMRect);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const { canvas, drawn: d } = recordingCanvas();
    drawn.push(d);
    return canvas as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  return drawn;
}
