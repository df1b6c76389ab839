/** A spring of mass 1 with its stiffness and damping coefficient. */
export interface SpringDescription {
  readonly stiffness: number;
  readonly damping: number;
}

/** A spring given by its damping ratio: damping = ratio × 2 × √stiffness (mass 1). */
export function springWithDampingRatio(stiffness: number, ratio: number): SpringDescription {
  return { stiffness, damping: ratio * 2 * Math.sqrt(stiffness) };
}

/** The play button's morph: stiffness 380, damping ratio 0.58, so it overshoots and settles. */
export const kDudarMorphSpring = springWithDampingRatio(380, 0.58);

const distanceTolerance = 1e-3;
const velocityTolerance = 1e-3;

/**
 * A spring released at time `start` (ms) from `x0` with velocity `v0` (units per second) toward
 * `target`; position and velocity are closed-form at any later time.
 */
export class SpringMotion {
  private readonly _at: (s: number) => { x: number; v: number };

  constructor(
    readonly spring: SpringDescription,
    readonly x0: number,
    readonly v0: number,
    readonly target: number,
    readonly start: number,
  ) {
    this._at = solve(spring, x0 - target, v0);
  }

  /** Position and velocity at `now` (ms). */
  at(now: number): { x: number; v: number } {
    const { x, v } = this._at(Math.max(0, now - this.start) / 1000);
    return { x: this.target + x, v };
  }

  /** Settled: close enough to the target and slow enough to stop drawing. */
  isDone(now: number): boolean {
    const { x, v } = this.at(now);
    return Math.abs(x - this.target) < distanceTolerance && Math.abs(v) < velocityTolerance;
  }

  /** A new spring toward `target` that starts from this one's position and velocity at `now`. */
  retarget(target: number, now: number): SpringMotion {
    const { x, v } = this.at(now);
    return new SpringMotion(this.spring, x, v, target, now);
  }

  /** A spring at rest at `x`. */
  static rest(spring: SpringDescription, x: number, now: number): SpringMotion {
    return new SpringMotion(spring, x, 0, x, now);
  }
}

/** The offset from the target and the velocity of a damped spring (mass 1), s seconds in. */
function solve(spring: SpringDescription, d0: number, v0: number): (s: number) => { x: number; v: number } {
  const { stiffness: k, damping: c } = spring;
  const disc = c * c - 4 * k;
  if (disc === 0) {
    const r = -c / 2;
    const b = v0 - r * d0;
    return (s) => {
      const e = Math.exp(r * s);
      return { x: (d0 + b * s) * e, v: e * (r * (d0 + b * s) + b) };
    };
  }
  if (disc > 0) {
    const r1 = (-c - Math.sqrt(disc)) / 2;
    const r2 = (-c + Math.sqrt(disc)) / 2;
    const b = (v0 - r1 * d0) / (r2 - r1);
    const a = d0 - b;
    return (s) => ({
      x: a * Math.exp(r1 * s) + b * Math.exp(r2 * s),
      v: a * r1 * Math.exp(r1 * s) + b * r2 * Math.exp(r2 * s),
    });
  }
  const w = Math.sqrt(4 * k - c * c) / 2;
  const r = -c / 2;
  const b = (v0 - r * d0) / w;
  return (s) => {
    const e = Math.exp(r * s);
    const cos = Math.cos(w * s);
    const sin = Math.sin(w * s);
    return { x: e * (d0 * cos + b * sin), v: e * (r * (d0 * cos + b * sin) + w * (b * cos - d0 * sin)) };
  };
}
