import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { SleepingLayer } from "./sleeping-layer.js";
import { useTickerMode } from "./ticker-mode.js";

function Probe() {
  return <span data-testid="probe">{useTickerMode() ? "on" : "off"}</span>;
}

function page(clock: FakeClock, offstage: boolean) {
  return (
    <SleepingLayer offstage={offstage} clock={clock}>
      <Probe />
    </SleepingLayer>
  );
}

afterEach(cleanup);

describe("SleepingLayer", () => {
  it("keeps the tickers when shown again within 600 ms", () => {
    const clock = new FakeClock();
    const view = render(page(clock, false));
    view.rerender(page(clock, true));
    act(() => clock.advance(599));
    view.rerender(page(clock, false));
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
    expect(view.getByTestId("probe").textContent).toBe("on");
  });

  it("counts 600 ms from the last hiding", () => {
    const clock = new FakeClock();
    const view = render(page(clock, false));
    view.rerender(page(clock, true));
    act(() => clock.advance(400));
    view.rerender(page(clock, false));
    view.rerender(page(clock, true));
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
    view.rerender(page(clock, true));
    view.unmount();
    expect(clock.pendingTimers).toBe(0);
  });
});
