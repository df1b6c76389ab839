/*
 * Renders the waiting state of a device search: a pulsing glyph beside a title, with a quieter
 * hint revealed once a single timer has run out.
 */
import { useEffect, useState } from "react";
import { Glyph } from "../../design/index.js";
import styles from "../recast.module.css";
import { recastGlyphs } from "./recast-glyphs.js";

const kHintAfterMs = 12_000;

/** The pulse while no device is found; the hint joins it after 12 seconds. */
export function Searching({ title, hint }: { title: string; hint: string }) {
  const [late, setLate] = useState(false);
  // The empty dependency list starts the timer on mount alone, so a changed title or hint doesn't
  // restart the wait; a remount does.
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), kHintAfterMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.searching} data-testid="recast-searching">
      <span className={styles.pulse}>
        <span className={styles.pulseRing} aria-hidden="true" />
        <Glyph glyph={recastGlyphs.broadcast} size={22} color="var(--dudar-primary)" />
      </span>
      <span className={styles.searchingText}>
        {title}
        {late ? (
          <>
            <br />
            <span className={styles.muted}>{hint}</span>
          </>
        ) : null}
      </span>
    </div>
  );
}
