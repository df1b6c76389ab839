// Where the platter, the arm and the needle of a deck of a given size stand. Coordinates are
// logical pixels from the deck's top-left corner, y down; angles run from +x toward +y.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The outermost groove (the song's start), as a share of the platter radius. */
export const outerGrooveShare = 0.93;
/** The innermost groove (the song's end): the label's edge, 0.42 × 1.12 of the radius. */
export const innerGrooveShare = 0.42 * 1.12;
/** How near a finger must come to the arm to grab it. */
export const armGrabPx = 22;

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export class DeckGeometry {
  readonly wide: boolean;
  readonly radius: number;
  readonly center: Point;
  readonly pivot: Point;
  readonly armLength: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // A deck exactly 1.3 times as wide as high counts as wide.
    this.wide = width >= 1.3 * height;
    if (this.wide) {
      this.radius = 0.4 * height;
      this.center = { x: 0.53 * height, y: 0.5 * height };
      this.pivot = { x: width - 0.36 * height, y: 0.2 * height };
    } else {
      this.radius = 0.33 * Math.min(width, height);
      this.center = { x: width / 2, y: height / 2 };
      this.pivot = { x: 0.885 * width, y: 0.12 * height };
    }
    this.armLength = 0.97 * dist(this.center, this.pivot);
  }

  get innerGroove(): number {
    return innerGrooveShare * this.radius;
  }

  /** The square of side 2R around the platter centre, where the record lies. */
  get recordRect(): Rect {
    const r = this.radius;
    return { left: this.center.x - r, top: this.center.y - r, width: 2 * r, height: 2 * r };
  }

  needleAt(angle: number): Point {
    return {
      x: this.pivot.x + this.armLength * Math.cos(angle),
      y: this.pivot.y + this.armLength * Math.sin(angle),
    };
  }

  /** The arm angle that sets the needle on the groove of progress p (0 outermost, 1 innermost). */
  playAngle(p: number): number {
    const R = this.radius;
    const r = outerGrooveShare * R + (this.innerGroove - outerGrooveShare * R) * p;
    const C = this.center;
    const P = this.pivot;
    const L = this.armLength;
    const d = dist(C, P);
    const u = { x: (C.x - P.x) / d, y: (C.y - P.y) / d };
    const a = (L * L - r * r + d * d) / (2 * d);
    // Circles that do not meet leave the needle on the line from the pivot to the centre.
    const h = Math.sqrt(Math.max(0, L * L - a * a));
    const M = { x: P.x + a * u.x, y: P.y + a * u.y };
    const n = { x: -u.y, y: u.x };
    const plus = { x: M.x + h * n.x, y: M.y + h * n.y };
    const minus = { x: M.x - h * n.x, y: M.y - h * n.y };
    const q = plus.x > minus.x ? plus : minus;
    return Math.atan2(q.y - P.y, q.x - P.x);
  }

  /** The arm hangs straight down at engagement 0 and lies on the groove of p at 1. */
  angleAt(engagement: number, progress: number): number {
    return Math.PI / 2 + (this.playAngle(progress) - Math.PI / 2) * engagement;
  }

  /** The progress of the groove under a point; the centre is the end, the rim the start. */
  progressAt(q: Point): number {
    const outer = outerGrooveShare * this.radius;
    return clamp01((outer - dist(q, this.center)) / (outer - this.innerGroove));
  }

  /**
   * In how many even steps the song's progress can be shown on a screen of `scale` device pixels
   * to a CSS pixel while the needle, the arm's farthest point, moves at most half a device pixel
   * a step: the arm looks the same between them.
   */
  progressSteps(scale: number): number {
    const sweep = Math.abs(this.playAngle(1) - this.playAngle(0)) * this.armLength;
    // The groove's angle is not even in the progress: a fifth of room for its steepest part.
    return Math.max(1, Math.ceil(2.5 * sweep * Math.max(1, scale)));
  }

  /** Whether a point lies within reach of the arm's tube as it is shown. */
  nearArm(q: Point, engagement: number, progress: number): boolean {
    const P = this.pivot;
    const N = this.needleAt(this.angleAt(engagement, progress));
    const vx = N.x - P.x;
    const vy = N.y - P.y;
    const len2 = vx * vx + vy * vy;
    const t = len2 === 0 ? 0 : clamp01(((q.x - P.x) * vx + (q.y - P.y) * vy) / len2);
    return dist(q, { x: P.x + t * vx, y: P.y + t * vy }) < armGrabPx;
  }
}

/** The record square of a deck of that size, for views that place records over a deck. */
export function recordRectIn(width: number, height: number): Rect {
  return new DeckGeometry(width, height).recordRect;
}
