/*
 * Plays stepped loops on a fake clock with fake display frames, and compares what they show, and
 * when, with the beats they should step on. Tests also count the frames drawn, since a loop is
 * meant to cost about one a step and none while paused. The later cases move a loop between page
 * and compositor and check what cancelling puts back.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { FakeFrames } from "../../../../test/support/fake-frames.js";
import { playOnBeat } from "../motion/beat-steps.js";
import { frameBeatMs } from "../motion/frame-beat.js";
import { FrameScheduler } from "./frame-scheduler.js";
import { SteppedLoop, steppedDrawing, steppedKeyLoop, steppedLoop } from "./stepped-loop.js";

/** Display frames every 16 ms of the fake clock, run only while something asked for one. */
class Frames extends FakeFrames {
  /**
   * Rounds in which a frame really ran, which the tests hold against the number of steps.
   */
  drawn = 0;
  /** Runs `ms` of display frames; what the element showed after each, with its time. */
  run(ms: number, el: HTMLElement): { at: number; shown: string }[] {
    const seen: { at: number; shown: string }[] = [];
    for (let t = 0; t < ms; t += 16) {
      if (this.frame(16, true)) this.drawn++;
      const shown = el.style.transform;
      // Only a change from the last entry is recorded, so a transform that holds over many frames
      // gives one entry. The first round always records, which is why each list begins with what
      // was already showing.
      if (seen[seen.length - 1]?.shown !== shown) seen.push({ at: this.clock.now(), shown });
    }
    return seen;
  }
}

function setup() {
  const clock = new FakeClock(0);
  const frames = new Frames(clock);
  const scheduler = new FrameScheduler(frames, clock);
  scheduler.beat.sawFrame(8);
  const el = document.createElement("div");
  return { clock, frames, scheduler, el };
}

const px = (k: number) => `translateX(${k}px)`;

describe("loops the page steps", () => {
  it.each([
    ["two beats a step", 2, 1],
    ["four beats a step", 4, 1],
    ["two beats a step at half speed", 2, 2],
  ])("shows each step on its beat with %s and takes one frame a step", (_, every, dilation) => {
    const { clock, frames, scheduler, el } = setup();
    const periodMs = 24 * frameBeatMs;
    // The loop spans 24 beats, so two beats a step give 12 steps and four give 6.
    const steps = 24 / every;
    // `at` is called with `k / steps`, so the rounded product is the step's index and the
    // transform names the step: step 5 reads `translateX(5px)`.
    const loop = steppedLoop(el, (u) => px(Math.round(u * steps)), {
      periodMs,
      everyBeats: every,
      dilation,
      frames: scheduler,
    });
    playOnBeat(loop, scheduler.beat, clock.now(), every, 0);
    // Read back from the loop, because `playOnBeat` chooses the start that the expected times are
    // measured from.
    const start = loop.startTime!;
    // Two laps of the loop's own time; at half speed they take twice as long on the clock.
    const seen = frames.run(2 * periodMs * dilation, el);
    const stepMs = every * frameBeatMs * dilation;
    // The first lap and into the second, in order, each within a frame of its beat.
    expect(seen.map((s) => s.shown).slice(0, steps + 2)).toEqual([
      ...Array.from({ length: steps }, (_, k) => px(k)),
      px(0),
      px(1),
    ]);
    // Skips step 0, which shows from the start, so entry `k` is step `k + 1`. A step may come up
    // to half a beat early, and display frames lie 16 ms apart, hence the tolerance.
    for (const [k, s] of seen.slice(1, steps).entries()) {
      expect(Math.abs(s.at - (start + (k + 1) * stepMs))).toBeLessThanOrEqual(frameBeatMs / 2 + 16);
    }
    // Two laps of 12 steps should take about 24 frames, so 23 to 26 pass; the slack covers the two
    // ends of the run.
    expect(frames.drawn).toBeLessThanOrEqual(2 * steps + 2);
    expect(frames.drawn).toBeGreaterThanOrEqual(2 * steps - 1);
  });

  it("steps side by side with others in the same frames", () => {
    const { clock, frames, scheduler, el } = setup();
    const others = [document.createElement("div"), document.createElement("div")];
    const options = { periodMs: 24 * frameBeatMs, everyBeats: 2, frames: scheduler };
    const loops = [el, ...others].map((e) => steppedLoop(e, (u) => px(Math.round(u * 12)), options));
    for (const loop of loops) playOnBeat(loop, scheduler.beat, clock.now(), 2, 0);
    const seen = frames.run(24 * frameBeatMs, el);
    // Twelve steps and the return to step 0 make 13 entries.
    expect(seen.map((s) => s.shown)).toHaveLength(13);
    expect(others.map((e) => e.style.transform)).toEqual([el.style.transform, el.style.transform]);
    // Three loops with frames of their own would need about three times as many.
    expect(frames.drawn).toBeLessThanOrEqual(13);
  });

  it("holds its step while paused, asks for no frames, and plays on from where it stood", () => {
    const { clock, frames, scheduler, el } = setup();
    const loop = steppedLoop(el, (u) => px(Math.round(u * 12)), {
      periodMs: 24 * frameBeatMs,
      everyBeats: 2,
      frames: scheduler,
    });
    playOnBeat(loop, scheduler.beat, clock.now(), 2, 0);
    frames.run(5 * 2 * frameBeatMs + 8, el);
    const held = el.style.transform;
    loop.pause();
    // Once paused, the loop's time is a stored value, so it must read the same after the clock has
    // moved on.
    const at = loop.currentTime;
    const drawn = frames.drawn;
    // A single entry means the transform never changed during the whole second.
    expect(frames.run(1000, el)).toEqual([{ at: expect.any(Number), shown: held }]);
    expect([frames.drawn, loop.currentTime]).toEqual([drawn, at]);
    playOnBeat(loop, scheduler.beat, clock.now(), 2);
    const next = frames.run(3 * 2 * frameBeatMs, el).map((s) => s.shown);
    // The step number is read out of the held transform, so the test doesn't depend on where the
    // pause fell: held at 5, the next must be 6.
    expect(next.slice(0, 2)).toEqual([held, px(Number(/\d+/.exec(held)![0]) + 1)]);
  });

  it("wakes only at its keys, however far apart", () => {
    const { clock, frames, scheduler, el } = setup();
    // With 30 beats a lap, the keys fall on beats 0, 2 and 20.
    const periodMs = 30 * frameBeatMs;
    const loop = steppedKeyLoop(
      el,
      [
        { offset: 0, transform: px(0) },
        { offset: 2 / 30, transform: px(1) },
        { offset: 20 / 30, transform: px(2) },
      ],
      { periodMs, frames: scheduler },
    );
    loop.startTime = scheduler.beat.nearest(clock.now());
    // Three beats past the lap reach the key on beat 2 again, so 0 and 1 show a second time.
    const seen = frames.run(periodMs + 3 * frameBeatMs, el);
    expect(seen.map((s) => s.shown)).toEqual([px(0), px(1), px(2), px(0), px(1)]);
    // Waking on every beat would take about 33 frames.
    expect(frames.drawn).toBeLessThanOrEqual(6);
  });

  it("lets the compositor step it while the compositor runs another loop, and steps again after", () => {
    const { clock, frames, scheduler } = setup();
    const shown: number[] = [];
    const anims: { startTime: number | null; cancelled: boolean }[] = [];
    const stepMs = 2 * frameBeatMs;
    // Built directly, with an effect that only records, so that the handover to an animation can
    // be seen without a browser running one.
    const loop = new SteppedLoop(
      {
        show: (i) => shown.push(i),
        animate: () => {
          const a = { startTime: null as number | null, playbackRate: 1, cancelled: false };
          anims.push(a);
          // `Object.assign` returns `a` itself, so what the loop writes to its animation shows up
          // in `anims`.
          return Object.assign(a, {
            pause() {},
            cancel() {
              a.cancelled = true;
            },
          }) as unknown as Animation;
        },
        cancel() {},
      },
      12 * stepMs,
      Array.from({ length: 12 }, (_, k) => k * stepMs),
      scheduler,
      stepMs,
    );
    const el = document.createElement("div");
    loop.startTime = scheduler.beat.nearest(clock.now());
    const start = loop.startTime!;
    frames.run(3 * stepMs, el);
    const release = scheduler.holdCompositor();
    const drawn = frames.drawn;
    const before = shown.length;
    frames.run(4 * stepMs, el);
    // The animation gets the loop's own start time, so it carries on at the same point of the lap,
    // while the page draws no frame and shows no step.
    expect([loop.onCompositor, anims[0]?.startTime, frames.drawn, shown.length]).toEqual([
      true,
      start,
      drawn,
      before,
    ]);
    release();
    // Giving the loop back cancels its animation and forgets the last shown step, so the current
    // one is written even if its index is the same.
    frames.run(stepMs, el);
    expect([loop.onCompositor, anims[0]?.cancelled]).toEqual([false, true]);
    // Back on the page, it shows the step its time has reached.
    expect(shown[shown.length - 1]).toBe(Math.floor((clock.now() + frameBeatMs / 2 - start) / stepMs) % 12);
  });

  it("draws each step on its beat, and still by the page while the compositor runs another loop", () => {
    const { clock, frames, scheduler, el } = setup();
    const drawn: { at: number; u: number }[] = [];
    // A drawing has no `animate`, so the page keeps stepping it even while the compositor is held.
    const loop = steppedDrawing((u) => drawn.push({ at: clock.now(), u }), {
      periodMs: 8 * 2 * frameBeatMs,
      everyBeats: 2,
      frames: scheduler,
      // An impossible time and share, to tell clearing from a drawn step.
      clear: () => drawn.push({ at: -1, u: -1 }),
    });
    // The first step is drawn as the loop is made, before it plays.
    expect(drawn).toEqual([{ at: 0, u: 0 }]);
    playOnBeat(loop, scheduler.beat, clock.now(), 2, 0);
    const release = scheduler.holdCompositor();
    frames.run(9 * 2 * frameBeatMs, el);
    release();
    // The first lap and into the second, a step a drawing, each within a frame of its beat.
    expect(drawn.slice(1, 10).map((d) => d.u)).toEqual([1, 2, 3, 4, 5, 6, 7, 0, 1].map((k) => k / 8));
    const start = loop.startTime!;
    for (const [k, d] of drawn.slice(1, 10).entries())
      expect(Math.abs(d.at - (start + (k + 1) * 2 * frameBeatMs))).toBeLessThanOrEqual(frameBeatMs / 2 + 16);
    expect(loop.onCompositor).toBe(false);
    // Cancelling pauses first, which drops the frame request, and clears last, so no step is drawn
    // over the cleared canvas.
    loop.cancel();
    expect([drawn[drawn.length - 1], frames.pending]).toEqual([{ at: -1, u: -1 }, 0]);
  });

  it("gives the element back its own transform when cancelled", () => {
    const { clock, frames, scheduler, el } = setup();
    // Set before the loop is made, since that is when the styles to restore are saved.
    el.style.transform = "scale(2)";
    const loop = steppedLoop(el, (u) => px(u * 4), { periodMs: 400, everyBeats: 2, frames: scheduler });
    loop.startTime = clock.now();
    frames.run(200, el);
    expect(el.style.willChange).toBe("transform");
    loop.cancel();
    expect([el.style.transform, el.style.willChange, frames.pending]).toEqual(["scale(2)", "", 0]);
  });
});
