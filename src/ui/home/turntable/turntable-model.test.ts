/*
 * Checks the record player's motion rules as pure functions, with every time passed in as a
 * number, so no clock, timer or page is involved. The platter is stepped frame by frame and
 * compared with the closed formulas that a cruising record uses, since both must show the same
 * turning. Later groups cover the arm, the record swap, tweens, the lyrics line and the hero
 * deck's width. Many expected values follow directly from the model's constants, so changing a
 * constant there means working them out again here.
 */
import { describe, expect, it } from "vitest";
import { beatSteps, DudarCurves, frameBeatMs } from "../../design/index.js";
import {
  armProgress,
  canCruise,
  cruiseAngle,
  cruiseSpeed,
  cruiseTurnAfter,
  fullSpeed,
  heroDeckWidth,
  labelLoopTurns,
  labelTurnBeats,
  lyricIndex,
  type Platter,
  platterStep,
  platterWaitMs,
  pressIntent,
  restingPlatter,
  scrubTargetMs,
  shownEngagement,
  spinUpMs,
  swapContent,
  swapLift,
  Tween,
  turnMs,
} from "./turntable-model.js";

/** Runs the platter on 16 ms frames until `done`; answers the seconds it took. */
function run(from: Platter, playing: boolean, done: (p: Platter, stopped: boolean) => boolean): number {
  // The zero marks the coming frame as the first, which `platterStep` counts as 16 ms, the same as
  // the frames that follow.
  let p = { ...from, lastElapsedMs: 0 };
  let elapsed = 0;
  for (let frame = 0; frame < 10_000; frame++) {
    elapsed += 16;
    const next = platterStep(p, elapsed, playing);
    p = next;
    if (done(p, next.stop)) return elapsed / 1000;
  }
  // Ends the test after 160 simulated seconds if the condition is not met, instead of looping
  // without end.
  throw new Error("never done");
}

describe("the platter", () => {
  // The gap to full speed shrinks by exp(-t / 0.55), so 5 % is left after 0.55 · ln 20 ≈ 1.65 s.
  it("reaches 95 % of full speed about 1.65 s after starting", () => {
    const s = run(restingPlatter, true, (p) => p.speed >= 0.95 * fullSpeed);
    expect(s).toBeGreaterThan(1.6);
    expect(s).toBeLessThan(1.7);
  });

  // Coasting uses the slower constant 1.4 and stops below 0.003 rad/s: 1.4 · ln(1.0472 / 0.003) ≈
  // 8.2 s.
  it("coasts from full speed to a stop after about 8.2 s", () => {
    const s = run({ speed: fullSpeed, angle: 0, lastElapsedMs: 0 }, false, (_p, stopped) => stopped);
    expect(s).toBeGreaterThan(8.1);
    expect(s).toBeLessThan(8.3);
  });

  it("keeps its speed when playback resumes during the coast", () => {
    const coasting = { speed: 0.5, angle: 1, lastElapsedMs: 1000 };
    const next = platterStep(coasting, 1016, true);
    expect(next.speed).toBeGreaterThan(0.5);
    expect(next.stop).toBe(false);
  });

  // The 5000 ms passed in must not count as a gap, because a last time of 0 means no frame came
  // before. The angle goes 0.0168 forward from 0.001 short of a turn and wraps to about 0.0158.
  it("keeps the angle in [0, 2π) and takes 16 ms for its first frame", () => {
    const first = platterStep({ speed: fullSpeed, angle: 2 * Math.PI - 0.001, lastElapsedMs: 0 }, 5000, true);
    expect(first.angle).toBeGreaterThanOrEqual(0);
    expect(first.angle).toBeCloseTo(fullSpeed * 0.016 - 0.001, 6);
  });

  // A beat's step of more than 2 degrees judders; full speed turns exactly 2 degrees a beat.
  it.each([
    ["at rest", 0, frameBeatMs],
    ["spinning up", fullSpeed / 2, frameBeatMs],
    ["at full speed", fullSpeed, frameBeatMs],
    ["thrown backwards at full speed", -fullSpeed, frameBeatMs],
    ["flung faster than full speed", fullSpeed * 1.05, 0],
  ])("waits for the page's beat where a step stays smooth: %s", (_name, speed, wait) => {
    // At 1.05 times full speed a beat would turn 2.1 degrees, over the limit, so the wait is 0.
    // The backwards row passes because the size of the speed counts, not its sign.
    expect(platterWaitMs(speed, frameBeatMs)).toBe(wait);
  });

  // After 60 s the remaining gap is exp(-60 / 0.55), practically nothing, so the speed lands on
  // its target without overshooting. The angle covers many turns in that one step and is still
  // wrapped into range.
  it("after a long hidden gap only nears its target and turns once by it", () => {
    const next = platterStep({ speed: 0, angle: 0, lastElapsedMs: 1000 }, 61_000, true);
    expect(next.speed).toBeCloseTo(fullSpeed, 6);
    expect(next.angle).toBeGreaterThanOrEqual(0);
    expect(next.angle).toBeLessThan(2 * Math.PI);
  });
});

describe("the record at full speed", () => {
  it.each([
    ["playing, as good as at full speed", fullSpeed * 0.9995, true, true],
    ["playing, still speeding up", fullSpeed * 0.2, true, true],
    ["paused at full speed", fullSpeed, false, false],
  ])("cruises when %s", (_, speed, playing, want) => {
    // Only `playing` decides: a platter that is still speeding up may cruise too, as the cruise
    // carries its starting speed.
    expect(canCruise({ ...restingPlatter, speed }, playing)).toBe(want);
  });

  // The easing counts as done within a thousandth of full speed, so a gap as large as full speed
  // takes 0.55 · ln 1000 ≈ 3.799 s, from below or above. At 0.9995 the gap is already small enough
  // and the answer is 0.
  it.each([
    ["from rest", 0, 3799],
    ["already at full speed", fullSpeed, 0],
    ["as good as at full speed", fullSpeed * 0.9995, 0],
    ["from above full speed, easing down", fullSpeed * 2, 3799],
  ])("eases up to speed %s in %s ms", (_, speed, ms) => {
    // A precision of -1 allows a difference of just under 5 ms.
    expect(spinUpMs(speed)).toBeCloseTo(ms, -1);
  });

  it.each([
    ["from rest", 0],
    ["from half speed", fullSpeed / 2],
  ])("turns a record still speeding up %s as the platter's own frames do", (_, speed) => {
    // The platter adds up frames using each frame's end speed, while the cruise integrates
    // exactly. The two therefore drift slightly apart, which the looser angle tolerance below
    // allows for.
    const c = { angle: 1, startMs: 0, speed };
    let p: Platter = { speed, angle: 1, lastElapsedMs: 0 };
    for (let ms = 1000 / 60; ms <= 3000; ms += 1000 / 60) {
      p = platterStep(p, ms, true);
      if (Math.round(ms) % 500 !== 0) continue;
      expect(cruiseSpeed(c, ms)).toBeCloseTo(p.speed, 2);
      // `cruiseTurnAfter` does not wrap its result, so it is brought into [0, 2π) before being
      // compared with the platter's angle.
      const turned = ((cruiseTurnAfter(c, ms) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      expect(Math.abs(turned - p.angle)).toBeLessThan(0.02);
    }
    // Where the compositor holds its steps, a step behind at most.
    expect(Math.abs(cruiseAngle(c, 1010) - cruiseTurnAfter(c, 1000))).toBeLessThan(1e-9);
  });

  // One beat's turn at full speed, 2 degrees. The cruise below leaves its speed out and so runs at
  // full speed from the start, making each beat's step equal.
  const step = (2 * Math.PI) / 180;
  const c = { angle: 6, startMs: 1000 };
  it.each([
    ["at its start", 1000, 1, 6],
    ["before its start", 900, 1, 6],
    ["just before the first step", 1000 + 100 / 3 - 0.01, 1, 6],
    ["at the first step", 1000 + 100 / 3, 1, 6 + step],
    ["after a whole turn", 1000 + turnMs, 1, 6],
    ["past 2π, back in [0, 2π)", 1300, 1, 6 + 9 * step - 2 * Math.PI],
    ["slowed to half speed, a step in two beats", 1000 + 200 / 3, 2, 6 + step],
  ])("shows the compositor's step %s", (_, now, dilation, want) => {
    // Only whole beats count: 0.01 ms before the first boundary still shows the start angle. At
    // 300 ms nine beats have passed, so 6 + 0.314 wraps to about 0.031. With a dilation of 2, 66.7
    // ms of page time is one beat of animation.
    expect(cruiseAngle(c, now, dilation)).toBeCloseTo(want, 9);
  });

  it.each([
    // A 170 px picture's edge crosses a device pixel in about a beat; it steps with the bars.
    ["a picture label", 85, 1, true, 4],
    ["a picture label on a dense screen", 85, 2, true, 4],
    ["a picture label so small that it moves slower than the small motions step", 2, 1, true, 8],
    ["the plain label's mark", 12, 1, false, 8],
    ["the plain label's mark on a dense screen", 12, 2, false, 8],
    ["a plain mark so small that it moves slower than the slow motions step", 1, 1, false, 16],
  ])("steps %s every so many beats", (_, radius, scale, picture, beats) => {
    expect(labelTurnBeats(radius, scale, picture)).toBe(beats);
  });

  // A turn is 180 beats. Steps of 8 beats do not divide it, but two turns are 360 beats, or 45
  // steps; steps of 16 need four turns, 720 beats, also 45 steps.
  it.each([
    ["a step a beat", 1, 1],
    ["the small motions' steps", 4, 1],
    ["the slow motions' steps, half a step past one turn", 8, 2],
    ["steps twice as far apart again", 16, 4],
  ])("loops over whole steps with %s", (_, every, turns) => {
    expect(labelLoopTurns(every)).toBe(turns);
    // The loop of whole steps is exactly that many turns long: the label keeps the platter's pace.
    expect(beatSteps(turns * turnMs, every) * every * frameBeatMs).toBeCloseTo(turns * turnMs, 6);
  });

  // A quarter turn is 1500 ms, exactly 45 beats, so rounding down to whole beats loses nothing and
  // the two angles can be compared closely.
  it("turns as fast as the platter does", () => {
    const after = platterStep({ speed: fullSpeed, angle: 0, lastElapsedMs: 1000 }, 1000 + turnMs / 4, true);
    expect(cruiseAngle({ angle: 0, startMs: 0 }, turnMs / 4)).toBeCloseTo(after.angle, 9);
  });
});

describe("the arm", () => {
  it.each([
    [0, 0],
    [0.075, 0.5],
    [0.15, 1],
    [0.5, 1],
    [0.82, 1],
    [0.91, 0.5],
    [1, 0],
  ])("is lifted at swap time %s by %s", (t, lift) => {
    // The lift is linear on both ramps: 0.075 / 0.15 and (1 - 0.91) / 0.18 both give one half.
    expect(swapLift(t)).toBeCloseTo(lift, 6);
  });

  // At swap time 0.5 the lift is 1 and cancels an arm that is fully down, unless a finger holds
  // it. At time 1 the lift is 0, so the arm's own value shows again.
  it("is down under the finger, and shown lifted during a swap", () => {
    expect(shownEngagement(true, 0, 0.5)).toBe(1);
    expect(shownEngagement(false, 1, 0.5)).toBe(0);
    expect(shownEngagement(false, 1, 1)).toBe(1);
  });

  // The position is cut to whole milliseconds first, so 30,500.7 of 61,000 is exactly 0.5. A
  // position past the end is held at 1, a song without length gives 0, and a scrub value wins over
  // the position.
  it.each([
    [null, 30_500.7, 61_000, 0.5],
    [null, 90_000, 61_000, 1],
    [null, 5000, 0, 0],
    [0.25, 5000, 61_000, 0.25],
  ])("shows scrub %s at %s ms of %s ms as progress %s", (scrub, pos, dur, p) => {
    expect(armProgress(scrub, pos, dur)).toBeCloseTo(p, 9);
  });

  it("seeks to the nearest millisecond, and to zero on a song without length", () => {
    expect(scrubTargetMs(0.3333, 1000)).toBe(333);
    expect(scrubTargetMs(0.7, 0)).toBe(0);
  });

  // The slop is exclusive: (3, 2) is about 3.6 px and stays undecided, while exactly 4 px is
  // already a move. A diagonal tie goes to the slide, since a scroll needs strictly more vertical
  // travel.
  it.each([
    ["a move within the slop", "undecided", { x: 3, y: 2 }],
    ["a move of exactly the slop", "slide", { x: 4, y: 0 }],
    ["a steep move", "scroll", { x: 3, y: -9 }],
    ["a flat move", "slide", { x: -9, y: 3 }],
    ["a diagonal move", "slide", { x: 6, y: 6 }],
  ] as const)("takes %s as a %s", (_how, intent, to) => {
    expect(pressIntent({ x: 0, y: 0 }, to)).toBe(intent);
  });
});

describe("the record swap", () => {
  const curves = { accelerate: DudarCurves.emphasizedAccelerate, standard: DudarCurves.standard };

  it("slides the old record off, then drops the new one in", () => {
    // The expected -0 comes from multiplying -0.9 by an eased value of 0, and `toEqual` tells -0
    // from 0.
    expect(swapContent(0, true, false, curves)).toEqual({
      kind: "leaving",
      layer: { dxOfRadius: -0, opacity: 1 },
    });
    const late = swapContent(0.39, true, false, curves);
    expect(late.kind).toBe("leaving");
    // Time 0.4 already belongs to the incoming record, which starts fully transparent, so the
    // change of layers is not seen as a jump.
    const incoming = swapContent(0.4, true, false, curves);
    expect(incoming).toEqual({ kind: "current", layer: { scale: 0.92, dyOfRadius: 0.5, opacity: 0 } });
    expect(swapContent(1, true, false, curves)).toEqual({
      kind: "current",
      layer: { scale: 1, dyOfRadius: 0, opacity: 1 },
    });
  });

  // Holding matters only while a swap runs. Without one, both the time of 0.2 and the hold flag
  // are ignored and the record rests at full size.
  it("shows nothing in the second phase while the incoming record is held, and rests unscaled", () => {
    expect(swapContent(0.7, true, true, curves).kind).toBe("none");
    expect(swapContent(0.2, false, true, curves)).toEqual({
      kind: "current",
      layer: { scale: 1, dyOfRadius: 0, opacity: 1 },
    });
  });
});

describe("a tween", () => {
  const linear = { transform: (t: number) => t };

  // The way back from 0.5 is half a unit, so it takes 300 of the 600 ms and ends at 700. `running`
  // is already false at that exact moment.
  it("takes the share of the full time that its remaining way needs, and turns back without a jump", () => {
    const arm = new Tween(0);
    arm.animateTo(1, 800, linear, 0);
    expect(arm.value(400)).toBeCloseTo(0.5);
    arm.animateTo(0, 600, linear, 400);
    expect(arm.value(400)).toBeCloseTo(0.5);
    expect(arm.running(600)).toBe(true);
    expect(arm.value(700)).toBeCloseTo(0);
    expect(arm.running(700)).toBe(false);
  });
});

describe("the lyrics line", () => {
  const lines = [
    { timeMs: 12_000, text: "first" },
    { timeMs: 15_000, text: "  " },
    { timeMs: 20_000, text: "second" },
  ];

  // Before the first line begins, that line is shown as a preview. At 16,000 ms the blank line has
  // begun, but the one before it stays.
  it.each([
    [0, 0],
    [11_999, 0],
    [12_000, 0],
    [16_000, 0],
    [20_000, 2],
  ])("at %s ms shows line %s", (t, i) => {
    expect(lyricIndex(lines, t)).toBe(i);
  });

  it("shows none when every line is blank", () => {
    expect(lyricIndex([{ timeMs: 0, text: " " }], 5000)).toBe(-1);
    expect(lyricIndex([], 0)).toBe(-1);
  });
});

describe("the hero card's deck", () => {
  // The width is the smaller of the height and 0.46 of the content width: 300 gives 138 and 87
  // gives 40.02. Exactly 40, as in the last row, is still too small and gives no deck.
  it.each([
    [600, 200, 200],
    [300, 200, 138],
    [87, 200, 40.02],
    [86, 200, 0],
    [600, 40, 0],
  ])("in content %s × %s is %s wide", (w, h, a) => {
    expect(heroDeckWidth(w, h)).toBeCloseTo(a, 6);
  });
});
