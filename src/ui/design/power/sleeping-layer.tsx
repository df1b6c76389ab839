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
 * Whether what went off stage sleeps now: 600 ms after it went, when what covers or replaces it
 * has come in; back on stage, at once, in the very render that shows it. Open tooltips are asked
 * to close as it goes.
 */
export function useAsleepOffstage(offstage: boolean, clock: Clock = monotonicClock): boolean {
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

  return offstage && paused;
}

/**
 * Keeps a hidden page built, so that it keeps its state and comes back at once, and puts it to
 * sleep: 600 ms after it goes off stage every ticker and loop inside stops.
 */
export function SleepingLayer({ offstage, children, clock = monotonicClock }: SleepingLayerProps) {
  const asleep = useAsleepOffstage(offstage, clock);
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
