import type { Curve } from "./curve.js";

/** A cubic Bézier easing from (0, 0) to (1, 1) through (a, b) and (c, d), as CSS defines it. */
export class CubicCurve implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static _at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) rises monotonically for control x in 0..1, so bisection finds m for t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const m = (lo + hi) / 2;
      const x = CubicCurve._at(this.a, this.c, m);
      if (Math.abs(t - x) < 1e-7) return CubicCurve._at(this.b, this.d, m);
      if (x < t) lo = m;
      else hi = m;
    }
    return CubicCurve._at(this.b, this.d, (lo + hi) / 2);
  }

  get css(): string {
    return `cubic-bezier(${this.a}, ${this.b}, ${this.c}, ${this.d})`;
  }
}

/** The named easings of the app's colour and fade changes. */
export const DudarCurves = {
  standard: new CubicCurve(0.2, 0.0, 0.0, 1.0),
  emphasizedDecelerate: new CubicCurve(0.05, 0.7, 0.1, 1.0),
  emphasizedAccelerate: new CubicCurve(0.3, 0.0, 0.8, 0.15),
  easeIn: new CubicCurve(0.42, 0.0, 1.0, 1.0),
  easeOut: new CubicCurve(0.0, 0.0, 0.58, 1.0),
  easeInOutCubic: new CubicCurve(0.645, 0.045, 0.355, 1.0),
} as const;
