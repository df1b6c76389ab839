/*
 * Checks when animation may run and how many frames it costs, without a DOM. Stored mode and
 * lifecycle state feed a WindowActivity, whose two flags mute tickers and stop loops; the frame
 * scheduler and the shared loop clock then decide on which beat the remaining callbacks run. Time
 * comes from a fake clock that the fake frames move too, so the expected numbers are exact sums of
 * the steps taken. A clock step without a frame runs timers only, which is how the tests tell a
 * page that sleeps from one that draws.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { FakeFrames } from "../../../../test/support/fake-frames.js";
import { onLogLine, ValueNotifier } from "../../../base/index.js";
import { frameBeatMs } from "../motion/frame-beat.js";
import { TimeDilation } from "../motion/time-dilation.js";
import { MemoryUiPrefsStore, type UiPrefsStore } from "../ui-prefs-store.js";
import { AmbientTickerProvider } from "./ambient-ticker-provider.js";
import { dueSlackMs, FrameScheduler } from "./frame-scheduler.js";
import { LowRateLoop, SharedLoopClock } from "./low-rate-loop.js";
import {
  type AppLifecycle,
  type BackgroundSaving,
  type LifecycleSource,
  WindowActivity,
} from "./window-activity.js";

/** A lifecycle the test drives. */
class FakeLifecycle implements LifecycleSource {
  /**
   * Counts calls of listen and is not lowered when a listener stops, so two registrations cannot
   * pass for one.
   */
  listeners = 0;
  private _fn: ((s: AppLifecycle) => void) | null = null;
  constructor(private _state: AppLifecycle | null = "resumed") {}
  current() {
    return this._state;
  }
  listen(fn: (s: AppLifecycle) => void) {
    this.listeners++;
    this._fn = fn;
    return () => {};
  }
  /**
   * Stores the state before calling the listener, so one that reads current() sees the new state.
   * Before anyone listens it only stores.
   */
  go(state: AppLifecycle) {
    this._state = state;
    this._fn?.(state);
  }
}

/**
 * Loads the mode before starting, so the first state is already judged by the stored mode. A null
 * mode leaves the key out of the store, which tests the default.
 */
async function activityWith(mode: BackgroundSaving | null, lifecycle = new FakeLifecycle()) {
  const activity = new WindowActivity(
    new MemoryUiPrefsStore(mode === null ? {} : { background_saving: mode }),
  );
  await activity.load();
  activity.start(lifecycle);
  return { activity, lifecycle };
}

describe("WindowActivity", () => {
  // Columns are mode, state, essential, decorative. Mode off ignores the state; medium drops
  // decorative at inactive and essential from hidden on; ultra drops both as soon as the page is
  // inactive.
  it.each([
    ["off", "resumed", true, true],
    ["off", "inactive", true, true],
    ["off", "hidden", true, true],
    ["medium", "resumed", true, true],
    ["medium", "inactive", true, false],
    ["medium", "hidden", false, false],
    ["medium", "paused", false, false],
    ["ultra", "resumed", true, true],
    ["ultra", "inactive", false, false],
    ["ultra", "detached", false, false],
  ] as const)("in mode %s while %s allows essential %s and decorative %s", async (mode, state, ess, deco) => {
    const { activity, lifecycle } = await activityWith(mode);
    lifecycle.go(state);
    expect([activity.essential.value, activity.decorative.value]).toEqual([ess, deco]);
  });

  // The match is exact, including case: "Ultra" is as unknown as "fast", and both fall back to
  // medium, like a missing value.
  it.each([
    [null, "medium"],
    ["Ultra", "medium"],
    ["fast", "medium"],
    ["ultra", "ultra"],
  ])("reads the stored mode %s as %s", async (stored, mode) => {
    const activity = new WindowActivity(
      new MemoryUiPrefsStore(stored === null ? {} : { background_saving: stored }),
    );
    await activity.load();
    expect(activity.mode.value).toBe(mode);
  });

  it("keeps medium when the store fails, with one debug line", async () => {
    const lines: string[] = [];
    const stopListening = onLogLine((line) => lines.push(line));
    const failing = { getString: () => Promise.reject(new Error("down")) } as unknown as UiPrefsStore;
    const activity = new WindowActivity(failing);
    // The rejection must end inside load: if it came through, this await would throw and fail the
    // test.
    await activity.load();
    // Unhooked before the checks, so a failing expect cannot leave the listener collecting lines
    // from later tests.
    stopListening();
    expect(activity.mode.value).toBe("medium");
    expect(lines).toEqual(["[WindowActivity] load failed: Error: down"]);
  });

  it("allows both before start, listens once however often it starts, and recomputes after a late load", async () => {
    const lifecycle = new FakeLifecycle("inactive");
    const activity = new WindowActivity(new MemoryUiPrefsStore({ background_saving: "ultra" }));
    // The lifecycle is already inactive, but nothing has read it yet, so both flags still hold
    // their permissive start values.
    expect([activity.essential.value, activity.decorative.value]).toEqual([true, true]);
    activity.start(lifecycle);
    activity.start(lifecycle);
    expect(lifecycle.listeners).toBe(1);
    // Start reads the current state without waiting for an event, and the mode is still the
    // default medium: inactive then stops decorative only.
    expect([activity.essential.value, activity.decorative.value]).toEqual([true, false]);
    await activity.load();
    // Only the mode changed, to ultra; the flags must follow the load itself, as no lifecycle
    // event comes.
    expect([activity.essential.value, activity.decorative.value]).toEqual([false, false]);
  });

  it("stays resumed when the page reports no state yet", async () => {
    const { activity } = await activityWith(null, new FakeLifecycle(null));
    expect(activity.lifecycle).toBe("resumed");
  });
});

/**
 * Scheduler and frames share one clock, so frames.frame(ms) moves the time the scheduler reads and
 * then draws a frame.
 */
function setup() {
  const clock = new FakeClock();
  const frames = new FakeFrames(clock);
  const scheduler = new FrameScheduler(frames, clock);
  const dilation = new TimeDilation();
  return { clock, frames, scheduler, dilation };
}

describe("ambient tickers", () => {
  it("mutes a decorative ticker while inactive and resumes it where its elapsed time puts it", async () => {
    const { activity, lifecycle } = await activityWith("medium");
    const { frames, scheduler, dilation } = setup();
    const provider = new AmbientTickerProvider(activity, scheduler, dilation);
    const seen = { deco: [] as number[], ess: [] as number[] };
    const deco = provider.ambient("decorative").createTicker((ms) => seen.deco.push(ms));
    const ess = provider.ambient("essential").createTicker((ms) => seen.ess.push(ms));
    deco.start();
    ess.start();
    frames.frame(100);
    lifecycle.go("inactive");
    expect([deco.muted, ess.muted]).toEqual([true, false]);
    frames.frame(400);
    lifecycle.go("resumed");
    frames.frame(100);
    // Muting skips the tick at 500 ms but does not stop the ticker's time: after resuming it jumps
    // from 100 to 600, level with the essential one. A low-rate loop differs here, as its stopped
    // time does not count.
    expect(seen.deco).toEqual([100, 600]);
    expect(seen.ess).toEqual([100, 500, 600]);
  });

  it("leaves untagged tickers to the ticker switch alone", async () => {
    const { activity, lifecycle } = await activityWith("ultra");
    const { frames, scheduler, dilation } = setup();
    const provider = new AmbientTickerProvider(activity, scheduler, dilation);
    let ticks = 0;
    const plain = provider.createTicker(() => ticks++);
    plain.start();
    // Ultra while hidden forbids both kinds, so the tick that follows shows that a ticker without
    // a kind ignores the activity.
    lifecycle.go("hidden");
    frames.frame();
    expect(ticks).toBe(1);
    provider.setTickerEnabled(false);
    frames.frame();
    expect(ticks).toBe(1);
    // A ticker switched off must not keep requesting frames either, or the page would go on
    // drawing for nothing.
    expect(frames.pending).toBe(0);
  });

  it("starts a ticker muted when its kind is not allowed, and forgets disposed tickers", async () => {
    const { activity, lifecycle } = await activityWith("medium");
    lifecycle.go("inactive");
    const { scheduler, dilation } = setup();
    const provider = new AmbientTickerProvider(activity, scheduler, dilation);
    // The provider for a kind is the same object on repeated calls, so callers may compare it by
    // identity.
    expect(provider.ambient("decorative")).toBe(provider.ambient("decorative"));
    const t = provider.ambient("decorative").createTicker(() => {});
    expect(t.muted).toBe(true);
    expect(provider.tickerCount).toBe(1);
    t.dispose();
    expect(provider.tickerCount).toBe(0);
    lifecycle.go("resumed");
    // Resuming would unmute a decorative ticker the provider still knew; this one was dropped on
    // dispose and keeps its last state.
    expect(t.muted).toBe(true);
  });

  it("slows the elapsed time by the time dilation", async () => {
    const { activity } = await activityWith("off");
    const { frames, scheduler, dilation } = setup();
    const seen: number[] = [];
    const t = new AmbientTickerProvider(activity, scheduler, dilation).createTicker((ms) => seen.push(ms));
    dilation.setFactor(4);
    t.start();
    frames.frame(400);
    // 400 ms of the clock at factor 4 make 100 ms of animation time.
    expect(seen).toEqual([100]);
  });
});

describe("frames for slow drawings", () => {
  it("calls a slow callback when due, or past half its wait on a frame drawn anyway", () => {
    const { frames, scheduler } = setup();
    const calls = { fast: [] as number[], slow: [] as number[] };
    const start = scheduler.clock.now();
    const fast = (now: number) => {
      calls.fast.push(now - start);
    };
    const slow = (now: number) => {
      calls.slow.push(now - start);
    };
    scheduler.add(slow, 100);
    scheduler.add(fast);
    for (let i = 0; i < 7; i++) frames.frame(16);
    expect(calls.fast).toEqual([16, 32, 48, 64, 80, 96, 112]);
    // The first frame calls a new callback at once. After 16 ms, half of the 100 ms wait ends at
    // 66 ms: the frame at 64 is too early, so the one at 80 takes it along.
    expect(calls.slow).toEqual([16, 80]);
    scheduler.remove(fast);
    frames.frame(16);
    // At 128 ms only 48 ms have passed since the call at 80, so the slow callback is not run, and
    // with the fast one gone no frame is requested. The wait runs out during the next 100 ms, and
    // the frame at 228 ms makes the call.
    expect(frames.pending).toBe(0);
    frames.frame(100);
    expect(calls.slow).toEqual([16, 80, 228]);
  });

  it("lets the page sleep on a timer while tickers wait, waking them on one beat of 1/30 s", async () => {
    const { activity } = await activityWith("off");
    const { frames, scheduler, dilation } = setup();
    const provider = new AmbientTickerProvider(activity, scheduler, dilation);
    const seen: string[] = [];
    // The number a tick returns is the wait in milliseconds before the ticker wants its next one.
    const wakes = (name: string, waitMs: number) =>
      provider.createTicker((ms) => {
        seen.push(`${name}@${Math.round(ms)}`);
        return waitMs;
      });
    const a = wakes("a", 100);
    const b = wakes("b", 90);
    a.start();
    b.start();
    frames.frame(16);
    frames.frame(16);
    expect(frames.pending).toBe(0);
    // Due at 116 and 106, both can wait two beats: they wake on the second beat nearest, at 133 ms.
    frames.frame(60);
    frames.frame(20);
    // The clock stands at 112 ms, past the 106 ms at which b was due, yet b is held back to share
    // a beat with a. The next step reaches 136 ms, the first frame after the beat at 133.
    expect(seen).toEqual(["a@16", "b@16"]);
    frames.frame(24);
    expect(seen).toEqual(["a@16", "b@16", "a@136", "b@136"]);
    a.stop();
    b.stop();
    // Longer than either wait, so a wake left behind by a stopped ticker would show up as a tick
    // or a pending frame.
    frames.frame(200);
    expect(seen).toHaveLength(4);
    expect(frames.pending).toBe(0);
  });
});

describe("drawings on the page's beat", () => {
  // The slack does not grow with the wait: one beat and eight beats both get half a beat, about
  // 16.7 ms, while the two waits below a beat get 12 ms.
  it.each([
    ["every display frame", 0, 12],
    ["a wait shorter than a beat", 20, 12],
    ["one beat", frameBeatMs, frameBeatMs / 2],
    ["several beats", 8 * frameBeatMs, frameBeatMs / 2],
  ])("counts %s as due this early", (_, intervalMs, slack) => {
    expect(dueSlackMs(intervalMs)).toBeCloseTo(slack, 6);
  });

  // Beats fall at 0, 33.3, 66.7 ms and so on; each frame comes some time after its beat.
  it.each([
    ["just after its beat", 2],
    ["most of a frame after its beat", 13],
  ])("keeps a callback of one beat on every beat when frames come %s", (_, lateMs) => {
    const { frames, scheduler } = setup();
    const calls: number[] = [];
    const start = scheduler.clock.now();
    scheduler.add((now) => calls.push(Math.round(now - start)), frameBeatMs);
    frames.frame(lateMs);
    for (let i = 0; i < 5; i++) frames.frame(frameBeatMs);
    // One call for each of the six frames. With frames 13 ms late these are 13, 46, 80, 113, 146
    // and 180 ms; a callback judged not yet due on one of them would leave a gap of two beats.
    expect(calls).toEqual([0, 1, 2, 3, 4, 5].map((k) => Math.round(lateMs + k * frameBeatMs)));
  });

  it("runs the loops inside the scheduler's frames, with no timer of their own", async () => {
    const { activity } = await activityWith("medium");
    const { clock, frames, scheduler } = setup();
    // Passing the scheduler makes the loop clock queue its tick there instead of setting a timer;
    // the beat is the scheduler's own, so both count the same beats.
    const loopClock = new SharedLoopClock(clock, scheduler.beat, scheduler);
    const deps = {
      activity,
      reducedMotion: new ValueNotifier(false),
      loopClock,
      timeDilation: new TimeDilation(),
    };
    const loop = new LowRateLoop(1000, deps);
    loop.attach();
    expect(scheduler.size).toBe(1);
    clock.advance(500);
    // The clock moved without a frame, so no tick ran. The frame below then shows the whole time
    // at once: 600 ms of a 1000 ms period.
    expect(loop.phase.value).toBe(0);
    frames.frame(100);
    expect(loop.phase.value).toBe(0.6);
    loop.detach();
    // Removing the last loop also takes the shared tick out of the scheduler.
    expect([scheduler.size, loopClock.hasTimer]).toEqual([0, false]);
  });

  it("takes no frames for a loop whose drawing waits, and moves it on the beat it asked for", async () => {
    const { activity } = await activityWith("medium");
    const { clock, frames, scheduler } = setup();
    const loopClock = new SharedLoopClock(clock, scheduler.beat, scheduler);
    const loop = new LowRateLoop(1000, {
      activity,
      reducedMotion: new ValueNotifier(false),
      loopClock,
      timeDilation: new TimeDilation(),
    });
    loop.attach();
    // Lets the first tick pass before the wait is set, as a new loop is due on every beat until
    // wakeIn says otherwise.
    frames.frame(0);
    loop.wakeIn(8 * frameBeatMs);
    const moved: number[] = [];
    loop.phase.addListener(() => moved.push(loop.phase.value));
    for (let i = 0; i < 7; i++) frames.frame(frameBeatMs);
    // Seven beats reach 233 ms. The loop is due at 267 and may move from 250 on, half a beat
    // early, so it has not moved, and no frame was requested meanwhile.
    expect([moved, frames.pending]).toEqual([[], 0]);
    frames.frame(frameBeatMs + 1);
    expect(moved).toHaveLength(1);
    // 100 ms are a tenth of the period; the tolerance leaves room for phases being cut to whole
    // milliseconds.
    expect(loop.phaseAfter(100)).toBeCloseTo(loop.phase.value + 0.1, 2);
    loop.detach();
  });
});

describe("low-rate loops", () => {
  // This loop clock gets no frame scheduler, so it ticks on a timer of its own and advancing the
  // fake clock is enough to move the loops.
  async function loopSetup(mode: BackgroundSaving = "medium") {
    const { activity, lifecycle } = await activityWith(mode);
    const clock = new FakeClock();
    const loopClock = new SharedLoopClock(clock);
    const reduced = new ValueNotifier(false);
    const deps = { activity, reducedMotion: reduced, loopClock, timeDilation: new TimeDilation() };
    const make = (period: number) => {
      const loop = new LowRateLoop(period, deps);
      loop.attach();
      return loop;
    };
    return { activity, lifecycle, clock, loopClock, reduced, deps, make };
  }

  it("gets phase 0.5 from a stopwatch at 4200 ms of a 2800 ms period, however long it stopped", async () => {
    const { lifecycle, clock, make } = await loopSetup();
    const loop = make(2800);
    clock.advance(2100);
    lifecycle.go("inactive");
    clock.advance(60_000);
    expect(loop.running).toBe(false);
    lifecycle.go("resumed");
    clock.advance(2100);
    expect(loop.elapsedMs).toBe(4200);
    // Called directly so that the phase is taken at exactly 4200 ms, wherever the last beat fell:
    // 4200 % 2800 is 1400, half of the period. The minute spent inactive adds nothing.
    loop.advance();
    expect(loop.phase.value).toBe(0.5);
  });

  it("keeps the phase still while reduced motion is asked for (0 for a loop that never ran)", async () => {
    const { clock, reduced, make } = await loopSetup();
    reduced.value = true;
    const idle = make(1000);
    clock.advance(500);
    expect([idle.running, idle.phase.value]).toEqual([false, 0]);
    // The loop listens to the notifier and starts on this change alone. Its time counts from here,
    // so 250 ms later the phase is 0.25, without the 500 ms it waited.
    reduced.value = false;
    clock.advance(250);
    idle.advance();
    expect(idle.phase.value).toBe(0.25);
    reduced.value = true;
    clock.advance(300);
    expect(idle.phase.value).toBe(0.25);
  });

  it("has one timer exactly while a loop runs", async () => {
    const { loopClock, deps, make, lifecycle } = await loopSetup();
    expect(loopClock.hasTimer).toBe(false);
    const a = make(1000);
    const b = make(2000);
    expect(loopClock.loopCount).toBe(2);
    a.setWanted(false);
    // The timer is shared: b still runs, so stopping a must not cancel it.
    expect(loopClock.hasTimer).toBe(true);
    b.detach();
    expect(loopClock.hasTimer).toBe(false);
    const never = new LowRateLoop(1000, deps);
    // Detaching a loop that was never attached returns early and must leave the shared clock
    // untouched.
    never.detach();
    expect(loopClock.hasTimer).toBe(false);
    lifecycle.go("resumed");
  });

  it("leaves the shared clock while something else draws its steps, keeping its time, and ticks again after", async () => {
    const { clock, loopClock, make } = await loopSetup();
    const loop = make(1000);
    loop.setTicks(false);
    // The loop leaves the shared clock, which drops its timer as it holds no other loop, but it
    // still counts as running: its time goes on, as the 400 ms below show.
    expect([loopClock.loopCount, loopClock.hasTimer, loop.runs.value]).toEqual([0, false, true]);
    clock.advance(400);
    expect([loop.phase.value, loop.elapsedMs]).toEqual([0, 400]);
    loop.setTicks(true);
    expect([loopClock.loopCount, loopClock.hasTimer]).toEqual([1, true]);
    // The next tick of the clock's beat shows the time that ran while it drew nothing.
    clock.advance(50);
    expect(loop.phase.value).toBeGreaterThan(0.4);
    expect(loop.phase.value).toBeLessThanOrEqual(0.45);
  });

  it("shows the phase of the beat it asked for when its tick comes up to half a beat early", async () => {
    const { clock, make } = await loopSetup();
    const [waiting, free] = [make(1000), make(1000)];
    waiting.wakeIn(300);
    clock.advance(290);
    waiting.advance();
    free.advance();
    // At 290 ms the waiting loop is 10 ms short of the beat it asked for and shows that beat's
    // phase, 0.3. The free loop asked for none and shows the present, 0.29.
    expect([waiting.phase.value, free.phase.value]).toEqual([0.3, 0.29]);
    waiting.wakeIn(300);
    clock.advance(200);
    waiting.advance();
    // Due at 590 ms but advanced at 490, it is 100 ms early; the lead is capped at half a beat, so
    // the phase is that of 506 ms and not of 590.
    expect(waiting.phase.value).toBe(Math.floor(490 + frameBeatMs / 2) / 1000);
  });

  it("does not move before the first tick and leaves the phase alone for periods of 0", async () => {
    const { clock, make } = await loopSetup();
    // A period of 0 would make the remainder NaN, so advance returns before computing it and the
    // phase keeps its 0 through all the ticks.
    const loop = make(0);
    clock.advance(1000);
    expect(loop.phase.value).toBe(0);
    const ticking = make(1000);
    expect(ticking.phase.value).toBe(0);
    // Just over one beat of 33.3 ms, so at least one tick falls within it.
    clock.advance(34);
    expect(ticking.phase.value).toBeGreaterThan(0);
  });
});
