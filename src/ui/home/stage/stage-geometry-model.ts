import { CubicCurve } from "../../design/rules/index.js";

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

/** The band kept free for the top bar; records stay below it. */
export const kTopBand = 78;
export const kSlotCount = 12;

export const StageCurves = {
  standard: new CubicCurve(0.2, 0, 0, 1),
  emphasizedAccelerate: new CubicCurve(0.3, 0, 0.8, 0.15),
  easeOut: new CubicCurve(0, 0, 0.58, 1),
  easeIn: new CubicCurve(0.42, 0, 1, 1),
  easeInOutCubic: new CubicCurve(0.645, 0.045, 0.355, 1),
  easeInOutQuad: new CubicCurve(0.455, 0.03, 0.515, 0.955),
  arrival: new CubicCurve(0.16, 1, 0.3, 1),
} as const;

export const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export const add = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });
export const sub = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
export const times = (a: Point, k: number): Point => ({ x: a.x * k, y: a.y * k });
export const lerpPoint = (a: Point, b: Point, t: number): Point => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});
export const zero: Point = { x: 0, y: 0 };
export const centreOf = (r: Rect): Point => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

/** The quadratic Bézier point through p0, p1, p2 at t. */
export function bezier(p0: Point, p1: Point, p2: Point, t: number): Point {
  const u = 1 - t;
  return {
    x: p0.x * u * u + 2 * p1.x * u * t + p2.x * t * t,
    y: p0.y * u * u + 2 * p1.y * u * t + p2.y * t * t,
  };
}

/**
 * The record's square on a deck of this size, in the deck's own coordinates: the platter's
 * radius and centre follow the record player's shape (wide decks put the platter to the left).
 */
export function deckRecordRect(width: number, height: number): Rect {
  const wide = width >= 1.3 * height;
  const r = wide ? 0.4 * height : 0.33 * Math.min(width, height);
  const c = wide ? { x: 0.53 * height, y: 0.5 * height } : { x: width / 2, y: height / 2 };
  return { left: c.x - r, top: c.y - r, width: 2 * r, height: 2 * r };
}

const theta0 = Math.PI / 2 + 0.62;
const sweep = 2 * Math.PI - 1.24;
const arcSteps = 360;

const bend = (x: number) => Math.sign(x) * Math.abs(x) ** 0.6;

/** The stage laid out for one size: the deck, its record, the floating records' side and the ring's spots. */
export class StageGeometry {
  readonly deck: Rect;
  readonly record: Rect;
  readonly vinyl: number;
  readonly rx: number;
  readonly ry: number;
  readonly spots: readonly Point[];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    const avail = Math.max(1, height - kTopBand);
    const side = Math.max(160, Math.min(0.38 * width, 0.62 * avail));
    const cy = kTopBand + 0.47 * avail;
    this.deck = { left: width / 2 - side / 2, top: cy - side / 2, width: side, height: side };
    const r = deckRecordRect(side, side);
    this.record = { ...r, left: r.left + this.deck.left, top: r.top + this.deck.top };
    this.vinyl = clamp(0.15 * Math.min(width, avail), 74, 136);
    this.rx = Math.max(side / 2 + 1.1 * this.vinyl, 0.41 * width);
    this.ry = Math.max(side / 2 + 0.6 * this.vinyl, 0.4 * avail);
    this.spots = this._spots();
  }

  get deckCentre(): Point {
    return centreOf(this.deck);
  }

  /**
   * Where the playing song's lines go under the deck: centred, as wide as the gap between the
   * resting records beside them, so on a narrow stage the records do not cover the words.
   */
  get infoBand(): { top: number; left: number; width: number } {
    const top = this.deck.top + this.deck.height + 14;
    const cx = this.deckCentre.x;
    let half = this.width / 2 - 24;
    for (const p of this.spots) {
      if (p.y + this.vinyl / 2 <= top) continue;
      half = Math.min(half, Math.abs(p.x - cx) - this.vinyl / 2 - 8);
    }
    half = Math.max(half, Math.min(60, this.width / 2));
    return { top, left: cx - half, width: 2 * half };
  }

  onRing(theta: number): Point {
    return { x: bend(Math.cos(theta)) * this.rx, y: bend(Math.sin(theta)) * this.ry };
  }

  /** The point limited to where a whole record stays on the stage, below the top band. */
  clampIn(p: Point): Point {
    const m = this.vinyl / 2 + 10;
    return {
      x: clamp(p.x, m, Math.max(m, this.width - m)),
      y: clamp(p.y, m + kTopBand, Math.max(m + kTopBand, this.height - m)),
    };
  }

  /** A point just outside the stage on the ray from the deck's centre through p. */
  edgeFor(p: Point): Point {
    const c = this.deckCentre;
    let d = sub(p, c);
    if (Math.hypot(d.x, d.y) < 1) d = { x: 0, y: -1 };
    const len = Math.hypot(d.x, d.y);
    const u = { x: d.x / len, y: d.y / len };
    const along = (to: number, at: number, dir: number) =>
      dir > 0 ? (to - at) / dir : dir < 0 ? -at / dir : Number.POSITIVE_INFINITY;
    const tx = along(this.width, p.x, u.x);
    const ty = along(this.height, p.y, u.y);
    return add(p, times(u, Math.min(tx, ty) + 0.9 * this.vinyl));
  }

  private _spots(): Point[] {
    const lengths = [0];
    let prev = this.onRing(theta0);
    for (let i = 1; i <= arcSteps; i++) {
      const next = this.onRing(theta0 + (i * sweep) / arcSteps);
      lengths.push((lengths[i - 1] as number) + Math.hypot(next.x - prev.x, next.y - prev.y));
      prev = next;
    }
    const total = lengths[arcSteps] as number;
    const angleAt = (f: number) => {
      const b = f * total;
      let i = 1;
      while (i < arcSteps && (lengths[i] as number) < b) i++;
      const lo = lengths[i - 1] as number;
      const hi = lengths[i] as number;
      return theta0 + ((i - 1 + (b - lo) / (hi - lo)) * sweep) / arcSteps;
    };
    const c = this.deckCentre;
    return Array.from({ length: kSlotCount }, (_, k) => {
      const push = 0.94 + 0.1 * (0.5 * Math.cos(4.1414 * k) + 0.5);
      return this.clampIn(add(c, times(this.onRing(angleAt((k + 0.5) / kSlotCount)), push)));
    });
  }
}

/** A slot's rest point: its ring spot, or where the user put its record down (fractions of the stage). */
export function homeOf(index: number, placed: Point | null, g: StageGeometry): Point {
  if (!placed) return g.spots[index] as Point;
  return g.clampIn({ x: placed.x * g.width, y: placed.y * g.height });
}

/** A slot's drift offset and turn for the float value f (one cycle every 24 s). */
export function motionOf(index: number, f: number): { offset: Point; turn: number } {
  const c = 2 * Math.PI * f;
  return {
    offset: {
      x: 10 * Math.cos(c * (1 + (index % 2)) + 1.37 * index),
      y: 10 * Math.sin(2 * c + 2.11 * index),
    },
    turn: index % 2 === 1 ? -c : 2 * c,
  };
}

/** Where a thrown record settles: its new place, the slide from the release and the throw's spin. */
export interface PutDown {
  readonly placed: Point;
  readonly slide: Point;
  readonly spin: number;
}

/** A record let go at `release` (stage coordinates) with `velocity` (px/s), its slot drifting by `drift`. */
export function putDown(g: StageGeometry, release: Point, velocity: Point, drift: Point): PutDown {
  const from = g.clampIn(sub(release, drift));
  let toss = times(velocity, 0.18);
  const tossLen = Math.hypot(toss.x, toss.y);
  if (tossLen > 320) toss = times(toss, 320 / tossLen);
  let { x, y } = add(from, toss);
  const m = g.vinyl / 2 + 10;
  const left = m;
  const right = Math.max(m, g.width - m);
  const top = m + kTopBand;
  const bottom = Math.max(m + kTopBand, g.height - m);
  // A throw bounces softly off the walls.
  if (x < left) x = left + (left - x) * 0.45;
  if (x > right) x = right - (x - right) * 0.45;
  if (y < top) y = top + (top - y) * 0.45;
  if (y > bottom) y = bottom - (y - bottom) * 0.45;
  const target = g.clampIn({ x, y });
  const speed = Math.hypot(velocity.x, velocity.y);
  return {
    placed: { x: target.x / g.width, y: target.y / g.height },
    slide: sub(from, target),
    spin: (velocity.x >= 0 ? 1 : -1) * clamp(speed / 380, 0, 4.5),
  };
}

/** The value of an intro window lo..hi through a curve, for the intro value t. */
export function phase(t: number, lo: number, hi: number, curve: { transform(x: number): number }): number {
  return curve.transform(clamp01((t - lo) / (hi - lo)));
}
