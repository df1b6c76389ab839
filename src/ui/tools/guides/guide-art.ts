import type { AppLocalizations } from "../../../l10n/index.js";
import type { ColorRole } from "../../design/index.js";
import { CubicCurve, kDudarOvershootCurve } from "../../design/index.js";

/** The part of a 2D canvas the illustrations draw with. */
export type ArtCanvas = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "arc"
  | "ellipse"
  | "roundRect"
  | "rect"
  | "fill"
  | "stroke"
  | "fillText"
  | "measureText"
  | "setLineDash"
  | "createRadialGradient"
  | "createLinearGradient"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "font"
  | "textBaseline"
  | "globalAlpha"
>;

/** The scheme's colours as 0xAARRGGBB. */
export type ArtScheme = Readonly<Record<ColorRole, number>>;

/** Everything one frame is drawn from: nothing carries over from one frame to the next. */
export interface ArtFrame {
  /** The loop's value, 0 to 1. */
  readonly t: number;
  readonly scheme: ArtScheme;
  readonly w: number;
  readonly h: number;
  readonly texts: AppLocalizations;
}

/** An illustration: one frame painted from the frame's values alone. */
export type GuideArt = (c: ArtCanvas, f: ArtFrame) => void;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The phase of t within the window [a, b]: 0 before, 1 after, linear inside. */
export const seg = (t: number, a: number, b: number): number => clamp((t - a) / (b - a), 0, 1);

const standard = new CubicCurve(0.2, 0, 0, 1);
const cubic = new CubicCurve(0.645, 0.045, 0.355, 1);

/** The standard easing. */
export const inOut = (x: number): number => standard.transform(clamp(x, 0, 1));
/** The cubic easing. */
export const out = (x: number): number => cubic.transform(clamp(x, 0, 1));
/** The overshoot, for things that pop up or land. */
export const back = (x: number): number => kDudarOvershootCurve.transform(clamp(x, 0, 1));

/** Holds 0 until 0.08, rises to 1 by 0.42, holds until 0.58, falls back by 0.92. */
export const pingPong = (t: number): number =>
  t < 0.5 ? inOut(seg(t, 0.08, 0.42)) : 1 - inOut(seg(t, 0.58, 0.92));

/** Irregular but repeatable values from an index. */
export const hash = (x: number): number => {
  const y = Math.sin(x) * 43758.5453;
  return y - Math.floor(y);
};

/** A colour with its opacity replaced by a. */
export function rgba(argb: number, a = 1): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${clamp(a, 0, 1)})`;
}

/** The colour at the share k of the way from a to b. */
export function mix(a: number, b: number, k: number): number {
  const m = clamp(k, 0, 1);
  const ch = (s: number) => Math.round(((a >>> s) & 0xff) * (1 - m) + ((b >>> s) & 0xff) * m);
  return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** Starts a path holding one rounded rectangle. */
export function roundRect(c: ArtCanvas, x: number, y: number, w: number, h: number, r: number): void {
  c.beginPath();
  c.roundRect(x, y, w, h, r);
}

export function fillWith(c: ArtCanvas, color: string): void {
  c.fillStyle = color;
  c.fill();
}

export function strokeWith(c: ArtCanvas, color: string, width: number): void {
  c.strokeStyle = color;
  c.lineWidth = width;
  c.lineCap = "round";
  c.lineJoin = "round";
  c.stroke();
}

export interface TextOptions {
  center?: boolean;
  right?: boolean;
  maxWidth?: number;
  mono?: boolean;
  weight?: number;
}

/** One line of text; cut with "…" past `maxWidth`. Answers its painted size. */
export function text(
  c: ArtCanvas,
  s: string,
  x: number,
  y: number,
  color: string,
  size: number,
  o: TextOptions = {},
): { width: number; height: number } {
  const family = o.mono ? "ui-monospace, monospace" : "'Nunito Variable', system-ui, sans-serif";
  c.font = `${o.weight ?? 700} ${size}px ${family}`;
  c.textBaseline = "top";
  const limit = o.maxWidth ?? 400;
  let line = s;
  if (c.measureText(line).width > limit) {
    while (line.length > 0 && c.measureText(`${line}…`).width > limit) line = line.slice(0, -1);
    line = `${line}…`;
  }
  const width = Math.min(limit, c.measureText(line).width);
  const height = size * 1.1;
  const left = o.center ? x - width / 2 : o.right ? x - width : x;
  const top = o.center ? y - height / 2 : y;
  c.fillStyle = color;
  c.fillText(line, left, top);
  return { width, height };
}

/** A capsule label centred on (x, y); nothing at all at opacity 0 or less. */
export function pill(
  c: ArtCanvas,
  x: number,
  y: number,
  s: string,
  bg: number,
  fg: number,
  o: { opacity?: number; size?: number } = {},
): void {
  const opacity = o.opacity ?? 1;
  if (opacity <= 0) return;
  const size = o.size ?? 12;
  c.font = `800 ${size}px 'Nunito Variable', system-ui, sans-serif`;
  const tw = c.measureText(s).width;
  const w = tw + 1.6 * size;
  const h = size * 1.1 + 0.9 * size;
  c.beginPath();
  c.roundRect(x - w / 2, y - h / 2, w, h, h / 2);
  fillWith(c, rgba(bg, ((bg >>> 24) / 255) * opacity));
  text(c, s, x, y, rgba(fg, opacity), size, { center: true, weight: 800, maxWidth: 10_000 });
}

/** A document card with a folded corner and its label near the bottom. */
export function fileCard(
  c: ArtCanvas,
  r: { x: number; y: number; w: number; h: number },
  label: string,
  bg: number,
  fg: number,
  opacity = 1,
): void {
  const f = 0.22 * r.w;
  const right = r.x + r.w;
  const bottom = r.y + r.h;
  c.beginPath();
  c.moveTo(r.x + 10, r.y);
  c.lineTo(right - f, r.y);
  c.lineTo(right, r.y + f);
  c.lineTo(right, bottom - 10);
  c.quadraticCurveTo(right, bottom, right - 10, bottom);
  c.lineTo(r.x + 10, bottom);
  c.quadraticCurveTo(r.x, bottom, r.x, bottom - 10);
  c.lineTo(r.x, r.y + 10);
  c.quadraticCurveTo(r.x, r.y, r.x + 10, r.y);
  c.closePath();
  fillWith(c, rgba(bg, opacity));
  c.beginPath();
  c.moveTo(right - f, r.y);
  c.lineTo(right - f, r.y + f);
  c.lineTo(right, r.y + f);
  c.closePath();
  fillWith(c, rgba(fg, 0.18 * opacity));
  if (label)
    text(c, label, r.x + r.w / 2, bottom - 16, rgba(fg, opacity), 12.5, { center: true, weight: 900 });
}

const barShares = [0.92, 0.98, 0.86, 0.9, 0.78, 0.82, 0.7, 0.66, 0.58, 0.52, 0.44, 0.36];

/** A stylised 12-bar spectrum, bass on the left; bars from `cutFrom` on lose the share `cut`. */
export function bars(
  c: ArtCanvas,
  r: { x: number; y: number; w: number; h: number },
  color: number,
  o: { cut?: number; cutFrom?: number; ghost?: number | null } = {},
): void {
  const slot = r.w / 12;
  barShares.forEach((share, i) => {
    const x = r.x + i * slot + 2;
    const bw = slot - 4;
    let bh = share * r.h;
    if (i >= (o.cutFrom ?? 99)) {
      if (o.ghost != null) {
        c.beginPath();
        c.roundRect(x, r.y + r.h - bh, bw, bh, 3);
        strokeWith(c, rgba(o.ghost, 0.5), 1.4);
      }
      bh *= 1 - (o.cut ?? 0);
    }
    if (bh <= 0.5) return;
    c.beginPath();
    c.roundRect(x, r.y + r.h - bh, bw, bh, 3);
    fillWith(c, rgba(color));
  });
}

/** A polyline through the points. */
export function polyline(c: ArtCanvas, points: readonly (readonly [number, number])[]): void {
  c.beginPath();
  points.forEach(([x, y], i) => {
    if (i === 0) c.moveTo(x, y);
    else c.lineTo(x, y);
  });
}

export function disc(c: ArtCanvas, x: number, y: number, r: number, color: string): void {
  c.beginPath();
  c.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
  fillWith(c, color);
}

export function line(
  c: ArtCanvas,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color: string,
  width: number,
) {
  c.beginPath();
  c.moveTo(x1, y1);
  c.lineTo(x2, y2);
  strokeWith(c, color, width);
}

/** A check mark drawn up to `progress`: the short stroke takes its first 40 %, the long one the rest. */
export function check(
  c: ArtCanvas,
  x: number,
  y: number,
  color: string,
  size: number,
  progress: number,
): void {
  if (progress <= 0) return;
  const ax = x - 0.42 * size;
  const ay = y;
  const bx = x - 0.1 * size;
  const by = y + 0.32 * size;
  const cx = x + 0.45 * size;
  const cy = y - 0.36 * size;
  c.beginPath();
  c.moveTo(ax, ay);
  if (progress < 0.4) {
    const k = progress / 0.4;
    c.lineTo(ax + (bx - ax) * k, ay + (by - ay) * k);
  } else {
    const k = Math.min(1, (progress - 0.4) / 0.6);
    c.lineTo(bx, by);
    c.lineTo(bx + (cx - bx) * k, by + (cy - by) * k);
  }
  strokeWith(c, color, 0.2 * size);
}

/** A small padlock centred on (x, y). */
export function lock(c: ArtCanvas, x: number, y: number, color: string): void {
  const s = 13;
  c.beginPath();
  c.roundRect(x - s / 2, y + 0.18 * s - 0.36 * s, s, 0.72 * s, 0.16 * s);
  fillWith(c, color);
  c.beginPath();
  c.ellipse(x, y - 0.12 * s, 0.31 * s, 0.36 * s, 0, Math.PI, 2 * Math.PI);
  strokeWith(c, color, 0.14 * s);
}
