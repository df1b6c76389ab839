/*
 * Renders the entrance wrapper and the week chart in a DOM to check what the pure model tests
 * cannot: when content starts to show, and how the keyboard drives a tip. `harness` supplies the
 * view services with reduced motion on or off, and `fakeObserver` replaces the browser's observer
 * so that a test decides when a view is seen. Each test is unmounted and its globals restored
 * afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { createViewServices, ViewServicesProvider } from "../../app-base/index.js";
import { MemoryUiPrefsStore } from "../../design/index.js";
import { LinkClient } from "../../link/index.js";
import { Reveal } from "./reveal.js";
import { WeekRows } from "./week-rows.js";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Sets reduced motion before returning the wrapper, so the first render already sees it.
 */
function harness(reduced: boolean) {
  const link = new LinkClient("ws://127.0.0.1:9/link?token=none");
  const services = createViewServices(link, { store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  services.reducedMotion.value = reduced;
  return ({ children }: { children: ReactNode }) => (
    <ViewServicesProvider services={services}>{children}</ViewServicesProvider>
  );
}

/** An observer the test drives: `show()` brings every watched view into sight. */
function fakeObserver() {
  // Gains one entry per observer constructed, so an empty list proves that nothing was watched.
  const made: { show: () => void }[] = [];
  class Observer {
    constructor(private readonly fn: IntersectionObserverCallback) {
      made.push({
        // Only `isIntersecting` is filled in; code reading another field of the entry would get
        // undefined.
        show: () => this.fn([{ isIntersecting: true } as IntersectionObserverEntry], this as never),
      });
    }
    observe() {}
    disconnect() {}
  }
  // Must be in place before the render under test, which may construct its observer then.
  vi.stubGlobal("IntersectionObserver", Observer);
  return made;
}

describe("the entrance", () => {
  it("shows its content at once under reduced motion and never watches for it to scroll in", () => {
    const observers = fakeObserver();
    const seen: number[] = [];
    render(
      <Reveal>
        {(v) => {
          seen.push(v);
          return <span>content</span>;
        }}
      </Reveal>,
      { wrapper: harness(true) },
    );
    // Exactly one call with 1 rules out a first frame drawn at 0.
    expect(seen).toEqual([1]);
    expect(observers).toHaveLength(0);
    expect(screen.getByText("content").parentElement?.dataset.reveal).toBe("done");
  });

  it("waits at its start until it comes into sight", () => {
    const observers = fakeObserver();
    render(<Reveal>{(v) => <span data-v={v}>content</span>}</Reveal>, { wrapper: harness(false) });
    expect(screen.getByText("content").dataset.v).toBe("0");
    expect(screen.getByText("content").parentElement?.dataset.reveal).toBe("waiting");
    // Wrapped in `act` so the resulting state update reaches the DOM before the next check.
    act(() => observers[0]!.show());
    expect(screen.getByText("content").parentElement?.dataset.reveal).not.toBe("waiting");
  });
});

describe("a chart's tip", () => {
  it("steps through the days with the arrow keys and hides on Escape", () => {
    render(<WeekRows weekdays={[30, 90, 0, 0, 0, 0, 0]} anim={1} />, { wrapper: harness(true) });
    const chart = screen.getByRole("img", { name: "By day of the week" });
    // With nothing hovered, a forward step begins at the first day.
    fireEvent.keyDown(chart, { key: "ArrowDown" });
    // Title and detail are separate elements, so their text joins without a space.
    expect(screen.getByTestId("chart-tip").textContent).toBe("Monday30 min · 25%");
    fireEvent.keyDown(chart, { key: "ArrowDown" });
    expect(screen.getByTestId("chart-tip").textContent).toBe("Tuesday1 h 30 min · 75%");
    fireEvent.keyDown(chart, { key: "ArrowUp" });
    // The second step up wraps from Monday: (0 - 1 + 7) % 7 = 6, Sunday. Its share still reads 0%
    // because the week's total is not 0.
    fireEvent.keyDown(chart, { key: "ArrowUp" });
    expect(screen.getByTestId("chart-tip").textContent).toBe("Sunday0 min · 0%");
    fireEvent.keyDown(chart, { key: "Escape" });
    expect(screen.queryByTestId("chart-tip")).toBeNull();
  });
});
