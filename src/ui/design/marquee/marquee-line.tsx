import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useDesignServices } from "../design-services.js";
import { useAmbientTicker } from "../power/use-ambient-ticker.js";
import { useValue } from "../use-value.js";
import styles from "./marquee.module.css";
import {
  marqueeCycleMs,
  marqueeFraction,
  marqueeScrollMs,
  marqueeScrolls,
  marqueeStillMs,
} from "./marquee-model.js";

export interface MarqueeLineProps {
  children: ReactNode;
  /** Each wait at the start and at the end. */
  pauseMs?: number;
  /** Pixels a second. */
  speed?: number;
  className?: string;
}

/**
 * One line that stands still when it fits; when it is wider than its place it waits, scrolls
 * to its end, waits and glides back, over and over, with both edges faded. Decorative motion:
 * it holds where it is in its cycle while that is off, and resumes from there.
 */
export function MarqueeLine({ children, pauseMs = 2800, speed = 34, className }: MarqueeLineProps) {
  const reduced = useValue(useDesignServices().reducedMotion);
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [overflow, setOverflow] = useState(0);
  const cycle = useRef({ value: 0, last: null as number | null });
  const scrolls = marqueeScrolls(overflow);
  const scrollMs = marqueeScrollMs(overflow, speed);
  const cycleMs = marqueeCycleMs(pauseMs, scrollMs);

  useLayoutEffect(() => {
    const el = box.current;
    const inner = content.current;
    if (!el || !inner) return;
    const measure = () => {
      const next = Math.max(0, inner.scrollWidth - el.clientWidth);
      setOverflow((prev) => (Math.abs(prev - next) < 1 ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  const place = (fraction: number) => {
    if (content.current) content.current.style.transform = `translateX(${-fraction * overflow}px)`;
  };
  const placeRef = useRef(place);
  placeRef.current = place;

  useLayoutEffect(() => {
    // A new overflow restarts the cycle; one that vanishes returns the line to its start.
    void overflow;
    cycle.current = { value: 0, last: null };
    placeRef.current(0);
  }, [overflow]);

  useAmbientTicker(
    (elapsed) => {
      const c = cycle.current;
      // The ticker counts from zero after every stop; the cycle carries on from its own value.
      const dt = c.last === null || elapsed < c.last ? 0 : elapsed - c.last;
      c.last = elapsed;
      c.value = (c.value + dt / cycleMs) % 1;
      place(marqueeFraction(c.value * cycleMs, pauseMs, scrollMs));
      // While it waits at either end the line needs no frames.
      return marqueeStillMs(c.value * cycleMs, pauseMs, scrollMs);
    },
    { kind: "decorative", running: scrolls && !reduced },
  );

  return (
    <div
      ref={box}
      className={[styles.line, className].filter(Boolean).join(" ")}
      data-overflow={scrolls ? "" : undefined}
    >
      <div ref={content} className={styles.content}>
        {children}
      </div>
    </div>
  );
}
