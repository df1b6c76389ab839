/*
 * Draws the lyrics column of the tag editor: a search button in the card's head, the text box, a
 * line on the search's outcome and the sidecar switch. All values come from the editor and each
 * change goes back to it through a callback, so the card has no state of its own.
 */
import type { RefObject } from "react";
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import { lyricsRows } from "../tag-editor-model.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import { Card } from "./tag-cards.js";
import styles from "./tag-editor.module.css";

/**
 * Starts at "idle", goes to "searching" on a press and ends in "found" or "notFound". Another
 * search leads from there to "searching" again, never back to "idle".
 */
export type LyricsSearch = "idle" | "searching" | "found" | "notFound";

/** The lyrics box with its online search and the switch for a sidecar .lrc file. */
export function TagLyricsCard(p: {
  lyrics: string;
  /**
   * Owned by the editor, which uses it to put the focus into the text box.
   */
  lyricsBox: RefObject<HTMLTextAreaElement | null>;
  /**
   * Affects only the height of the text box, through lyricsRows.
   */
  sideBySide: boolean;
  /**
   * While "searching", the button is disabled and shows a spinner. The outcome line appears only
   * for "found" and "notFound" and stays until the next search starts.
   */
  search: LyricsSearch;
  writeLrc: boolean;
  /**
   * Gets the full text of the box on each change.
   */
  onLyrics(text: string): void;
  onFind(): void;
  onWriteLrc(on: boolean): void;
}) {
  const t = useL10n();
  return (
    <div className={styles.lyricsColumn}>
      <Card
        title={t.tagsLyricsCard}
        control={
          <button
            type="button"
            className={styles.search}
            disabled={p.search === "searching"}
            data-testid="tags-search-lyrics"
            onClick={p.onFind}
          >
            <Glyph
              glyph={p.search === "searching" ? LibraryGlyphs.spinner : LibraryGlyphs.magnifierFill}
              size={16}
            />
            {p.search === "searching" ? t.tagsSearching : t.tagsSearchLrclib}
          </button>
        }
      >
        <textarea
          ref={p.lyricsBox}
          className={styles.lyrics}
          aria-label={t.tagsLyricsCard}
          placeholder={t.tagsLyricsHint}
          rows={lyricsRows(p.sideBySide, p.lyrics)}
          value={p.lyrics}
          onChange={(e) => p.onLyrics(e.target.value)}
        />
        {p.search === "found" || p.search === "notFound" ? (
          <div className={styles.status} role="status" data-missing={p.search === "notFound" || undefined}>
            {p.search === "found" ? t.tagsLyricsFound : t.tagsLyricsNotFound}
          </div>
        ) : null}
        <label className={styles.switchRow}>
          <input
            type="checkbox"
            role="switch"
            aria-checked={p.writeLrc}
            checked={p.writeLrc}
            onChange={(e) => p.onWriteLrc(e.target.checked)}
          />
          {t.tagsWriteLrc}
        </label>
      </Card>
    </div>
  );
}
