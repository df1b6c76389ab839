// The rules of the layer that carries the full player: how long it moves, where a drag or a
// fling leaves it, and the shapes of its growth out of the player bar.

/** Phone: below 600 the player slides up as a sheet; wider windows grow it out of the bar. */
export const compactBelow = 600;
/** From 840 the full player cannot be dragged closed. */
export const dragCloseBelow = 840;

export type SheetCurveName = "emphasizedDecelerate" | "emphasizedAccelerate" | "easeInOutCubic";

export interface SheetTimings {
  readonly openMs: number;
  readonly closeMs: number;
  readonly openCurve: SheetCurveName;
  readonly closeCurve: SheetCurveName;
}

/** Chosen once, when the layer is made: a resize across 600 keeps them. */
export function sheetTimings(compact: boolean): SheetTimings {
  return compact
    ? { openMs: 460, closeMs: 300, openCurve: "emphasizedDecelerate", closeCurve: "emphasizedAccelerate" }
    : { openMs: 680, closeMs: 560, openCurve: "easeInOutCubic", closeCurve: "easeInOutCubic" };
}

/** The openness after a finger moved by `delta` (positive downward) over a layer `height` tall. */
export function dragStep(c: number, delta: number, height: number): number {
  const h = height > 0 ? height : 1;
  return Math.min(1, Math.max(0, c - delta / h));
}

/** Releasing a drag up out of the closed player (velocity in px/s, positive downward). */
export function dragOpenOpens(velocity: number, c: number): boolean {
  if (velocity < -250) return true;
  if (velocity < 500) return c > 0.3;
  return false;
}

/** Releasing a drag on the open player: true when it closes. */
export function dragCloseCloses(velocity: number, c: number): boolean {
  return velocity > 700 || c < 0.7;
}

/** The spring every fling runs on: mass 1, stiffness 420, damped critically so it never overshoots. */
export const releaseSpring = { stiffness: 420, damping: 2 * Math.sqrt(420) } as const;

/** The fling's start velocity in openness per second: a finger moving up opens. */
export function flingVelocity(fingerVelocity: number, height: number): number {
  return height > 0 ? -fingerVelocity / height : 0;
}

/**
 * The critically damped release spring from x0 with velocity v0 (per second) toward `target`,
 * `seconds` after the release.
 */
export function releaseAt(x0: number, v0: number, target: number, seconds: number): { x: number; v: number } {
  const w = Math.sqrt(releaseSpring.stiffness);
  const d = x0 - target;
  const b = v0 + w * d;
  const e = Math.exp(-w * seconds);
  return { x: target + (d + b * seconds) * e, v: (b - w * (d + b * seconds)) * e };
}

/** Settled: within a thousandth of the target and nearly still. */
export function releaseSettled(x0: number, v0: number, target: number, seconds: number): boolean {
  const { x, v } = releaseAt(x0, v0, target, seconds);
  return Math.abs(x - target) < 1e-3 && Math.abs(v) < 1e-2;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the growth starts: the measured bar (inset by 8, 96 high), else the last start, else a
 * rectangle 96 high at the bottom of the layer, inset by 8.
 */
export function growStart(
  bar: Rect | null,
  last: Rect | null,
  layer: { width: number; height: number },
): Rect {
  if (bar && bar.width > 0)
    return { left: bar.left + 8, top: bar.top + 8, width: bar.width - 16, height: 96 };
  if (last) return last;
  return { left: 8, top: layer.height - 104, width: layer.width - 16, height: 96 };
}

export interface GrowFrame {
  readonly rect: Rect;
  readonly radius: number;
  /** The player's content shows only after 38 % of the growth. */
  readonly reveal: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** The growing shape at eased openness v, from the start rectangle to the whole layer. */
export function growFrame(start: Rect, area: { width: number; height: number }, v: number): GrowFrame {
  return {
    rect: {
      left: lerp(start.left, 0, v),
      top: lerp(start.top, 0, v),
      width: lerp(start.width, area.width, v),
      height: lerp(start.height, area.height, v),
    },
    radius: (1 - v) * 30,
    reveal: Math.min(1, Math.max(0, (v - 0.38) / 0.62)),
  };
}

const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

/**
 * The lifting veil over the growing player at reveal t: a gradient from the bottom edge up, see-through
 * below its first stop by the ease-out of t and opaque from its second.
 */
export function veilStops(t: number): { s1: number; s2: number; lowAlpha: number } {
  return {
    s1: Math.min(1, Math.max(0, 1.3 * t - 0.3)),
    s2: Math.min(1, Math.max(0.0001, 1.3 * t)),
    lowAlpha: 1 - easeOut(Math.min(1, Math.max(0, t))),
  };
}

/** A press moves this far up or down before it counts as a drag of the sheet. */
export const sheetDragSlop = 10;

/** A press that moved (dx, dy) drags the sheet: far enough, and more up or down than across. */
export function sheetDragStarts(dx: number, dy: number): boolean {
  return Math.abs(dy) >= sheetDragSlop && Math.abs(dy) >= Math.abs(dx);
}

/** The SVG path of a rect with its corners rounded by `radius`, at most half its shorter side. */
export function roundedRectPath(r: Rect, radius: number): string {
  const k = Math.max(0, Math.min(radius, r.width / 2, r.height / 2));
  const { left: x, top: y, width: w, height: h } = r;
  return `M${x + k},${y}H${x + w - k}A${k},${k} 0 0 1 ${x + w},${y + k}V${y + h - k}A${k},${k} 0 0 1 ${x + w - k},${y + h}H${x + k}A${k},${k} 0 0 1 ${x},${y + h - k}V${y + k}A${k},${k} 0 0 1 ${x + k},${y}Z`;
}
