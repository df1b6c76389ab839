/*
 * Renders the sleeping layer and the step-beat hook into a DOM and steps their waits by hand with
 * a fake clock and fake frames. The first group hides and shows a page and reads a probe inside it
 * that prints the ticker mode. The second group renders a label through the design services, whose
 * frame scheduler runs on the same fake clock. Clock moves and frames run inside act, so the text
 * read afterwards comes from the finished render.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { FakeFrames } from "../../../../test/support/fake-frames.js";
import { createDesignServices, DesignServicesProvider } from "../design-services.js";
import { slowMotionStepBeats } from "../motion/beat-steps.js";
import { frameBeatMs } from "../motion/frame-beat.js";
import { MemoryUiPrefsStore } from "../ui-prefs-store.js";
import { SleepingLayer } from "./sleeping-layer.js";
import { useTickerMode } from "./ticker-mode.js";
import { untilStepBeat, useOnStepBeat } from "./use-on-step-beat.js";

function Probe() {
  return <span data-testid="probe">{useTickerMode() ? "on" : "off"}</span>;
}

/**
 * Both values of offstage give the same tree, so a rerender keeps the mounted layer and its
 * running wait and changes only the prop.
 */
function page(clock: FakeClock, offstage: boolean) {
  return (
    <SleepingLayer offstage={offstage} clock={clock}>
      <Probe />
    </SleepingLayer>
  );
}

// The queries returned by render search the whole document body: a tree left mounted would give
// the next test two probes, and getByTestId would throw.
afterEach(cleanup);

describe("SleepingLayer", () => {
  it("keeps the tickers when shown again within 600 ms", () => {
    const clock = new FakeClock();
    const view = render(page(clock, false));
    view.rerender(page(clock, true));
    act(() => clock.advance(599));
    view.rerender(page(clock, false));
    // Well past the limit: a wait left over from the hiding would put the shown page to sleep
    // here.
    act(() => clock.advance(1000));
    expect(view.getByTestId("probe").textContent).toBe("on");
  });

  it("puts a page hidden for 600 ms to sleep and wakes it in the render that shows it", () => {
    const clock = new FakeClock();
    const view = render(page(clock, false));
    view.rerender(page(clock, true));
    act(() => clock.advance(600));
    expect(view.getByTestId("probe").textContent).toBe("off");
    expect(view.container.firstElementChild?.hasAttribute("inert")).toBe(true);
    view.rerender(page(clock, false));
    // No clock step lies between the rerender and this read, so waking must not depend on a timer.
    expect(view.getByTestId("probe").textContent).toBe("on");
  });

  it("counts 600 ms from the last hiding", () => {
    const clock = new FakeClock();
    const view = render(page(clock, false));
    view.rerender(page(clock, true));
    act(() => clock.advance(400));
    view.rerender(page(clock, false));
    view.rerender(page(clock, true));
    // Now 800 ms after the first hiding but only 400 ms after the second; the 200 ms below
    // complete the second wait.
    act(() => clock.advance(400));
    expect(view.getByTestId("probe").textContent).toBe("on");
    act(() => clock.advance(200));
    expect(view.getByTestId("probe").textContent).toBe("off");
  });

  it("starts asleep when created off stage, and leaves no timer behind when removed", () => {
    const clock = new FakeClock();
    const view = render(page(clock, true));
    expect(view.getByTestId("probe").textContent).toBe("off");
    view.rerender(page(clock, false));
    // Hiding a page that was awake starts the wait, so the unmount comes while it is still
    // running.
    view.rerender(page(clock, true));
    view.unmount();
    expect(clock.pendingTimers).toBe(0);
  });
});

function StepLabel({ value, defer }: { value: number; defer: boolean }) {
  return <span data-testid="label">{useOnStepBeat(value, defer)}</span>;
}

describe("a value shown on the small motions' step beat", () => {
  function setup() {
    const clock = new FakeClock(0);
    const frames = new FakeFrames(clock);
    const services = createDesignServices({ store: new MemoryUiPrefsStore(), frames, clock });
    services.frameScheduler.beat.sawFrame(8);
    const show = (value: number, defer: boolean) => (
      <DesignServicesProvider services={services}>
        <StepLabel value={value} defer={defer} />
      </DesignServicesProvider>
    );
    return { clock, frames, services, show };
  }

  it("shows a new value in the frame of the next step beat while deferred, once", () => {
    const { clock, frames, services, show } = setup();
    const view = render(show(1, true));
    act(() => clock.advance(50));
    view.rerender(show(2, true));
    // Taken at the moment the value changes, before a frame moves the clock, so it is the absolute
    // time of the beat to wait for.
    const beatAt = clock.now() + untilStepBeat(services.frameScheduler);
    let seenAt: number | null = null;
    // The bound of 1000 ms ends the loop if the label never changes; seenAt then stays null and
    // the first check fails.
    while (seenAt === null && clock.now() < 1000) {
      act(() => {
        frames.frame(8);
      });
      if (view.getByTestId("label").textContent === "2") seenAt = clock.now();
    }
    expect(seenAt).not.toBeNull();
    // The frame for a beat may come up to half a beat early, and frames 8 ms apart add up to one
    // frame more.
    expect(Math.abs(seenAt! - beatAt)).toBeLessThanOrEqual(frameBeatMs / 2 + 8);
    expect(beatAt - 50).toBeLessThanOrEqual(slowMotionStepBeats * frameBeatMs);
    // Once the value is shown, nothing stays queued that would keep asking for frames.
    expect(services.frameScheduler.size).toBe(0);
  });

  it("shows it at once while not deferred, and holds no stale value when deferring starts", () => {
    const { show, services } = setup();
    const view = render(show(1, false));
    view.rerender(show(5, false));
    expect(view.getByTestId("label").textContent).toBe("5");
    // The value is already on show when deferring starts: a 1 kept from the first render would
    // appear here, and a needless wait would leave a callback in the scheduler.
    view.rerender(show(5, true));
    expect([view.getByTestId("label").textContent, services.frameScheduler.size]).toEqual(["5", 0]);
  });
});
