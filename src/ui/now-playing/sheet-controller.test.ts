/*
 * Checks the sheet controller and the finger's speed without a browser, on a clock the tests move
 * by hand. Drags are replayed as lists of positions and times, released, and then run frame by
 * frame until the motion ends. The tests cover timed opening and closing, the choice made at
 * release, reduced motion and interruption.
 */
import { describe, expect, it } from "vitest";
import { SheetController, VerticalVelocity } from "./sheet-controller.js";

/**
 * Each call makes its own controller and clock. `advance` moves only the time, so a `tick` must
 * follow before the openness changes; `run` does both.
 */
function sheet(open: boolean, compact = true, reduced = false) {
  let now = 0;
  const c = new SheetController({ compact, open, now: () => now, reducedMotion: () => reduced });
  const run = (ms = 2000) => {
    // Frames of 16 ms until the motion ends. The 2000 ms cap keeps a motion that never settles
    // from hanging the test.
    for (let t = 0; t < ms && c.animating; t += 16) {
      now += 16;
      c.tick();
    }
  };
  return { c, run, advance: (ms: number) => (now += ms) };
}

/** A finger's path as pointer events would report it: positions in px at times in ms. */
function swipe(c: SheetController, points: readonly (readonly [number, number])[], height: number) {
  // The first point only sets the start; later ones move the sheet by their difference. The speed
  // returned covers just the last 100 ms of the path.
  const v = new VerticalVelocity();
  let last: number | null = null;
  for (const [y, at] of points) {
    v.add(y, at);
    if (last !== null) c.dragBy(y - last, height);
    last = y;
  }
  return v.velocity;
}

describe("the full player's layer", () => {
  it("slides open and closed over the phone's durations, the eased value following its curve", () => {
    const s = sheet(false);
    s.c.animateTo(true);
    // Half of the phone's opening time: the raw value runs linearly, so 0.5 after 230 ms means
    // about 460 ms in all. The 150 ms below puts closing at about 300 ms.
    s.advance(230);
    s.c.tick();
    expect(s.c.c).toBeCloseTo(0.5);
    // Emphasized deceleration: most of the way is covered early.
    expect(s.c.progress).toBeGreaterThan(0.8);
    s.run();
    expect([s.c.c, s.c.animating]).toEqual([1, false]);
    s.c.animateTo(false);
    s.advance(150);
    s.c.tick();
    expect(s.c.c).toBeCloseTo(0.5);
    s.run();
    expect(s.c.atRestClosed).toBe(true);
  });

  // The layer is 800 px tall, so 250 px up is 31.25 % and 200 px is 25 %. In both slow drags the
  // last 100 ms hold one sample, so the speed is 0 and the position decides. The flick covers only
  // 5 %, but at 40 px in 40 ms, or 1000 px/s upward.
  it.each([
    [
      "a slow drag up past 30 %",
      [
        [800, 0],
        [700, 400],
        [550, 900],
      ],
      true,
    ],
    [
      "a slow drag up to 25 %",
      [
        [800, 0],
        [700, 400],
        [600, 900],
      ],
      false,
    ],
    [
      "a quick short flick up",
      [
        [800, 0],
        [790, 20],
        [760, 40],
      ],
      true,
    ],
  ] as const)("out of the mini player: %s opens it: %s", async (_what, points, opens) => {
    const s = sheet(false);
    const velocity = swipe(s.c, points, 800);
    // Not awaited yet: the promise resolves when the spring settles, and that takes the ticks from
    // `run`. Awaiting it here would never finish.
    const settled = s.c.dragOpenEnd(velocity, 800);
    s.run();
    expect(await settled).toBe(opens);
    expect([s.c.c, s.c.dragging]).toEqual([opens ? 1 : 0, false]);
  });

  // From fully open, 248 px down leaves 69 % and 200 px leaves 75 %, both with speed 0. The fling
  // leaves about 96 % but moves 30 px in 20 ms, or 1500 px/s.
  it.each([
    [
      "dragged down to 69 %",
      [
        [100, 0],
        [200, 500],
        [348, 1000],
      ],
      true,
    ],
    [
      "dragged down only to 75 %",
      [
        [100, 0],
        [200, 500],
        [300, 1000],
      ],
      false,
    ],
    [
      "flung down hard from near the top",
      [
        [100, 0],
        [110, 10],
        [130, 20],
      ],
      true,
    ],
  ] as const)("the open player %s closes: %s", async (_what, points, closes) => {
    const s = sheet(true);
    const velocity = swipe(s.c, points, 800);
    const settled = s.c.dragCloseEnd(velocity, 800);
    s.run();
    expect(await settled).toBe(closes);
    expect(s.c.c).toBe(closes ? 0 : 1);
  });

  it("leaves a drag cancelled before it moved closed, with no animation", async () => {
    const s = sheet(false);
    // No `dragBy` came first and nothing calls for opening, so the promise resolves at once
    // without a spring.
    expect(await s.c.dragOpenEnd(0, 800)).toBe(false);
    expect([s.c.animating, s.c.atRestClosed]).toEqual([false, true]);
  });

  it("jumps to the end in one step when the platform turns animations off", async () => {
    const s = sheet(false, true, true);
    swipe(
      s.c,
      [
        [800, 0],
        [500, 900],
      ],
      800,
    );
    // No `run` is needed: with reduced motion the release sets the end value and resolves in the
    // same call. The 300 px drag had opened 37.5 %.
    expect(await s.c.dragOpenEnd(0, 800)).toBe(true);
    expect([s.c.c, s.c.animating]).toEqual([1, false]);
    s.c.animateTo(false);
    expect(s.c.c).toBe(0);
  });

  it("keeps the durations of the layout it was made in", () => {
    expect(sheet(false, false).c.timings.openMs).toBe(680);
  });

  it("settles a waiting release when a new animation interrupts it", async () => {
    const s = sheet(true);
    swipe(
      s.c,
      [
        [0, 0],
        [400, 1000],
      ],
      800,
    );
    const settled = s.c.dragCloseEnd(0, 800);
    // Ending the spring resolves the waiting promise without a tick. It still reports the choice
    // made at release, closed, although the new animation heads back to open.
    s.c.animateTo(true);
    expect(await settled).toBe(true);
    expect(s.c.dragging).toBe(false);
  });
});

describe("the finger's speed", () => {
  it("reads only the last tenth of a second, and nothing from one sample", () => {
    const v = new VerticalVelocity();
    v.add(0, 0);
    expect(v.velocity).toBe(0);
    v.add(500, 300);
    v.add(510, 350);
    v.add(530, 400);
    // At 400 ms the samples from 300 on remain, the one exactly 100 ms old included: 30 px in 100
    // ms is 300 px/s. The sample at 0 would have lowered the result.
    expect(v.velocity).toBeCloseTo(300);
  });
});
