import type { CSSProperties, ReactNode } from "react";
import styles from "./swap.module.css";
import { useSwapEntries } from "./use-swap-entries.js";

export interface SongSwapProps {
  /** The song shown; a new key swaps the content. */
  songKey: unknown;
  children: ReactNode;
  /** The new song does not stand earlier in the queue than the last one. */
  forward: boolean;
  /** Slide distance as fractions of the content's own size. */
  offset?: { x: number; y: number };
  /** Start scale of the incoming content. */
  scale?: number;
  /** Start of the incoming motion, as a fraction of the transition. */
  delay?: number;
  durationMs?: number;
  /** Where both contents sit in their shared place. */
  alignment?: "bottom-left" | "center-left" | "center";
}

/**
 * Slides the old song's part away and the new one in from the other side; staggered delays
 * make the cover lead and the texts follow.
 */
export function SongSwap({
  songKey,
  children,
  forward,
  offset = { x: 0.12, y: 0 },
  scale = 1,
  delay = 0,
  durationMs = 620,
  alignment = "center-left",
}: SongSwapProps) {
  const { entries, onAnimationEnd, animate } = useSwapEntries(songKey, children);
  const d = forward ? 1 : -1;
  return (
    <div className={styles.stack} data-align={alignment}>
      {entries.map((entry) => (
        <div
          key={String(entry.key)}
          className={styles.songPart}
          data-leaving={entry.leaving ? "" : undefined}
          data-animate={animate && entries.length > 1 ? "" : undefined}
          aria-hidden={entry.leaving ? true : undefined}
          onAnimationEnd={onAnimationEnd(entry)}
          style={
            {
              "--swap-dx": `${(entry.leaving ? -1 : 1) * offset.x * d * 100}%`,
              "--swap-dy": `${(entry.leaving ? -1 : 1) * offset.y * d * 100}%`,
              "--swap-scale": scale,
              "--swap-move-ms": `${entry.leaving ? 0.55 * durationMs : (1 - delay) * durationMs}ms`,
              "--swap-fade-ms": `${entry.leaving ? 0.5 * durationMs : (Math.min(delay + 0.5, 1) - delay) * durationMs}ms`,
              "--swap-delay": `${entry.leaving ? 0 : delay * durationMs}ms`,
            } as CSSProperties
          }
        >
          {entry.node}
        </div>
      ))}
    </div>
  );
}
