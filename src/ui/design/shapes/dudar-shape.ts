/** Directions at which every outline is sampled: one every 2.5 degrees, clockwise from the right. */
export const sampleCount = 144;

let sinTable: Float64Array | null = null;
let cosTable: Float64Array | null = null;

function tables(): [Float64Array, Float64Array] {
  if (!sinTable || !cosTable) {
    sinTable = new Float64Array(sampleCount);
    cosTable = new Float64Array(sampleCount);
    for (let i = 0; i < sampleCount; i++) {
      const a = (i * 2 * Math.PI) / sampleCount;
      sinTable[i] = Math.sin(a);
      cosTable[i] = Math.cos(a);
    }
  }
  return [sinTable, cosTable];
}

/** A box for drawing: top-left corner and size, in pixels. */
export interface ShapeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Formula shapes are shared constants, so caching by identity keeps one list per shape.
const sampleCache = new WeakMap<DudarShape, Float64Array>();

function fmt(x: number): string {
  return String(Math.round(x * 1000) / 1000);
}

/**
 * A closed outline: for each direction (radians, 0 right, growing clockwise on screen) the
 * distance from the centre, relative to the box (1 reaches the middle of an edge).
 */
export abstract class DudarShape {
  abstract radius(angle: number): number;

  /** The 144 radii the outline is drawn and blended from. */
  get samples(): Float64Array {
    let s = sampleCache.get(this);
    if (!s) {
      s = new Float64Array(sampleCount);
      for (let i = 0; i < sampleCount; i++) s[i] = this.radius((i * 2 * Math.PI) / sampleCount);
      sampleCache.set(this, s);
    }
    return s;
  }

  /**
   * The outline's 144 corners stretched to the box; the turn (clockwise, radians) happens
   * before the stretch, so a turned shape keeps to the box's own axes.
   */
  points(rect: ShapeRect, rotation = 0): Float64Array {
    const [sin, cos] = tables();
    const r = this.samples;
    const cr = Math.cos(rotation);
    const sr = Math.sin(rotation);
    const hw = rect.width / 2;
    const hh = rect.height / 2;
    const cx = rect.x + hw;
    const cy = rect.y + hh;
    const out = new Float64Array(sampleCount * 2);
    for (let i = 0; i < sampleCount; i++) {
      const ci = cos[i]!;
      const si = sin[i]!;
      const ux = ci * cr - si * sr;
      const uy = si * cr + ci * sr;
      out[2 * i] = cx + ux * r[i]! * hw;
      out[2 * i + 1] = cy + uy * r[i]! * hh;
    }
    return out;
  }

  /** SVG path data of the closed 144-corner polygon. */
  toPath(rect: ShapeRect, rotation = 0): string {
    const p = this.points(rect, rotation);
    const parts: string[] = [`M${fmt(p[0]!)} ${fmt(p[1]!)}`];
    for (let i = 1; i < sampleCount; i++) parts.push(`L${fmt(p[2 * i]!)} ${fmt(p[2 * i + 1]!)}`);
    parts.push("Z");
    return parts.join("");
  }

  /** A CSS `clip-path` polygon in percentages of the element's own box, whatever its size. */
  toClipPath(rotation = 0): string {
    const p = this.points({ x: 0, y: 0, width: 100, height: 100 }, rotation);
    const parts: string[] = [];
    for (let i = 0; i < sampleCount; i++) parts.push(`${fmt(p[2 * i]!)}% ${fmt(p[2 * i + 1]!)}%`);
    return `polygon(${parts.join(", ")})`;
  }

  /** The point-by-point blend of two outlines; callers ease t first. */
  static lerp(a: DudarShape, b: DudarShape, t: number): DudarShape {
    if (t <= 0 || a === b) return a;
    if (t >= 1) return b;
    const ra = a.samples;
    const rb = b.samples;
    const out = new Float64Array(sampleCount);
    for (let i = 0; i < sampleCount; i++) out[i] = ra[i]! + (rb[i]! - ra[i]!) * t;
    return new SampledShape(out);
  }
}

export class CircleShape extends DudarShape {
  radius(): number {
    return 1;
  }
}

/** Horizontal radius 1, vertical radius `squash`; a larger exponent gives flatter sides. */
export class SuperellipseShape extends DudarShape {
  constructor(
    readonly exponent: number,
    readonly squash: number,
  ) {
    super();
  }

  radius(a: number): number {
    const n = this.exponent;
    return (Math.abs(Math.cos(a)) ** n + (Math.abs(Math.sin(a)) / this.squash) ** n) ** (-1 / n);
  }
}

/** A regular polygon with one corner up; rounding 0 is sharp, 1 the circle. */
export class RoundedPolygonShape extends DudarShape {
  constructor(
    readonly sides: number,
    readonly rounding: number,
  ) {
    super();
  }

  radius(a: number): number {
    const k = this.sides;
    const b = (2 * Math.PI) / k;
    const m = (((a + Math.PI / 2) % b) + b) % b;
    const p = Math.cos(Math.PI / k) / Math.cos(m - b / 2);
    return Math.min(1, Math.max(0, p + (1 - p) * this.rounding));
  }
}

/** Lobes whose tips touch the unit circle, one tip up; notches reach 1 − depth. */
export class ScallopShape extends DudarShape {
  constructor(
    readonly lobes: number,
    readonly depth: number,
    readonly sharpness: number,
  ) {
    super();
  }

  radius(a: number): number {
    return 1 - this.depth * ((1 - Math.cos(this.lobes * (a + Math.PI / 2))) / 2) ** this.sharpness;
  }
}

/** An outline given by its 144 radii. */
export class SampledShape extends DudarShape {
  constructor(private readonly _samples: Float64Array) {
    super();
  }

  override get samples(): Float64Array {
    return this._samples;
  }

  radius(angle: number): number {
    const turn = 2 * Math.PI;
    const i = Math.round((((angle % turn) + turn) % turn) / (turn / sampleCount)) % sampleCount;
    return this._samples[i]!;
  }
}
