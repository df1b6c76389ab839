import type { Curve } from "./curve.js";

/** Position and velocity of a spring released at rest from 0 towards 1, at time s (seconds). */
export type SpringSolution = (s: number) => { x: number; v: number };

/** The closed-form damped spring (mass 1), under-, critically or over-damped. */
export function springSolution(dampingRatio: number, stiffness: number): SpringSolution {
  const mass = 1;
  const damping = dampingRatio * 2 * Math.sqrt(mass * stiffness);
  const distance = -1;
  const velocity = 0;
  const cmk = damping * damping - 4 * mass * stiffness;
  if (cmk === 0) {
    const r = -damping / (2 * mass);
    const c1 = distance;
    const c2 = velocity - r * distance;
    return (s) => {
      const e = Math.exp(r * s);
      return { x: 1 + (c1 + c2 * s) * e, v: e * (r * (c1 + c2 * s) + c2) };
    };
  }
  if (cmk > 0) {
    const r1 = (-damping - Math.sqrt(cmk)) / (2 * mass);
    const r2 = (-damping + Math.sqrt(cmk)) / (2 * mass);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return (s) => ({
      x: 1 + c1 * Math.exp(r1 * s) + c2 * Math.exp(r2 * s),
      v: c1 * r1 * Math.exp(r1 * s) + c2 * r2 * Math.exp(r2 * s),
    });
  }
  const w = Math.sqrt(4 * mass * stiffness - damping * damping) / (2 * mass);
  const r = -(damping / (2 * mass));
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return (s) => {
    const e = Math.exp(r * s);
    const cos = Math.cos(w * s);
    const sin = Math.sin(w * s);
    return {
      x: 1 + e * (c1 * cos + c2 * sin),
      v: e * (c2 * w * cos - c1 * w * sin) + r * e * (c2 * sin + c1 * cos),
    };
  };
}

/** The first time from 0.05 s, in steps of 0.01 s, at which the spring counts as settled. */
export function settlingTimeOf(solution: SpringSolution): number {
  let s = 0.05;
  for (; s < 2.5; s += 0.01) {
    const { x, v } = solution(s);
    if (Math.abs(x - 1) < 0.0015 && Math.abs(v) < 0.015) return s;
  }
  return s;
}

/**
 * A damped spring stretched so that it settles exactly at the end of the animation; it may
 * overshoot (up to 15 % unless clamped to 0..1) but never undershoots the start.
 */
export class M3ESpringCurve implements Curve {
  private readonly _spring: SpringSolution;
  private readonly _settlingTime: number;

  constructor(
    readonly dampingRatio: number,
    readonly stiffness: number,
    readonly clampToUnitInterval = false,
  ) {
    this._spring = springSolution(dampingRatio, stiffness);
    this._settlingTime = settlingTimeOf(this._spring);
  }

  /** Seconds of spring time that one animation spans. */
  get settlingTime(): number {
    return this._settlingTime;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const x = this._spring(t * this._settlingTime).x;
    return Math.min(this.clampToUnitInterval ? 1 : 1.15, Math.max(0, x));
  }

  private static _expressiveSpatial: M3ESpringCurve | undefined;
  private static _standardSpatial: M3ESpringCurve | undefined;
  private static _fastEffects: M3ESpringCurve | undefined;
  private static _smoothEffects: M3ESpringCurve | undefined;

  /** Moving and resizing large things. */
  static get expressiveSpatial(): M3ESpringCurve {
    M3ESpringCurve._expressiveSpatial ??= new M3ESpringCurve(0.8, 340);
    return M3ESpringCurve._expressiveSpatial;
  }

  /** Page entrances. */
  static get standardSpatial(): M3ESpringCurve {
    M3ESpringCurve._standardSpatial ??= new M3ESpringCurve(0.86, 420);
    return M3ESpringCurve._standardSpatial;
  }

  /** Small state changes of controls. */
  static get fastEffects(): M3ESpringCurve {
    M3ESpringCurve._fastEffects ??= new M3ESpringCurve(0.76, 750);
    return M3ESpringCurve._fastEffects;
  }

  /** Motion that must not overshoot. */
  static get smoothEffects(): M3ESpringCurve {
    M3ESpringCurve._smoothEffects ??= new M3ESpringCurve(1.0, 500, true);
    return M3ESpringCurve._smoothEffects;
  }
}
