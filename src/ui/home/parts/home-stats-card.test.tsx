/*
 * These tests render the stats card and read whether its week chart is marked still, for four
 * mixes of page awake and chart in sight. The fake observer has to be in place before the render,
 * since the card creates its observer while mounting.
 */
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { computeListeningStats } from "../../../core/stats/rules/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { TickerMode } from "../../design/index.js";
import { HomeStatsCard } from "./home-stats-card.js";

afterEach(() => {
  cleanup();
  // Puts the real global back, so a stub and its list of observers do not outlive their case.
  vi.unstubAllGlobals();
});

/** An observer the test drives: `seen(false)` takes every watched element out of sight. */
function fakeObserver() {
  const made: { seen: (on: boolean) => void }[] = [];
  class Observer {
    constructor(private readonly fn: IntersectionObserverCallback) {
      made.push({
        // Only isIntersecting is filled in; the casts cover the rest of the browser's types.
        seen: (on) => this.fn([{ isIntersecting: on } as IntersectionObserverEntry], this as never),
      });
    }
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal("IntersectionObserver", Observer);
  return made;
}

const stats = computeListeningStats(Date.now(), "month", [], new Map());

function chartOf(awake: boolean) {
  const h = shellHarness();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <h.wrapper>
      <TickerMode enabled={awake}>{children}</TickerMode>
    </h.wrapper>
  );
  const view = render(
    <HomeStatsCard stats={stats} onOpen={() => {}} onSong={() => {}} bounded={false} token="t" />,
    { wrapper },
  );
  // Returned as a function so the attribute is read after the observers have reported, not at
  // mounting.
  return () => view.getByTestId("home-week-chart").dataset.still;
}

describe("the home's week chart", () => {
  it.each([
    ["in sight on an awake page", true, true, undefined],
    ["scrolled out of sight", true, false, ""],
    ["on a page asleep off stage", false, true, ""],
    ["not yet known to be in sight", true, null, ""],
  ])("grows its bars only where they are seen: %s", (_, awake, inSight, still) => {
    const observers = fakeObserver();
    const stillNow = chartOf(awake);
    act(() => {
      // With null no report is sent, which leaves the chart in its starting state.
      if (inSight !== null) for (const o of observers) o.seen(inSight);
    });
    expect(stillNow()).toBe(still);
  });
});
