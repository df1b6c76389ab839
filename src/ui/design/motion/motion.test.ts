/*
 * Pins down the numbers of the motion code: where curves peak and end, the CSS text made from
 * them, the dilation factors accepted, and the arithmetic that puts steps on the page's beat.
 * Times are passed in as plain milliseconds, so no test waits for a real frame or plays an
 * animation. The beat cases depend on `sawFrame` having placed the beats first, because every
 * expected time is counted from that origin.
 */
import { describe, expect, it } from "vitest";
import { beatStart, beatSteps, sampledKeyframes } from "./beat-steps.js";
import { cssLinearOfPoints, motionCssProperties } from "./css-easing.js";
import { DudarCurves } from "./cubic-curve.js";
import { beatsUntil, FrameBeat, frameBeatMs } from "./frame-beat.js";
import { kDudarOvershootCurve } from "./points-curve.js";
import { M3ESpringCurve } from "./spring-curve.js";
import { slowMotionFromQuery, TimeDilation } from "./time-dilation.js";

/**
 * Samples the curve at 1001 even points, so `at` is exact only to a thousandth. The strict
 * comparison keeps the earliest of equal maxima, and the start value of -1 lets the first sample
 * of 0 replace it.
 */
function peak(curve: { transform(t: number): number }): { value: number; at: number } {
  let best = { value: -1, at: 0 };
  for (let i = 0; i <= 1000; i++) {
    const v = curve.transform(i / 1000);
    if (v > best.value) best = { value: v, at: i / 1000 };
  }
  return best;
}

describe("spring curves", () => {
  it.each([
    ["expressiveSpatial", 0.5, 1.015, 0.57],
    ["standardSpatial", 0.45, 1.005, 0.67],
    ["fastEffects", 0.34, 1.025, 0.52],
  ] as const)("%s settles in %s s and peaks near %s at t ≈ %s", (name, settling, top, at) => {
    const curve = M3ESpringCurve[name];
    expect(curve.settlingTime).toBeCloseTo(settling, 9);
    const p = peak(curve);
    expect(p.value).toBeCloseTo(top, 3);
    // One decimal allows an error of 0.05: a spring is nearly flat around its peak, so the time of
    // the peak is far less sharp than its height.
    expect(p.at).toBeCloseTo(at, 1);
  });

  it("smoothEffects settles in 0.43 s and never passes 1", () => {
    const curve = M3ESpringCurve.smoothEffects;
    expect(curve.settlingTime).toBeCloseTo(0.43, 9);
    expect(peak(curve).value).toBeLessThanOrEqual(1);
  });

  it("samples the spring at the share of the settling time, with exact ends", () => {
    const curve = M3ESpringCurve.fastEffects;
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    expect(curve.transform(-0.2)).toBe(0);
    expect(curve.transform(1.2)).toBe(1);
    // Reading the named spring again must give the same object, not merely an equal one.
    expect(M3ESpringCurve.fastEffects).toBe(curve);
  });

  it("clamps to 0..1 when asked, even for a spring that overshoots", () => {
    const bouncy = new M3ESpringCurve(0.3, 400, true);
    expect(peak(new M3ESpringCurve(0.3, 400)).value).toBeGreaterThan(1.1);
    expect(peak(bouncy).value).toBe(1);
  });
});

describe("the overshoot curve", () => {
  it.each([
    [0.27, 1.163],
    [0.571, 0.975],
    [0.769, 1.003],
    [0.00525, 0.0045],
    [0, 0],
    [1, 1],
  ])("at %s gives %s", (t, v) => {
    // Between two points the value runs straight: 0.00525 is halfway to the point at 0.0105, so it
    // gives half of that point's 0.009, which is 0.0045.
    expect(kDudarOvershootCurve.transform(t)).toBeCloseTo(v, 9);
  });

  it("becomes a CSS linear() easing through its own points", () => {
    const css = cssLinearOfPoints(kDudarOvershootCurve);
    expect(css.startsWith("linear(0 0%, 0.009 1.05%, 0.035 2.1%")).toBe(true);
    expect(css.endsWith("1 100%)")).toBe(true);
  });
});

describe("named easings", () => {
  it("follow the CSS cubic-bezier definition", () => {
    expect(DudarCurves.standard.css).toBe("cubic-bezier(0.2, 0, 0, 1)");
    // Ease-in and ease-out mirror each other, so their values at the midpoint add up to 1: 0.3153
    // + 0.6847.
    expect(DudarCurves.easeIn.transform(0.5)).toBeCloseTo(0.3153, 3);
    expect(DudarCurves.easeOut.transform(0.5)).toBeCloseTo(0.6847, 3);
    expect(DudarCurves.emphasizedAccelerate.transform(1)).toBe(1);
  });

  it("are all published as custom properties", () => {
    const props = motionCssProperties();
    expect(props["--dudar-ease-emphasized-decelerate"]).toBe("cubic-bezier(0.05, 0.7, 0.1, 1)");
    // The spring is written as 49 evenly spaced values without percentages; the pattern holds only
    // if the first and last are exactly 0 and 1.
    expect(props["--dudar-spring-smooth-effects"]).toMatch(/^linear\(0, .*, 1\)$/);
  });
});

describe("time dilation", () => {
  it.each([
    ["?slowMotion=4", 4],
    ["?slowMotion=0.5", 0.5],
    ["?slowMotion=0", null],
    ["?slowMotion=-2", null],
    ["?slowMotion=abc", null],
    ["?other=1", null],
  ])("reads %s as %s", (search, factor) => {
    expect(slowMotionFromQuery(search)).toBe(factor);
  });

  it("takes only numbers above 0 and stretches durations by them", () => {
    const timeDilation = new TimeDilation();
    expect(timeDilation.setFactor(3)).toBe(true);
    expect(timeDilation.dilated(180)).toBe(540);
    expect(timeDilation.setFactor(0)).toBe(false);
    expect(timeDilation.setFactor("nope")).toBe(false);
    // A refused factor leaves the last accepted one in force.
    expect(timeDilation.value).toBe(3);
  });
});

describe("the page's beat", () => {
  const beat = new FrameBeat();
  // A display frame at 1000 ms puts the beats half a frame before it: at 992 ms and every 1/30 s.
  beat.sawFrame(1000);
  // Ignored, since the beats are already placed; otherwise they would move to 997 ms and the cases
  // below would fail.
  beat.sawFrame(1005);
  it.each([
    ["nearest to a beat", "nearest", 992, 992],
    ["nearest, rounding down", "nearest", 1005, 992],
    ["nearest, rounding up", "nearest", 1010, 992 + 100 / 3],
    ["the first one after a beat", "after", 992, 992 + 100 / 3],
    ["the first one after a time between beats", "after", 1000, 992 + 100 / 3],
  ] as const)("%s", (_, which, ms, want) => {
    // 1005 is 13 ms past the beat at 992, under half of 33.3 ms, so it rounds down; 1010 is 18 ms
    // past and rounds up. `after` must step on even when given a beat itself, despite rounding
    // errors in the division.
    expect(beat[which](ms)).toBeCloseTo(want, 6);
  });
  it("tells its listeners once, when the first frame moves the beats", () => {
    const b = new FrameBeat();
    let moves = 0;
    b.onMove(() => moves++);
    expect(b.aligned).toBe(false);
    b.sawFrame(1000);
    b.sawFrame(1005);
    expect([b.aligned, moves]).toEqual([true, 1]);
    // A first frame that leaves the beats where they stood moves nothing.
    const still = new FrameBeat();
    still.onMove(() => moves++);
    // Half a display frame before 8 ms is 0, the origin a new beat starts with: it becomes aligned
    // without calling its listeners, so the shared count stays at 1.
    still.sawFrame(8);
    expect([still.aligned, moves]).toEqual([true, 1]);
  });
  it.each([
    ["a wait under two beats takes any beat", 1000, 50, 992],
    ["a wait of 100 ms takes every second beat", 1000, 100, 992 + 100 / 3],
    ["a wait of 300 ms takes every eighth beat", 1120, 300, 1092],
  ])("%s", (_, ms, waitMs, want) => {
    // The wait is cut down to a power of two beats: 300 ms holds eight beats (266.7 ms) but not
    // sixteen, and 1120 is then nearest to 1092 on that wider grid.
    expect(beat.nearestFor(ms, waitMs)).toBeCloseTo(want, 6);
  });
});

describe("loops the compositor steps on the beat", () => {
  it.each([
    ["a record's turn, a step a beat", 6000, 1, 180],
    ["a bar's bounce", 1400, 1, 42],
    ["a third of the scallop's turn, a step every four beats", 16_000 / 3, 4, 40],
    ["a loop shorter than a beat", 10, 1, 1],
  ])("%s", (_, periodMs, every, steps) => {
    // 16000 / 3 ms over steps of 133.3 ms makes 40; 10 ms would round to 0 steps, so the minimum
    // of 1 applies.
    expect(beatSteps(periodMs, every)).toBe(steps);
  });

  it("samples one keyframe per step, the last closing the loop", () => {
    const frames = sampledKeyframes(4, (u) => ({ opacity: u }));
    expect(frames.map((f) => [f.offset, f.opacity])).toEqual([
      [0, 0],
      [0.25, 0.25],
      [0.5, 0.5],
      [0.75, 0.75],
      [1, 1],
    ]);
  });

  const beat = new FrameBeat();
  // Has to run before the table below is built, because its last row already asks this beat for a
  // time.
  beat.sawFrame(1000);
  it.each([
    ["from its start", 1005, 0, 1, 992],
    ["from a time between steps, rounded to a whole step", 1005, 50, 1, 992 - 200 / 3],
    ["with steps of four beats, on the four-beat grid", 1005, 0, 4, beat.nearestFor(1005, 400 / 3)],
  ])("starts %s so that its steps fall on beats", (_, now, from, every, want) => {
    // 50 ms is one and a half beats and rounds to two, so the start lies 66.7 ms before the beat
    // at 992.
    const start = beatStart(beat, now, from, every);
    expect(start).toBeCloseTo(want, 6);
    // Every later step boundary is a beat of the page.
    for (let k = 1; k < 5; k++) {
      const step = start + k * every * frameBeatMs;
      expect(beat.nearest(step)).toBeCloseTo(step, 6);
    }
  });
});

describe("how long a drawing can wait for its next change", () => {
  it.each([
    ["changes at once", 1, 16, 1],
    ["first changes on the third beat", 3, 16, 3],
    ["first changes on the fifth beat", 5, 16, 5],
    ["first changes on the last beat it may wait", 16, 16, 16],
    ["never changes", Number.POSITIVE_INFINITY, 16, 16],
    ["changes later than it may wait", 12, 8, 8],
  ])("%s", (_, first, most, want) => {
    const asked: number[] = [];
    const beats = beatsUntil((k) => {
      asked.push(k);
      // Once true it stays true for larger counts, which the halving search relies on.
      return k >= first;
    }, most);
    expect(beats).toBe(want);
    // Doubling and then halving keeps the questions few: for a first change at 5 it asks 1, 2, 4,
    // 8, then 6 and 5, six in all where 10 are allowed.
    expect(asked.length).toBeLessThanOrEqual(2 * Math.log2(most) + 2);
  });
});
