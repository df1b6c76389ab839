/*
 * Draws the preview in one of three states: waiting, no songs, or a summary with the first rows
 * and a count of the rest. All songs go to the summary, while the list shows just the part that
 * `previewRows` picks. The count and `applied` are also set as data attributes on the panel.
 */
import { useL10n } from "../../app-base/index.js";
import { previewRows } from "../smart-pills-model.js";
import type { PreviewSong } from "../smart-preview-model.js";
import styles from "./smart-editor.module.css";

/** The songs the rules give now: a progress bar until the first answer, then the summary and the first rows. */
export function PreviewPanel(p: {
  /**
   * Null means there is no answer yet and shows the progress bar; an empty list is an answer, and
   * shows the summary with a note.
   */
  songs: readonly PreviewSong[] | null;
  /**
   * Not drawn: it only appears in the `data-applied` attribute, where it can be read from outside.
   */
  applied: number;
  summary(songs: readonly PreviewSong[]): string;
}) {
  const l10n = useL10n();
  const { songs } = p;
  // Null exactly when `songs` is null; the check below names both so that the compiler narrows
  // both.
  const rows = songs ? previewRows(songs) : null;
  return (
    <div
      className={styles.preview}
      data-testid="smart-preview"
      data-count={songs?.length}
      data-applied={p.applied}
    >
      <div className={styles.previewHeading}>{l10n.smartPreviewHeading}</div>
      {songs === null || rows === null ? (
        <div className={styles.progress} role="progressbar" />
      ) : (
        <>
          <div className={styles.summary} data-testid="smart-preview-summary">
            {p.summary(songs)}
          </div>
          {songs.length === 0 ? (
            <div className={styles.note}>{l10n.smartEmpty}</div>
          ) : (
            <div className={styles.previewList}>
              {rows.shown.map((s) => (
                <div
                  key={s.id}
                  className={styles.previewSong}
                  data-testid="smart-preview-song"
                  data-song={s.id}
                >
                  <div className={styles.previewTitle}>{s.title}</div>
                  <div className={styles.previewArtist}>{s.rawArtist}</div>
                </div>
              ))}
              {rows.more > 0 && <div className={styles.note}>{l10n.smartPreviewMore(rows.more)}</div>}
            </div>
          )}
        </>
      )}
    </div>
  );
}
