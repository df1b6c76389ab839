/*
 * Paints one pose of a vector icon on a canvas 2D context, working in icon units that the
 * context's transform scales to pixels. Each operation sets its clips first; its outline then
 * gives both the path to draw and the box its gradient spans. Paint texts become canvas styles
 * through the icon's gradients, tone and colour. Plain fills and strokes go straight to the
 * canvas, while highlights and outside strokes are cut to shape on a separate layer.
 */
import { type Argb, cssColorOf } from "../color/argb.js";
import type { SvgPathData } from "../svg/svg-path-data.js";
import { frameAt } from "./dorvi-frames.js";
import type { DorviIconData, DorviMatrix, DorviOp } from "./dorvi-icon-data.js";
import { dorviColorOf, dorviTint, parseDorviPaint } from "./dorvi-paint.js";

/** Icons are drawn on a grid this many units wide, moved down by 3 units. */
export const dorviGrid = 31;
const shadowBase = 0x8ab6ff;

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The box of an outline's points and control points, after its matrix. */
export function outlineBox(outline: SvgPathData, m: DorviMatrix | null): Box {
  const box = { x0: Number.POSITIVE_INFINITY, y0: Number.POSITIVE_INFINITY, x1: -Infinity, y1: -Infinity };
  const add = (x: number, y: number) => {
    // The matrix has DOMMatrix order, so [2, 0, 0, 2, 1, 0] takes (3, 4) to (7, 8).
    const px = m ? m[0] * x + m[2] * y + m[4] : x;
    const py = m ? m[1] * x + m[3] * y + m[5] : y;
    box.x0 = Math.min(box.x0, px);
    box.y0 = Math.min(box.y0, py);
    box.x1 = Math.max(box.x1, px);
    box.y1 = Math.max(box.y1, py);
  };
  const n = outline.numbers;
  let k = 0;
  for (const c of outline.commands) {
    if (c === "A") {
      // An arc stays within its radii of its end points, which is box enough for a gradient.
      const rx = Math.abs(n[k]!);
      const ry = Math.abs(n[k + 1]!);
      const x = n[k + 5]!;
      const y = n[k + 6]!;
      add(x - rx, y - ry);
      add(x + rx, y + ry);
      k += 7;
      continue;
    }
    // Commands other than A, C, Q and Z count as one point. k must advance by exactly the numbers
    // a command owns, or all later points are misread.
    const count = c === "C" ? 6 : c === "Q" ? 4 : c === "Z" ? 0 : 2;
    for (let i = 0; i < count; i += 2) add(n[k + i]!, n[k + i + 1]!);
    k += count;
  }
  // Without points the box is still inside out, and its infinities would make createLinearGradient
  // throw.
  if (box.x0 > box.x1) return { x0: 0, y0: 0, x1: 0, y1: 0 };
  return box;
}

function pathOf(outline: SvgPathData, m: DorviMatrix | null): Path2D {
  const p = new Path2D(outline.toSvg());
  if (!m) return p;
  const moved = new Path2D();
  // addPath transforms the points alone, so an operation's matrix leaves its stroke width
  // unscaled.
  moved.addPath(p, new DOMMatrix([...m]));
  return moved;
}

/**
 * The OR makes the colour opaque and the shift makes it unsigned again, then alpha follows as two
 * hex digits: 0.45 gives 115, "73".
 */
function rgba(c: Argb, alpha: number): string {
  return `${cssColorOf((0xff000000 | c) >>> 0)}${Math.round(Math.min(1, Math.max(0, alpha)) * 255)
    .toString(16)
    .padStart(2, "0")}`;
}

/** Everything one paint needs to resolve a paint text. */
interface PaintScope {
  ctx: CanvasRenderingContext2D;
  data: DorviIconData;
  color: Argb;
}

function paintOf(scope: PaintScope, text: string, box: Box, a: number): string | CanvasGradient {
  const paint = parseDorviPaint(text);
  const colorCtx = { color: scope.color, tone: scope.data.tone };
  if (paint.kind === "gradient") {
    const stops = scope.data.gradients.get(paint.id);
    if (stops && stops.length > 0) {
      // The gradient runs straight down the box. Opacity goes into each stop, as the fill has no
      // alpha of its own.
      const cx = (box.x0 + box.x1) / 2;
      const g = scope.ctx.createLinearGradient(cx, box.y0, cx, box.y1);
      for (const [offset, stopSpec] of stops) {
        const c = dorviColorOf(parseDorviPaint(stopSpec), colorCtx);
        // addColorStop throws for offsets outside 0 to 1, hence the clamp.
        g.addColorStop(Math.min(1, Math.max(0, offset)), c === null ? "transparent" : rgba(c, a));
      }
      return g;
    }
    return "transparent";
  }
  const c = dorviColorOf(paint, colorCtx);
  return c === null ? "transparent" : rgba(c, a);
}

/**
 * Draws into an off-screen layer of the same size and transform, then onto the canvas through
 * its current clips: canvas 2D has no layers of its own, and the erasing blend modes of
 * highlights and outside strokes must not reach what is already drawn.
 */
function withLayer(ctx: CanvasRenderingContext2D, draw: (layer: CanvasRenderingContext2D) => void): void {
  const canvas = ctx.canvas;
  const doc = (canvas as HTMLCanvasElement).ownerDocument;
  const off = doc ? doc.createElement("canvas") : null;
  if (!off) return;
  off.width = canvas.width;
  off.height = canvas.height;
  const layer = off.getContext("2d");
  if (!layer) return;
  layer.setTransform(ctx.getTransform());
  draw(layer);
  ctx.save();
  // The layer is already in device pixels, so it is copied one to one; resetting the transform
  // leaves the clips in force.
  ctx.resetTransform();
  ctx.drawImage(off, 0, 0);
  ctx.restore();
}

function drawOp(scope: PaintScope, op: DorviOp, path: Path2D, box: Box, unitPx: number, shadow: Argb): void {
  const { ctx } = scope;
  const rule: CanvasFillRule = op.evenOdd ? "evenodd" : "nonzero";
  const a = op.opacity;
  if (op.kind === "f") {
    if (op.shadow > 0) {
      ctx.save();
      ctx.translate(0, 2);
      // Filter lengths ignore the transform, unlike the offset above. On a canvas 62 pixels wide a
      // unit is 2 pixels, so the blur is 4. The value of op.shadow only switches the shadow on.
      ctx.filter = `blur(${2 * unitPx}px)`;
      ctx.fillStyle = rgba(shadow, 0.21 * a);
      ctx.fill(path, rule);
      ctx.restore();
    }
    ctx.fillStyle = paintOf(scope, op.fill, box, a);
    ctx.fill(path, rule);
    if (op.highlight) {
      withLayer(ctx, (layer) => {
        layer.fillStyle = rgba(0xffffff, 0.45 * a);
        layer.fill(path, rule);
        // Erasing a blurred copy shifted down by 0.7 units leaves a thin white rim along the upper
        // edges.
        layer.globalCompositeOperation = "destination-out";
        layer.translate(0, 0.7);
        layer.filter = `blur(${0.35 * unitPx}px)`;
        layer.fillStyle = "#000";
        layer.fill(path, rule);
      });
    }
  } else if (op.kind === "s") {
    ctx.lineWidth = op.width;
    ctx.lineCap = op.cap;
    ctx.lineJoin = op.join;
    ctx.strokeStyle = paintOf(scope, op.stroke, box, a);
    ctx.stroke(path);
  } else if (op.kind === "o") {
    withLayer(ctx, (layer) => {
      layer.lineWidth = op.width;
      layer.lineCap = "butt";
      layer.lineJoin = op.join;
      layer.strokeStyle = paintOf({ ...scope, ctx: layer }, op.stroke, box, a);
      layer.stroke(path);
      // A stroke straddles its outline, so erasing the inside leaves the outer half: width 2 shows
      // as 1.
      layer.globalCompositeOperation = "destination-out";
      layer.fillStyle = "#000";
      layer.fill(path, rule);
    });
  }
}

/** Paints an icon at pose t over a square canvas, in the given colour. */
export function paintDorvi(ctx: CanvasRenderingContext2D, data: DorviIconData, t: number, color: Argb): void {
  const frame = frameAt(data.frames, t);
  const w = ctx.canvas.width;
  // Clearing comes before the frame check, so an icon without frames leaves an empty canvas.
  ctx.clearRect(0, 0, w, ctx.canvas.height);
  if (!frame) return;
  const unitPx = w / dorviGrid;
  const scope: PaintScope = { ctx, data, color };
  const shadow = dorviTint(shadowBase, color);
  ctx.save();
  ctx.scale(unitPx, unitPx);
  ctx.translate(0, 3);
  for (const op of frame.ops) {
    ctx.save();
    // Successive clips intersect. An index with no clip behind it is skipped, and the restore
    // below lifts them all before the next operation.
    for (const index of op.clips) {
      const clip = frame.clips[index];
      if (!clip) continue;
      ctx.clip(pathOf(clip.outline, clip.matrix), clip.evenOdd ? "evenodd" : "nonzero");
    }
    drawOp(scope, op, pathOf(op.outline, op.matrix), outlineBox(op.outline, op.matrix), unitPx, shadow);
    ctx.restore();
  }
  ctx.restore();
}
