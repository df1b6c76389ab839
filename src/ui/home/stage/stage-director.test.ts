/*
 * Drives the director with hand-picked clock times and a fixed or irrelevant random source, then
 * reads its slots and flights directly. No timers or drawing are involved: time moves only through
 * the calls.
 */
import { describe, expect, it } from "vitest";
import { StageDirector } from "./stage-director.js";

const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `s${from + i}`);
/**
 * Sorted as text, so "s10" comes before "s2"; expected lists need the same sort. Empty slots are
 * skipped.
 */
const held = (d: StageDirector) => d.slots.flatMap((s) => (s.trackId ? [s.trackId] : [])).sort();

describe("the stage's director", () => {
  it("starts the mix once at 0.57 of the intro and brings the ring in at 0.6, staggered", () => {
    const starts: (string | null)[] = [];
    // A random value of 0.5 over 30 picks gives index 15, hence "s15" below.
    const d = new StageDirector(
      () => 0.5,
      false,
      (first) => starts.push(first),
    );
    d.layout(1280, 800);
    d.upcomingFirst(ids(0, 30));
    d.begin(0);
    // The ring is not live yet, so this is only remembered until 0.6.
    d.follow(0, null, ids(1, 12));
    d.advance(0.56 * 4200);
    expect([d.started, starts]).toEqual([false, []]);
    d.advance(0.58 * 4200);
    d.advance(0.59 * 4200);
    expect([d.started, d.ringLive, starts]).toEqual([true, false, ["s15"]]);
    d.advance(0.6 * 4200);
    expect(d.ringLive).toBe(true);
    expect(held(d)).toEqual(ids(1, 12).sort());
    expect(d.slots.map((s) => s.appear?.ms ?? 0).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 12 }, (_, n) => n * 110 + 1500),
    );
  });

  it("follows the ring as the player moves on: the new current song flies onto the player", () => {
    const d = new StageDirector(
      () => 0.3,
      false,
      () => {},
    );
    d.layout(1280, 800);
    d.begin(0);
    d.follow(0, "s0", ids(1, 12));
    d.advance(4200);
    const now = 10_000;
    // The calls are 1 ms apart and nothing advances the clock, so no 1,300 ms flight is dropped
    // and all ten can be counted.
    for (let k = 1; k <= 10; k++) d.follow(now + k, `s${k}`, ids(k + 1, 12));
    expect(held(d)).toEqual(ids(11, 12).sort());
    expect(d.flights.filter((f) => f.toNow).map((f) => f.trackId)).toEqual(ids(1, 10));
  });

  it("under reduced motion queues at once, with no flights and no waits", () => {
    let started = 0;
    const d = new StageDirector(Math.random, true, () => started++);
    d.layout(1280, 800);
    d.follow(0, null, ids(1, 5));
    // Reduced motion backdates the intro by its full 4,200 ms, so this one call both starts the
    // mix and fills the ring.
    d.begin(0);
    expect([started, d.ringLive, held(d).length]).toEqual([1, true, 5]);
    d.follow(1, "s1", ids(2, 4));
    expect(d.flights).toEqual([]);
    expect(d.animating(10)).toBe(false);
  });
});
