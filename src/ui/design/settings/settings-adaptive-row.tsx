/*
 * Measures its own row and lets the width decide between side by side and stacked. The effect
 * feeds the width into state, each render compares it with the breakpoint, and the result reaches
 * the stylesheet as data-stacked.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import styles from "./settings.module.css";
import { adaptiveRowBreakpoint, adaptiveRowStacks } from "./settings-rows-model.js";

/** A label and its control side by side, stacked when the row is narrower than its breakpoint. */
export function SettingsAdaptiveRow({
  label,
  control,
  breakpoint = adaptiveRowBreakpoint,
}: {
  label: ReactNode;
  control: ReactNode;
  breakpoint?: number;
}) {
  const row = useRef<HTMLDivElement>(null);
  // Null until measured, which counts as not stacked.
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    // Measured before paint, so a narrow row does not first flash side by side.
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? null));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const stacked = width !== null && adaptiveRowStacks(width, breakpoint);
  return (
    <div ref={row} className={styles.adaptive} data-stacked={stacked ? "" : undefined}>
      <div>{label}</div>
      <div>{control}</div>
    </div>
  );
}
