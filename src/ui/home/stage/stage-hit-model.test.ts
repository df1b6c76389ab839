/*
 * Checks how a press becomes a record, a drag or a release velocity. The press tests run a real
 * director until its ring is at rest, work out a record's centre with the same pose function the
 * hit test uses, and press there. The drag tests need no stage, only points and timed samples.
 */
import { describe, expect, it } from "vitest";
import { StageDirector } from "./stage-director.js";
import { centreOf, homeOf } from "./stage-geometry-model.js";
import {
  dragStarts,
  keptSamples,
  onDeckRecord,
  recordAt,
  releaseVelocity,
  sameSongs,
} from "./stage-hit-model.js";
import { floatingPose } from "./stage-motion-model.js";

const ids = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`);

/** A stage whose ring has come in and settled. */
function settled(): StageDirector {
  const d = new StageDirector(
    () => 0.5,
    false,
    () => {},
  );
  d.layout(1280, 800);
  d.upcomingFirst(ids(30));
  d.begin(0);
  d.follow(0, null, ids(12));
  // The last step lands on 20 000, the same `now` the tests pass, so the poses are read at the
  // time the director has reached.
  for (let t = 0; t <= 20_000; t += 500) d.advance(t);
  return d;
}

/**
 * Must build the same pose input as recordAt; if the two differ, the pressed point is no longer
 * the record's centre.
 */
function centreOfSlot(d: StageDirector, index: number, now: number) {
  const g = d.geometry!;
  const slot = d.slots[index]!;
  return floatingPose(g, {
    index,
    appear: d.appearOf(slot, now),
    hover: d.hoverOf(slot, now),
    slideValue: d.slideOf(slot, now),
    slide: slot.slide,
    spin: slot.spin,
    home: homeOf(index, slot.placed, g),
    float: d.float,
  }).centre;
}

describe("what a press on the stage lands on", () => {
  it("finds the record whose centre was pressed, and none before the layout", () => {
    const d = settled();
    const now = 20_000;
    for (const i of [0, 5, 11]) expect(recordAt(d, centreOfSlot(d, i, now), now)).toBe(i);
    expect(recordAt(d, { x: -500, y: -500 }, now)).toBeNull();
    const bare = new StageDirector(
      () => 0.5,
      false,
      () => {},
    );
    expect(recordAt(bare, { x: 0, y: 0 }, 0)).toBeNull();
  });
  it("passes over a hidden record", () => {
    const d = settled();
    const now = 20_000;
    const at = centreOfSlot(d, 3, now);
    // Hidden only after its centre was taken, so the press still lands where the record was. Null
    // or another record would both pass.
    d.slots[3]!.hidden = true;
    expect(recordAt(d, at, now)).not.toBe(3);
  });
  it("tells the platter's record by its circle", () => {
    const g = settled().geometry!;
    const c = centreOf(g.record);
    const r = g.record.width / 2;
    expect(onDeckRecord(g, c)).toBe(true);
    expect(onDeckRecord(g, { x: c.x + r, y: c.y })).toBe(true);
    // At 0.8 r on both axes the distance is about 1.13 r: inside the record's square but outside
    // its circle.
    expect(onDeckRecord(g, { x: c.x + r * 0.8, y: c.y + r * 0.8 })).toBe(false);
    expect(onDeckRecord(null, c)).toBe(false);
  });
});

describe("a drag of a record", () => {
  // The limit itself is still a tap: 6 is not over 6, while (4, 4.5) is about 6.02 px away.
  it.each([
    [{ x: 6, y: 0 }, false],
    [{ x: 4, y: 4.5 }, true],
    [{ x: 0, y: -7 }, true],
  ])("a move by %o is a drag: %s", (at, drag) => {
    expect(dragStarts({ x: 0, y: 0 }, at)).toBe(drag);
  });
  it("keeps only the last 100 ms of samples", () => {
    const s = [0, 40, 120, 180].map((t) => ({ p: { x: t, y: 0 }, t }));
    // At 220 the samples are 220, 180, 100 and 40 ms old; one exactly 100 ms old is dropped.
    expect(keptSamples(s, { p: { x: 0, y: 0 }, t: 220 }).map((x) => x.t)).toEqual([180, 220]);
  });
  // 50 px in 100 ms gives 500 px/s. With no time between, the result is zero rather than a
  // division by zero.
  it.each([
    [
      "from the oldest sample",
      [{ p: { x: 0, y: 0 }, t: 1000 }],
      { x: 50, y: -20 },
      1100,
      { x: 500, y: -200 },
    ],
    ["still without samples", [], { x: 50, y: 0 }, 1100, { x: 0, y: 0 }],
    ["still with no time between", [{ p: { x: 0, y: 0 }, t: 1100 }], { x: 50, y: 0 }, 1100, { x: 0, y: 0 }],
  ])("the release velocity is %s", (_, samples, release, t, v) => {
    expect(releaseVelocity(samples, release, t)).toEqual(v);
  });
  it.each([
    [["a", "b"], ["a", "b"], true],
    [["a", "b"], ["b", "a"], false],
    [["a"], ["a", "b"], false],
    [[], [], true],
  ])("%o and %o are the same songs: %s", (a, b, same) => {
    expect(sameSongs(a, b)).toBe(same);
  });
});
