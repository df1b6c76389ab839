import { type ReactNode, useEffect, useRef, useState } from "react";
import { type Clock, monotonicClock } from "../../../base/index.js";
import { TickerMode } from "./ticker-mode.js";

/** How long a hidden page keeps its tickers before it falls asleep. */
export const sleepDelayMs = 600;

/** Asks open tooltips of the app to close; a tooltip listens for it on the window. */
export const dismissTooltipsEvent = "dudar-dismiss-tooltips";

export interface SleepingLayerProps {
  offstage: boolean;
  children: ReactNode;
  /** Timers of the sleep delay; the browser's by default. */
  clock?: Clock;
}

/**
 * Keeps a hidden page built, so that it keeps its state and comes back at once, and puts it to
 * sleep: 600 ms after it goes off stage every ticker and loop inside stops.
 */
export function SleepingLayer({ offstage, children, clock = monotonicClock }: SleepingLayerProps) {
  const [paused, setPaused] = useState(offstage);
  const previous = useRef(offstage);

  useEffect(() => {
    if (previous.current === offstage) return;
    previous.current = offstage;
    if (!offstage) {
      setPaused(false);
      return;
    }
    const frame = requestAnimationFrame(() => window.dispatchEvent(new Event(dismissTooltipsEvent)));
    const timer = clock.setTimeout(() => setPaused(true), sleepDelayMs);
    return () => {
      cancelAnimationFrame(frame);
      timer.cancel();
    };
  }, [offstage, clock]);

  // Shown again, the tickers run in the very render that shows the page.
  const asleep = offstage && paused;
  return (
    <div
      data-offstage={offstage || undefined}
      data-asleep={asleep || undefined}
      inert={offstage}
      style={offstage ? { visibility: "hidden", pointerEvents: "none" } : undefined}
    >
      <TickerMode enabled={!asleep}>{children}</TickerMode>
    </div>
  );
}
