import type { CSSProperties, ReactNode } from "react";
import styles from "./swap.module.css";
import { useSwapEntries } from "./use-swap-entries.js";

export interface M3EPageTransitionSwitcherProps {
  /** The page shown; a new `pageKey` counts as a new page. */
  pageKey: unknown;
  children: ReactNode;
  durationMs?: number;
  reverseDurationMs?: number;
  /** The incoming page's start offset, as fractions of its own size. */
  offset?: { x: number; y: number };
  /** Fill the available space. */
  expand?: boolean;
}

/**
 * The side panels' page switcher: the new page fades, slides and settles in with the overshoot
 * while the old one leaves quickly; layout never moves, only paint.
 */
export function M3EPageTransitionSwitcher({
  pageKey,
  children,
  durationMs = 480,
  reverseDurationMs = 260,
  offset = { x: 0, y: 0.03 },
  expand = false,
}: M3EPageTransitionSwitcherProps) {
  const { entries, onAnimationEnd, animate } = useSwapEntries(pageKey, children);
  return (
    <div className={styles.stack} data-align="top" data-expand={expand ? "" : undefined}>
      {entries.map((entry) => (
        <div
          key={String(entry.key)}
          className={styles.page}
          data-leaving={entry.leaving ? "" : undefined}
          data-animate={animate && entries.length > 1 ? "" : undefined}
          aria-hidden={entry.leaving ? true : undefined}
          onAnimationEnd={onAnimationEnd(entry)}
          style={
            {
              "--swap-dx": `${offset.x * 100}%`,
              "--swap-dy": `${offset.y * 100}%`,
              "--swap-in-ms": `${durationMs}ms`,
              "--swap-fade-ms": `${0.7 * durationMs}ms`,
              "--swap-out-ms": `${reverseDurationMs}ms`,
            } as CSSProperties
          }
        >
          {entry.node}
        </div>
      ))}
    </div>
  );
}
