/*
 * Drives the bars' worker handler with a fake canvas and a clock the test moves, then compares the
 * recorded drawings with the heights `equalizerHeights` gives. Messages go straight into the
 * handler: a canvas must be taken before a play or hold can draw on it. `runTo` then fires the
 * timers that the handler's ticks set, each tick arming the next. The fake timers offer no
 * `frame`, so each step is drawn inside its tick and can be checked at once.
 */
import { describe, expect, it } from "vitest";
import { type BarsMessage, barsWorkerHandler } from "./bars-worker-model.js";
import { barsStepAt, equalizerHeights } from "./equalizer-paint.js";

/** A canvas whose drawings are kept as the bar heights and colour each one painted. */
function recordingCanvas() {
  const drawn: { heights: number[]; ink: string }[] = [];
  const ctx = {
    canvas: { width: 14, height: 14 },
    fillStyle: "",
    // A vertical scale of 1 counts as a reset of the transform, not as a bar; other scales are
    // taken as bar heights.
    setTransform(_a: number, _b: number, _c: number, d: number) {
      if (d !== 1) drawn.at(-1)?.heights.push(d);
    },
    // Clearing opens a new record, so the length of `drawn` counts the paints.
    clearRect() {
      drawn.push({ heights: [], ink: "" });
    },
    beginPath() {},
    roundRect() {},
    fill() {
      const last = drawn.at(-1);
      if (last) last.ink = ctx.fillStyle;
    },
  };
  return { canvas: { getContext: () => ctx } as unknown as OffscreenCanvas, drawn };
}

/** Timers on a clock the test moves; the clock's 0 is the page's time origin plus `origin`. */
function fakeTimers(origin: number, earlyMs = 0) {
  let now = origin;
  const due: { at: number; fn: () => void }[] = [];
  return {
    timers: {
      now: () => now,
      setTimeout: (fn: () => void, ms: number) => {
        // `earlyMs` makes a timer fire before its time, as if the thread had woken too soon.
        const t = { at: now + ms - earlyMs, fn };
        due.push(t);
        return t;
      },
      clearTimeout: (h: unknown) => {
        // A timer that has already run is no longer in the list; without the check, `splice(-1,
        // 1)` would remove some other timer.
        const i = due.indexOf(h as (typeof due)[number]);
        if (i >= 0) due.splice(i, 1);
      },
    },
    /** Runs the timers due up to `ms` on the page's clock, each at its time. */
    runTo(ms: number) {
      for (;;) {
        // Sorted again on each pass, because a tick that just ran may have added a timer that is
        // also due within this run.
        due.sort((a, b) => a.at - b.at);
        const next = due[0];
        if (!next || next.at > origin + ms) break;
        due.shift();
        now = next.at;
        next.fn();
      }
      now = origin + ms;
    },
    pending: () => due.length,
  };
}

const origin = 1_000_000;
/**
 * One lap is 1000 ms in 10 steps, so a step lasts 100 ms at rate 1; a test overrides just the
 * fields it is about.
 */
const play = (o: Partial<Extract<BarsMessage, { kind: "play" }>> = {}): BarsMessage => ({
  kind: "play",
  id: 1,
  ink: "red",
  startMs: 0,
  rate: 1,
  durationMs: 1000,
  steps: 10,
  earlyMs: 10,
  originMs: origin,
  ...o,
});
const heightsAt = (u: number) => equalizerHeights(u, true);

describe("the bars' steps", () => {
  // `nextMs` keeps counting across laps: 2030 is 30 ms into the third lap, so step 0 shows until
  // 2100. The value just under 200 guards against rounding that would show step 1 again.
  it.each([
    ["the first step at the loop's start", 0, 0, 100],
    ["a step held until the next", 150, 1, 200],
    ["the next step a moment before it is due", 199.999_999_999_9, 2, 300],
    ["the last step of the loop", 950, 9, 1000],
    ["a later lap", 2_030, 0, 2_100],
  ])("shows %s", (_, t, index, next) => {
    expect(barsStepAt(t, 1000, 10)).toEqual({ index, nextMs: next });
  });
});

describe("the bars' worker", () => {
  it("draws each step once, on its beat, and a wake a little early shows the step due", () => {
    const { timers, runTo } = fakeTimers(origin);
    const handle = barsWorkerHandler(timers);
    const { canvas, drawn } = recordingCanvas();
    handle({ kind: "take", id: 1, canvas, size: 14, scale: 1 });
    handle(play({ startMs: -50 }));
    // Started 50 ms ago: the first step shows until 50 ms from now.
    expect(drawn.map((d) => d.heights)).toEqual([heightsAt(0)]);
    runTo(45);
    expect(drawn).toHaveLength(1);
    runTo(50);
    expect(drawn.map((d) => d.heights)).toEqual([heightsAt(0), heightsAt(0.1)]);
    runTo(950);
    // One drawing at the start and ten more at 50, 150, … 950; the last falls at loop time 1000,
    // which is step 0 again.
    expect(drawn).toHaveLength(11);
    expect(drawn.at(-1)!.heights).toEqual(heightsAt(0));
    expect(drawn.every((d) => d.ink === "red")).toBe(true);
  });

  it("shows the step due from a timer that wakes a few milliseconds early", () => {
    const { timers, runTo } = fakeTimers(origin, 5);
    const handle = barsWorkerHandler(timers);
    const { canvas, drawn } = recordingCanvas();
    handle({ kind: "take", id: 1, canvas, size: 14, scale: 1 });
    handle(play());
    // The first wake comes at 95 instead of 100; the 10 ms allowance makes that 105, which is step
    // 1. Without it, step 0 would be picked again.
    runTo(1000);
    expect(drawn.map((d) => d.heights)).toEqual(
      Array.from({ length: 10 }, (_, k) => heightsAt(k / 10)).concat([heightsAt(0)]),
    );
  });

  it("plays at half speed under a dilation of 2", () => {
    const { timers, runTo } = fakeTimers(origin);
    const handle = barsWorkerHandler(timers);
    const { canvas, drawn } = recordingCanvas();
    handle({ kind: "take", id: 1, canvas, size: 14, scale: 1 });
    // At rate 0.5 a step of 100 ms loop time takes 100 / 0.5 = 200 ms on the clock.
    handle(play({ rate: 0.5, earlyMs: 5 }));
    runTo(199);
    expect(drawn).toHaveLength(1);
    runTo(200);
    expect(drawn.at(-1)!.heights).toEqual(heightsAt(0.1));
  });

  it("holds a still step, and draws it again only in another colour", () => {
    const { timers, runTo, pending } = fakeTimers(origin);
    const handle = barsWorkerHandler(timers);
    const { canvas, drawn } = recordingCanvas();
    handle({ kind: "take", id: 1, canvas, size: 14, scale: 1 });
    handle(play());
    handle({ kind: "hold", id: 1, ink: "red", u: 0.3 });
    expect(pending()).toBe(0);
    // The same step in the same ink matches what is shown, so nothing is painted.
    handle({ kind: "hold", id: 1, ink: "red", u: 0.3 });
    handle({ kind: "hold", id: 1, ink: "blue", u: 0.3 });
    runTo(5000);
    expect(drawn.map((d) => [d.heights, d.ink])).toEqual([
      [heightsAt(0), "red"],
      [heightsAt(0.3), "red"],
      [heightsAt(0.3), "blue"],
    ]);
  });

  it("forgets a dropped canvas: its timer stops and later messages for it do nothing", () => {
    const { timers, runTo, pending } = fakeTimers(origin);
    const handle = barsWorkerHandler(timers);
    const a = recordingCanvas();
    const b = recordingCanvas();
    handle({ kind: "take", id: 1, canvas: a.canvas, size: 14, scale: 1 });
    handle({ kind: "take", id: 2, canvas: b.canvas, size: 14, scale: 1 });
    handle(play({ id: 1 }));
    handle(play({ id: 2 }));
    handle({ kind: "drop", id: 1 });
    // Sent after the drop, so the id is unknown and no timer is armed; the one pending belongs to
    // canvas 2.
    handle(play({ id: 1 }));
    expect(pending()).toBe(1);
    runTo(300);
    expect(a.drawn).toHaveLength(1);
    // Canvas 2 draws at 0, 100, 200 and 300.
    expect(b.drawn).toHaveLength(4);
  });
});
