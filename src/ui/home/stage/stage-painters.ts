import { type Point, StageCurves } from "./stage-geometry-model.js";

/** A colour as the painters take it: ARGB, its own alpha multiplied by the opacity given. */
export function argbAt(argb: number, opacity: number): string {
  const a = (((argb >>> 24) & 255) / 255) * Math.min(1, Math.max(0, opacity));
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${a})`;
}

type Ctx = CanvasRenderingContext2D;

function disc(ctx: Ctx, c: Point, r: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.arc(c.x, c.y, Math.max(0, r), 0, 2 * Math.PI);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * A comet's trail behind a moving record: the head widest and brightest, the tail thin and faint.
 * The blur is drawn as soft edges (radial gradients, a widened faint stroke) rather than through
 * the canvas's blur filter, which costs a frame's budget for a dozen arriving records.
 */
export function paintTrail(
  ctx: Ctx,
  centre: Point,
  s: { points: readonly Point[]; width: number; primary: number; opacity: number },
): void {
  const n = s.points.length;
  if (n === 0 || s.opacity <= 0) return;
  const sigma = 0.28 * s.width;
  if (n >= 2) {
    ctx.beginPath();
    s.points.forEach((p, i) => {
      if (i === 0) ctx.moveTo(centre.x + p.x, centre.y + p.y);
      else ctx.lineTo(centre.x + p.x, centre.y + p.y);
    });
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.lineWidth = 0.55 * s.width + 2 * sigma;
    ctx.strokeStyle = argbAt(s.primary, 0.06 * s.opacity);
    ctx.stroke();
    ctx.lineWidth = 0.55 * s.width;
    ctx.strokeStyle = argbAt(s.primary, 0.08 * s.opacity);
    ctx.stroke();
  }
  s.points.forEach((p, i) => {
    const k = 1 - (i + 1) / (n + 1);
    const c = { x: centre.x + p.x, y: centre.y + p.y };
    const r = s.width * (0.45 + 0.55 * k);
    const alpha = 0.18 * k * s.opacity;
    const soft = ctx.createRadialGradient(c.x, c.y, Math.max(0, r - sigma), c.x, c.y, r + 2 * sigma);
    soft.addColorStop(0, argbAt(s.primary, alpha));
    soft.addColorStop(1, argbAt(s.primary, 0));
    disc(ctx, c, r + 2 * sigma, soft);
  });
}

/** A four-pointed star with hollow sides; nothing at a size of 0.2 or less. */
export function paintStar(ctx: Ctx, p: Point, z: number, fill: string): void {
  if (z <= 0.2) return;
  const r = 1.6 * z;
  ctx.beginPath();
  ctx.moveTo(p.x, p.y - r);
  ctx.quadraticCurveTo(p.x, p.y, p.x + r, p.y);
  ctx.quadraticCurveTo(p.x, p.y, p.x, p.y + r);
  ctx.quadraticCurveTo(p.x, p.y, p.x - r, p.y);
  ctx.quadraticCurveTo(p.x, p.y, p.x, p.y - r);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

function ring(ctx: Ctx, c: Point, r: number, width: number, colour: string): void {
  ctx.beginPath();
  ctx.arc(c.x, c.y, Math.max(0, r), 0, 2 * Math.PI);
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/** The sparkle of an arrival: two widening rings, a glow and, when asked, ten stars flung outwards. */
export function paintSparkle(
  ctx: Ctx,
  centre: Point,
  r: number,
  s: { progress: number; rays: number; color: number; accent: number },
): void {
  const a = s.progress;
  if (a >= 1) return;
  const f = 1 - a;
  const e1 = StageCurves.standard.transform(a);
  const e2 = StageCurves.easeOut.transform(Math.min(1, Math.max(0, 1.25 * a)));
  ring(ctx, centre, r * (0.25 + 0.75 * e1), 2.2 + 4.5 * f, argbAt(s.accent, 0.75 * f));
  ring(ctx, centre, r * (0.18 + 0.58 * e2), 1.2 + 2 * f, argbAt(s.color, 0.55 * f));
  const glow = ctx.createRadialGradient(centre.x, centre.y, 0, centre.x, centre.y, r);
  glow.addColorStop(0, argbAt(s.color, 0.48 * f));
  glow.addColorStop(1, argbAt(s.color, 0));
  disc(ctx, centre, 0.52 * r * (e1 + 0.4), glow);
  for (let i = 0; i < s.rays; i++) {
    const even = i % 2 === 0;
    const angle = (2 * Math.PI * i) / s.rays + 0.3 + 0.25 * a;
    const d = r * (0.28 + (even ? 0.68 : 0.54) * e1);
    const p = { x: centre.x + d * Math.cos(angle), y: centre.y + d * Math.sin(angle) };
    paintStar(ctx, p, (even ? 6 : 3.8) * f, argbAt(s.accent, 0.92 * f));
  }
}

/** The turning halo round the discovery of the day, in a square of side w. */
export function paintHalo(
  ctx: Ctx,
  centre: Point,
  w: number,
  s: { progress: number; colors: readonly number[] },
): void {
  const r = (w - 0.08 * w) / 2;
  const sweep = ctx.createConicGradient(2 * Math.PI * s.progress, centre.x, centre.y);
  s.colors.forEach((c, i) => {
    sweep.addColorStop(i / Math.max(1, s.colors.length - 1), argbAt(c, 1));
  });
  ctx.save();
  ctx.filter = "blur(3px)";
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, r, 0, 2 * Math.PI);
  ctx.lineWidth = 0.035 * w;
  ctx.strokeStyle = sweep;
  ctx.stroke();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, r, 0, 2 * Math.PI);
  ctx.lineWidth = 0.018 * w;
  ctx.strokeStyle = sweep;
  ctx.stroke();
}

function coverCircle(ctx: Ctx, cover: CanvasImageSource | null, c: Point, d: number, fallback: string): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(c.x, c.y, d / 2, 0, 2 * Math.PI);
  ctx.clip();
  ctx.fillStyle = fallback;
  ctx.fillRect(c.x - d / 2, c.y - d / 2, d, d);
  if (cover) ctx.drawImage(cover, c.x - d / 2, c.y - d / 2, d, d);
  ctx.restore();
}

/** The vinyl record with the cover as its label, filling a square of side w at the origin. */
export function paintVinylDisc(
  ctx: Ctx,
  w: number,
  s: { cover: CanvasImageSource | null; labelFraction: number; vinyl: number; groove: number; label: number },
): void {
  const c = { x: w / 2, y: w / 2 };
  disc(ctx, c, w / 2, argbAt(s.vinyl, 1));
  ctx.lineWidth = Math.max(0.5, w / 220);
  for (let k = 0; k < 5; k++)
    ring(ctx, c, (w / 2) * (0.93 - 0.09 * k), ctx.lineWidth, argbAt(s.groove, 0.14));
  const sheen = ctx.createConicGradient(-Math.PI / 4, c.x, c.y);
  sheen.addColorStop(0, "rgba(255,255,255,0)");
  sheen.addColorStop(0.12, "rgba(255,255,255,0.12)");
  sheen.addColorStop(0.25, "rgba(255,255,255,0)");
  sheen.addColorStop(0.62, "rgba(255,255,255,0.08)");
  sheen.addColorStop(0.75, "rgba(255,255,255,0)");
  sheen.addColorStop(1, "rgba(255,255,255,0)");
  disc(ctx, c, w / 2, sheen);
  coverCircle(ctx, s.cover, c, w * s.labelFraction, argbAt(s.label, 1));
  disc(ctx, c, 0.025 * w, argbAt(0xff15161a, 1));
}

/** The record's label side: a dark disc, the cover on 0.84 of it, and the spindle hole. */
export function paintRecordFace(ctx: Ctx, w: number, cover: CanvasImageSource | null, label: number): void {
  const c = { x: w / 2, y: w / 2 };
  disc(ctx, c, w / 2, argbAt(0xff17181c, 1));
  coverCircle(ctx, cover, c, 0.84 * w, argbAt(label, 1));
  disc(ctx, c, 0.0225 * w, argbAt(0xff15161a, 1));
}
