/*
 * Draws the labels above a list of songs, from column flags that must match those of the rows
 * below, or the labels would stand over the wrong columns.
 */
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import type { HeaderColumns } from "../track-list-model.js";
import styles from "./column-header.module.css";
import { LibraryGlyphs } from "./library-glyphs.js";

/** The labels over song rows built with the same flags; nothing on a narrow window. */
export function ColumnHeader({ columns }: { columns: HeaderColumns | null }) {
  // Stands before the early return so that the hook still runs when columns switches between null
  // and a value.
  const l10n = useL10n();
  if (!columns) return null;
  // The empty spans carry no label but hold the width of the cover and of the cells on either side
  // of the duration, which keeps the labels in line with the rows.
  return (
    <div className={styles.header} data-testid="column-header">
      <span className={styles.number}>#</span>
      <span style={{ width: columns.coverGap, flex: "none" }} />
      <span className={styles.title}>{l10n.libColumnTitle}</span>
      {columns.album && <span className={styles.album}>{l10n.libColumnAlbum}</span>}
      {columns.rating && <span className={styles.album}>{l10n.libColumnRating}</span>}
      <span className={styles.like} />
      <span className={styles.duration} title={l10n.libColumnDuration}>
        <Glyph glyph={LibraryGlyphs.clock} size={15} />
      </span>
      <span className={styles.like} />
    </div>
  );
}
