import type { Curve } from "./curve.js";

/** A curve given by points (t, value), joined by straight lines; t rises from 0 to 1. */
export class PointsCurve implements Curve {
  constructor(readonly points: readonly (readonly [number, number])[]) {}

  transform(t: number): number {
    const p = this.points;
    for (let i = 1; i < p.length; i++) {
      const [t1, v1] = p[i]!;
      if (t1 >= t) {
        const [t0, v0] = p[i - 1]!;
        return t1 === t0 ? v1 : v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
      }
    }
    return 1;
  }
}

/** Overshoots by about 16 % and settles back: springy size, padding, scale and turn changes. */
export const kDudarOvershootCurve = new PointsCurve([
  [0.0, 0.0],
  [0.0105, 0.009],
  [0.021, 0.035],
  [0.044, 0.141],
  [0.129, 0.723],
  [0.1665, 0.938],
  [0.204, 1.077],
  [0.2235, 1.121],
  [0.243, 1.149],
  [0.2565, 1.159],
  [0.27, 1.163],
  [0.299, 1.154],
  [0.328, 1.129],
  [0.396, 1.051],
  [0.431, 1.017],
  [0.4705, 0.991],
  [0.51, 0.977],
  [0.571, 0.975],
  [0.698, 0.997],
  [0.769, 1.003],
  [1.0, 1.0],
]);
