import { frameBeatMs } from "../motion/frame-beat.js";
import type { FrameScheduler } from "../power/frame-scheduler.js";
import { SteppedLoop } from "../power/stepped-loop.js";
import type { DudarShape } from "./dudar-shape.js";
import { edgeStepPx, turnedRadii } from "./outline-step-model.js";

/** The most device pixels a morph's mask sheet may hold (16 MB of drawing); a larger one is not made. */
export const morphMaskMaxPixels = 4_000_000;

/**
 * The most device pixels the page's mask sheets hold together (32 MB): past it, more morphs (a
 * list of friends) turn their boxes instead of each keeping a sheet.
 */
export const morphMaskPagePixels = 8_000_000;
let pixelsInUse = 0;

/** Holds `pixels` of the page's budget until the returned function lets them go; null past it. */
export function reserveMaskPixels(pixels: number): (() => void) | null {
  if (pixelsInUse + pixels > morphMaskPagePixels) return null;
  pixelsInUse += pixels;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    pixelsInUse -= pixels;
  };
}

/** One drawing of the turned outline and the loop's own time from which it shows. */
export interface MorphMaskStep {
  atMs: number;
  shape: DudarShape;
  rotation: number;
}

/**
 * The turned outlines a morph shows in a loop of `loopBeats` beats stepped every `everyBeats`:
 * a step is kept only where its outline stands a whole device pixel away from the last one kept,
 * so the sheet holds no drawing the eye could not tell from the one before.
 */
export function morphMaskSteps(
  frameAt: (beat: number) => { shape: DudarShape; rotation: number },
  loopBeats: number,
  everyBeats: number,
  radiusPx: number,
  scale: number,
): MorphMaskStep[] {
  const kept: MorphMaskStep[] = [];
  let last: Float64Array | null = null;
  for (let beat = 0; beat < loopBeats; beat += everyBeats) {
    const { shape, rotation } = frameAt(beat);
    const radii = turnedRadii(shape.samples, rotation);
    if (last && edgeStepPx(last, radii, radiusPx, scale) < 1) continue;
    last = radii;
    kept.push({ atMs: beat * frameBeatMs, shape, rotation });
  }
  return kept;
}

/** The sheet's cells: a square of `sidePx` device pixels each, in rows of `columns`. */
export function maskSheetLayout(count: number, sidePx: number): { columns: number; rows: number } | null {
  if (count < 1 || sidePx < 1) return null;
  const columns = Math.ceil(Math.sqrt(count));
  const rows = Math.ceil(count / columns);
  if (columns * rows * sidePx * sidePx > morphMaskMaxPixels) return null;
  return { columns, rows };
}

/**
 * Every kept outline of a morph filled white on clear, a cell of `side` CSS pixels each, within
 * the page's budget (let go with `release`); null where no sheet fits.
 */
function paintOutlines(
  steps: readonly MorphMaskStep[],
  side: number,
  scale: number,
): {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  columns: number;
  sidePx: number;
  release(): void;
} | null {
  const sidePx = Math.max(1, Math.round(side * scale));
  const layout = maskSheetLayout(steps.length, sidePx);
  if (!layout || typeof document === "undefined") return null;
  const release = reserveMaskPixels(layout.columns * layout.rows * sidePx * sidePx);
  if (!release) return null;
  const canvas = document.createElement("canvas");
  canvas.width = layout.columns * sidePx;
  canvas.height = layout.rows * sidePx;
  const ctx = canvas.getContext("2d");
  if (!ctx) {
    release();
    return null;
  }
  ctx.fillStyle = "#fff";
  const k = sidePx / side;
  steps.forEach((s, i) => {
    const x = (i % layout.columns) * sidePx;
    const y = Math.floor(i / layout.columns) * sidePx;
    ctx.setTransform(k, 0, 0, k, x, y);
    ctx.fill(new Path2D(s.shape.toPath({ x: 0, y: 0, width: side, height: side }, s.rotation)));
  });
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  return { canvas, ctx, columns: layout.columns, sidePx, release };
}

/**
 * A mask sheet of every kept outline of a morph, filled white on clear, as an image address the
 * element's mask can show; the address is let go with `release`. Null where no sheet fits.
 */
export async function paintMaskSheet(
  steps: readonly MorphMaskStep[],
  side: number,
  scale: number,
): Promise<{ url: string; columns: number; release(): void } | null> {
  const outlines = paintOutlines(steps, side, scale);
  if (!outlines) return null;
  const { canvas, columns, release } = outlines;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) {
    release();
    return null;
  }
  const url = URL.createObjectURL(blob);
  // Decoded before it is shown: a mask whose image is still loading hides the whole element.
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch {
    URL.revokeObjectURL(url);
    release();
    return null;
  }
  return {
    url,
    columns,
    release: () => {
      URL.revokeObjectURL(url);
      release();
    },
  };
}

/**
 * The morph stepped by the page through its mask sheet: each step moves the mask's image to its
 * cell. A mask's new place repaints the element's box alone, where a turned layer or a written
 * clip has the page sort its layers again in every frame it changes in.
 */
export function maskLoop(
  el: HTMLElement,
  sheet: { url: string; columns: number },
  steps: readonly MorphMaskStep[],
  side: number,
  options: { loopMs: number; gridMs: number; frames: FrameScheduler; dilation?: number },
): SteppedLoop {
  const style = el.style;
  const rows = Math.ceil(steps.length / sheet.columns);
  style.maskImage = `url("${sheet.url}")`;
  style.maskRepeat = "no-repeat";
  style.maskSize = `${sheet.columns * side}px ${rows * side}px`;
  return new SteppedLoop(
    {
      show: (index) => {
        style.maskPosition = `${-(index % sheet.columns) * side}px ${-Math.floor(index / sheet.columns) * side}px`;
      },
      cancel: () => {
        style.maskImage = "";
        style.maskRepeat = "";
        style.maskSize = "";
        style.maskPosition = "";
      },
    },
    options.loopMs,
    steps.map((s) => s.atMs),
    options.frames,
    options.gridMs,
    options.dilation,
  );
}

/**
 * A sheet of the picture itself masked by every kept outline of a morph, drawn once: `look`
 * draws the square picture, upright, in CSS pixels. Null where no sheet fits.
 */
export function paintPictureSheet(
  steps: readonly MorphMaskStep[],
  side: number,
  scale: number,
  look: (ctx: CanvasRenderingContext2D) => void,
): { canvas: HTMLCanvasElement; columns: number; sidePx: number; release(): void } | null {
  const outlines = paintOutlines(steps, side, scale);
  if (!outlines) return null;
  const { canvas, ctx, columns, sidePx, release } = outlines;
  const picture = document.createElement("canvas");
  picture.width = sidePx;
  picture.height = sidePx;
  const pictureCtx = picture.getContext("2d");
  if (!pictureCtx) {
    release();
    return null;
  }
  // The picture drawn once, then laid over every cell at once and kept inside its outline; a
  // pattern copies its picture as it is made, so it is made after the drawing.
  pictureCtx.setTransform(sidePx / side, 0, 0, sidePx / side, 0, 0);
  look(pictureCtx);
  const tiled = ctx.createPattern(picture, "repeat");
  if (!tiled) {
    release();
    return null;
  }
  ctx.globalCompositeOperation = "source-in";
  ctx.fillStyle = tiled;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  return { canvas, columns, sidePx, release };
}

/**
 * The morph stepped by the page through its picture sheet, shown in a canvas laid over the
 * element's picture: a step is new pixels of that canvas alone, where a mask moved to its next
 * cell has the page repaint the element, lay out its layers and raster it again.
 */
export function pictureLoop(
  el: HTMLElement,
  sheet: { canvas: HTMLCanvasElement; columns: number; sidePx: number },
  steps: readonly MorphMaskStep[],
  side: number,
  options: { loopMs: number; gridMs: number; frames: FrameScheduler; dilation?: number },
): SteppedLoop {
  const shown = document.createElement("canvas");
  shown.width = sheet.sidePx;
  shown.height = sheet.sidePx;
  shown.setAttribute("aria-hidden", "true");
  Object.assign(shown.style, {
    position: "absolute",
    left: "0",
    top: "0",
    width: `${side}px`,
    height: `${side}px`,
    pointerEvents: "none",
  });
  const position = el.style.position;
  el.style.position = "relative";
  el.append(shown);
  const ctx = shown.getContext("2d");
  const n = sheet.sidePx;
  return new SteppedLoop(
    {
      show: (index) => {
        if (!ctx) return;
        ctx.clearRect(0, 0, n, n);
        const x = (index % sheet.columns) * n;
        const y = Math.floor(index / sheet.columns) * n;
        ctx.drawImage(sheet.canvas, x, y, n, n, 0, 0, n, n);
      },
      cancel: () => {
        shown.remove();
        el.style.position = position;
      },
    },
    options.loopMs,
    steps.map((s) => s.atMs),
    options.frames,
    options.gridMs,
    options.dilation,
  );
}
