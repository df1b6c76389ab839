/*
 * Checks the closed-form spring: how far and when the morph overshoots, when it counts as settled,
 * and that a new target mid-flight causes no jump. Times are in ms, and peaks are found by
 * sampling `at`, not from the formula.
 */
import { describe, expect, it } from "vitest";
import { kDudarMorphSpring, SpringMotion, springWithDampingRatio } from "./spring-motion.js";

/**
 * Tries each whole millisecond for the highest position, or with `sign` −1 the lowest, which is
 * the overshoot of a spring moving down; on a tie the earlier time stays.
 */
function peak(m: SpringMotion, toMs: number, sign = 1): { x: number; at: number } {
  let best = { x: m.at(0).x, at: 0 };
  for (let t = 0; t <= toMs; t++) {
    const x = m.at(t).x;
    if (sign * x > sign * best.x) best = { x, at: t };
  }
  return best;
}

describe("SpringMotion", () => {
  it("has the morph spring's damping", () => {
    expect(kDudarMorphSpring.damping).toBeCloseTo(22.612562879956794, 12);
  });

  it.each([
    ["playing from rest", 0, 1, 1.107, 1],
    ["pausing from rest", 1, 0, -0.107, -1],
  ])(
    "%s overshoots about 10.7 %% near 0.2 s and settles within about 0.35 s more",
    (_, from, to, top, sign) => {
      const m = new SpringMotion(kDudarMorphSpring, from, 0, to, 0);
      const p = peak(m, 600, sign);
      expect(p.x).toBeCloseTo(top, 2);
      expect(p.at).toBeGreaterThan(150);
      expect(p.at).toBeLessThan(250);
      // Near its peak the spring is slow but still about 0.107 off the target, far over the 0.001
      // tolerance.
      expect(m.isDone(200)).toBe(false);
      expect(Math.abs(m.at(600).x - to)).toBeLessThan(0.01);
      expect(m.isDone(1500)).toBe(true);
    },
  );

  // Ratios below, at and above 1 span the range over which `solve` changes its formula.
  it.each([
    ["under-damped", springWithDampingRatio(380, 0.58)],
    ["critically damped", springWithDampingRatio(380, 1)],
    ["over-damped", springWithDampingRatio(380, 1.6)],
  ])("a %s spring retargeted mid-flight keeps its position and velocity", (_, spring) => {
    const first = new SpringMotion(spring, 0, 0, 1, 1000);
    const before = first.at(1080);
    const back = first.retarget(0, 1080);
    const after = back.at(1080);
    expect(after.x).toBeCloseTo(before.x, 10);
    expect(after.v).toBeCloseTo(before.v, 10);
    // The velocity carries on: a moment later it is still moving the old way.
    expect(back.at(1081).x - after.x).toBeCloseTo(before.v / 1000, 3);
    expect(back.at(5000).x).toBeCloseTo(0, 4);
  });

  it("a spring at rest is done at once", () => {
    expect(SpringMotion.rest(kDudarMorphSpring, 1, 0).isDone(0)).toBe(true);
  });
});
