/*
 * Holds the state of the tag editing dialog and passes the result to `close`. The song and its
 * lyrics are turned into text fields once, TagCards and TagLyricsCard edit those fields through
 * `set`, and saving turns them into edits. A lyrics search runs beside the typing and may answer
 * late, so it is guarded by two refs against double starts and against answers after dismissal.
 * The layout depends on the measured width of the content, not on the window.
 */
import { useEffect, useRef, useState } from "react";
import type { LibrarySong, TagEdits } from "../../../core/library/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarModal, DudarModalButton, Glyph, useWidth } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import {
  isSaveKey,
  kSideBySideFrom,
  songFile,
  type TagFields,
  tagEditorSubtitle,
  tagEditsOf,
  tagFieldsOf,
} from "../tag-editor-model.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import { TagCards } from "./tag-cards.js";
import styles from "./tag-editor.module.css";
import { type LyricsSearch, TagLyricsCard } from "./tag-lyrics-card.js";

/** The tag editor: collects the edits and closes with them; nothing is written before "Save changes". */
export function TagEditor(p: {
  song: LibrarySong;
  lyrics: string | null;
  findLyrics(): Promise<string | null>;
  /**
   * Called with edits to save them, and without an argument to cancel.
   */
  close(edits?: TagEdits): void;
  /** The lyrics box takes the focus when the editor opens. */
  lyricsFirst?: boolean;
}) {
  const t = useL10n();
  const token = useLink().mediaToken ?? "";
  // The initializer runs only on mount: a different song or lyrics passed later does not reset the
  // fields or overwrite what was typed.
  const [fields, setFields] = useState(() => tagFieldsOf(p.song, p.lyrics));
  const [writeLrc, setWriteLrc] = useState(true);
  const [search, setSearch] = useState<LyricsSearch>("idle");
  // A ref besides the `search` state because it changes at once: a second click before the next
  // render would still see the old state and start another search.
  const searching = useRef(false);
  // Cleared by the dialog's onClose, so an answer that arrives afterwards changes no state.
  const alive = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  const lyricsBox = useRef<HTMLTextAreaElement>(null);
  // Until the content is measured, 600 is taken as its width.
  const width = useWidth(box) ?? 600;
  const lyricsFirst = p.lyricsFirst === true;
  // After the dialog's own first focus, in the frame it opens in.
  useEffect(() => {
    if (!lyricsFirst) return;
    const frame = requestAnimationFrame(() => {
      lyricsBox.current?.focus();
      // "nearest" scrolls only as far as needed, and not at all when the box is already in view.
      lyricsBox.current?.scrollIntoView({ block: "nearest" });
    });
    return () => cancelAnimationFrame(frame);
  }, [lyricsFirst]);
  // Builds on the latest fields and not on those of the render that created it, so a late search
  // result keeps what was typed in other fields meanwhile.
  const set = (key: keyof TagFields, value: string) => setFields((f) => ({ ...f, [key]: value }));
  const save = () => p.close(tagEditsOf(fields, writeLrc));
  const findLyrics = async () => {
    // Dropped and not queued: the running search goes on alone.
    if (searching.current) return;
    searching.current = true;
    setSearch("searching");
    // A failed search counts as one that found nothing, so the flag below is reset either way and
    // the search can be repeated.
    const found = await p.findLyrics().catch(() => null);
    searching.current = false;
    if (!alive.current) return;
    // Replaces the whole lyrics text, including anything typed during the search; without a result
    // the text stays.
    if (found) set("lyrics", found);
    setSearch(found ? "found" : "notFound");
  };
  const file = songFile(p.song.path);
  // Decides both whether the columns are stacked and how many rows the lyrics box gets.
  const sideBySide = width >= kSideBySideFrom;
  return (
    <DudarModal
      title={t.tagsTitle}
      subtitle={tagEditorSubtitle(p.song.title, p.song.rawArtist, t)}
      icon={<Glyph glyph={LibraryGlyphs.tag} size={22} />}
      maxWidth={980}
      scrollable
      contentInsets={{ left: 20, top: 4, right: 20, bottom: 4 }}
      onClose={() => {
        // Set before closing, so a search still under way finds it when its answer comes.
        alive.current = false;
        p.close();
      }}
      content={
        // biome-ignore lint/a11y/noStaticElementInteractions: the dialog's keys reach it from any field
        <div
          ref={box}
          className={styles.content}
          data-testid="tag-editor"
          onKeyDown={(e) => {
            if (!isSaveKey(e)) return;
            // Keeps the browser from acting on the same keys, such as its own page saving on
            // Ctrl+S.
            e.preventDefault();
            save();
          }}
        >
          <div className={styles.file}>
            <CoverArtThumbnail coverPath={p.song.coverCachePath} size={56} radius={14} token={token} />
            <div className={styles.fileText}>
              <div className={styles.fileName}>{file.name}</div>
              <div className={styles.folder} title={p.song.path}>
                {file.folder}
              </div>
            </div>
            {p.song.formatLabel !== "" && <span className={styles.chip}>{p.song.formatLabel}</span>}
          </div>
          <div className={styles.columns} data-stacked={!sideBySide || undefined}>
            <TagCards fields={fields} set={set} />
            <TagLyricsCard
              lyrics={fields.lyrics}
              lyricsBox={lyricsBox}
              sideBySide={sideBySide}
              search={search}
              writeLrc={writeLrc}
              onLyrics={(text) => set("lyrics", text)}
              onFind={() => void findLyrics()}
              onWriteLrc={setWriteLrc}
            />
          </div>
        </div>
      }
      actions={[
        <DudarModalButton key="cancel" onClick={() => p.close()}>
          {t.tagsCancel}
        </DudarModalButton>,
        <DudarModalButton key="save" variant="filled" onClick={save}>
          <span title={t.tagsSaveTip} data-testid="tags-save">
            {t.tagsSave}
          </span>
        </DudarModalButton>,
      ]}
    />
  );
}
