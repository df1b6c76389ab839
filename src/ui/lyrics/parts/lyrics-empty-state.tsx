/*
 * Stands in for the lyrics list when there are no timed lines to draw. It holds no state: the
 * caller's loading flag picks between a spinner and the no-lyrics message, and the three callbacks
 * become buttons under that message. The large flag sets the badge and title size, and also
 * decides whether pasting may be offered.
 */
import { useL10n } from "../../app-base/index.js";
import { DudarShapes, Glyph, ShapeIconBadge } from "../../design/index.js";
import styles from "../lyrics.module.css";
import { lyricsGlyphs } from "../lyrics-glyphs.js";

/** While a lookup runs, the loading state; otherwise the song has no lyrics, with ways to find them. */
export function LyricsEmptyState({
  loading,
  large,
  onSearchAutomatically,
  onManualSearch,
  onPaste,
}: {
  loading: boolean;
  large: boolean;
  /**
   * Null leaves the automatic button out altogether instead of showing it disabled; the manual
   * button stays either way.
   */
  onSearchAutomatically: (() => void) | null;
  onManualSearch: () => void;
  /** Only the small state has room for pasted lyrics. */
  onPaste?: () => void;
}) {
  const t = useL10n();
  // Loading wins over the rest, so no search or paste button can be pressed while a lookup runs.
  if (loading) {
    return (
      <div className={styles.empty} data-testid="lyrics-loading">
        <span className={styles.spinner} role="progressbar" />
        <span className={styles.looking}>{t.lyricsLooking}</span>
      </div>
    );
  }
  // The glyph takes 0.46 of this: about 44 px inside the 96 px badge, about 33 px inside the 72 px
  // one.
  const badge = large ? 96 : 72;
  return (
    <div className={styles.empty} data-testid="lyrics-empty">
      <ShapeIconBadge
        shape={DudarShapes.cookie9}
        size={badge}
        color="var(--dudar-secondary-container)"
        iconColor="var(--dudar-on-secondary-container)"
        icon={
          <Glyph
            glyph={lyricsGlyphs.lyrics}
            size={0.46 * badge}
            color="var(--dudar-on-secondary-container)"
          />
        }
      />
      <span className={styles.emptyTitle} style={{ fontSize: large ? 22 : 16 }}>
        {t.lyricsNone}
      </span>
      <span className={styles.emptyHint}>{t.lyricsNoneHint}</span>
      <div className={styles.emptyButtons}>
        {onSearchAutomatically ? (
          <button
            type="button"
            className={styles.button}
            data-variant="filled"
            onClick={onSearchAutomatically}
          >
            {t.lyricsSearchAuto}
          </button>
        ) : null}
        <button type="button" className={styles.button} data-variant="tonal" onClick={onManualSearch}>
          {t.lyricsSearchManual}
        </button>
        {!large && onPaste ? (
          <button type="button" className={styles.button} data-variant="text" onClick={onPaste}>
            {t.lyricsPasteLrc}
          </button>
        ) : null}
      </div>
    </div>
  );
}
