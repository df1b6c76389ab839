import { type ReactNode, useEffect, useRef, useState } from "react";
import type { LibrarySong, TagEdits } from "../../../core/library/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarField, DudarModal, DudarModalButton, Glyph, useWidth } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import {
  fieldWidths,
  isSaveKey,
  kSideBySideFrom,
  type TagFields,
  tagEditorSubtitle,
  tagEditsOf,
  tagFieldsOf,
} from "../tag-editor-model.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./tag-editor.module.css";

type LyricsSearch = "idle" | "searching" | "found" | "notFound";

interface FieldSpec {
  readonly key: keyof TagFields;
  readonly label: string;
  readonly weight: number;
  readonly numeric?: boolean;
  readonly helper?: string;
}

function Card(p: { title: string; control?: ReactNode; children: ReactNode }) {
  return (
    <section>
      <div className={styles.cardHead}>
        <h3 className={styles.cardTitle}>{p.title}</h3>
        {p.control}
      </div>
      <div className={styles.cardBody}>{p.children}</div>
    </section>
  );
}

function Fields(p: {
  specs: readonly FieldSpec[];
  columns?: number;
  fields: TagFields;
  set(key: keyof TagFields, value: string): void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box) ?? 400;
  const widths = fieldWidths(
    width,
    p.specs.map((s) => s.weight),
    p.columns ?? 1,
  );
  return (
    <div ref={box} className={styles.fields}>
      {p.specs.map((s, i) => (
        <div key={s.key} style={{ width: widths[i], minWidth: 0 }}>
          <DudarField
            label={s.label}
            value={p.fields[s.key]}
            numeric={s.numeric}
            maxLength={s.numeric ? 5 : undefined}
            helper={s.helper}
            onChange={(v) => p.set(s.key, v)}
          />
        </div>
      ))}
    </div>
  );
}

/** The tag editor: collects the edits and closes with them; nothing is written before "Save changes". */
export function TagEditor(p: {
  song: LibrarySong;
  lyrics: string | null;
  findLyrics(): Promise<string | null>;
  close(edits?: TagEdits): void;
  /** The lyrics box takes the focus when the editor opens. */
  lyricsFirst?: boolean;
}) {
  const t = useL10n();
  const token = useLink().mediaToken ?? "";
  const [fields, setFields] = useState(() => tagFieldsOf(p.song, p.lyrics));
  const [writeLrc, setWriteLrc] = useState(true);
  const [search, setSearch] = useState<LyricsSearch>("idle");
  const searching = useRef(false);
  const alive = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  const lyricsBox = useRef<HTMLTextAreaElement>(null);
  const width = useWidth(box) ?? 600;
  const lyricsFirst = p.lyricsFirst === true;
  // After the dialog's own first focus, in the frame it opens in.
  useEffect(() => {
    if (!lyricsFirst) return;
    const frame = requestAnimationFrame(() => {
      lyricsBox.current?.focus();
      lyricsBox.current?.scrollIntoView({ block: "nearest" });
    });
    return () => cancelAnimationFrame(frame);
  }, [lyricsFirst]);
  const set = (key: keyof TagFields, value: string) => setFields((f) => ({ ...f, [key]: value }));
  const save = () => p.close(tagEditsOf(fields, writeLrc));
  const findLyrics = async () => {
    if (searching.current) return;
    searching.current = true;
    setSearch("searching");
    const found = await p.findLyrics().catch(() => null);
    searching.current = false;
    if (!alive.current) return;
    if (found) set("lyrics", found);
    setSearch(found ? "found" : "notFound");
  };
  const cut = p.song.path.lastIndexOf("/");
  const sideBySide = width >= kSideBySideFrom;
  const tags = (
    <div className={styles.tags}>
      <Card title={t.tagsSong}>
        <Fields
          fields={fields}
          set={set}
          specs={[
            { key: "title", label: t.tagsFieldTitle, weight: 1 },
            { key: "artist", label: t.tagsFieldArtists, weight: 1, helper: t.tagsArtistsNote },
          ]}
        />
      </Card>
      <Card title={t.tagsAlbumCard}>
        <Fields
          fields={fields}
          set={set}
          specs={[
            { key: "album", label: t.tagsFieldAlbum, weight: 1 },
            { key: "albumArtist", label: t.tagsFieldAlbumArtist, weight: 1 },
            { key: "coverImagePath", label: t.tagsCoverField, weight: 2, helper: t.tagsCoverNote },
          ]}
        />
      </Card>
      <Card title={t.tagsDetails}>
        <Fields
          fields={fields}
          set={set}
          columns={2}
          specs={[
            { key: "trackNumber", label: t.tagsFieldTrack, weight: 2, numeric: true },
            { key: "discNumber", label: t.tagsFieldDisc, weight: 2, numeric: true },
            { key: "year", label: t.tagsFieldYear, weight: 2, numeric: true },
            { key: "genre", label: t.tagsFieldGenre, weight: 3 },
          ]}
        />
      </Card>
    </div>
  );
  const lyrics = (
    <div className={styles.lyricsColumn}>
      <Card
        title={t.tagsLyricsCard}
        control={
          <button
            type="button"
            className={styles.search}
            disabled={search === "searching"}
            data-testid="tags-search-lyrics"
            onClick={() => void findLyrics()}
          >
            <Glyph
              glyph={search === "searching" ? LibraryGlyphs.spinner : LibraryGlyphs.magnifierFill}
              size={16}
            />
            {search === "searching" ? t.tagsSearching : t.tagsSearchLrclib}
          </button>
        }
      >
        <textarea
          ref={lyricsBox}
          className={styles.lyrics}
          aria-label={t.tagsLyricsCard}
          placeholder={t.tagsLyricsHint}
          rows={sideBySide ? 13 : Math.min(10, Math.max(6, fields.lyrics.split("\n").length))}
          value={fields.lyrics}
          onChange={(e) => set("lyrics", e.target.value)}
        />
        {search === "found" || search === "notFound" ? (
          <div className={styles.status} role="status" data-missing={search === "notFound" || undefined}>
            {search === "found" ? t.tagsLyricsFound : t.tagsLyricsNotFound}
          </div>
        ) : null}
        <label className={styles.switchRow}>
          <input
            type="checkbox"
            role="switch"
            aria-checked={writeLrc}
            checked={writeLrc}
            onChange={(e) => setWriteLrc(e.target.checked)}
          />
          {t.tagsWriteLrc}
        </label>
      </Card>
    </div>
  );
  return (
    <DudarModal
      title={t.tagsTitle}
      subtitle={tagEditorSubtitle(p.song.title, p.song.rawArtist)}
      icon={<Glyph glyph={LibraryGlyphs.tag} size={22} />}
      maxWidth={980}
      scrollable
      contentInsets={{ left: 20, top: 4, right: 20, bottom: 4 }}
      onClose={() => {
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
            e.preventDefault();
            save();
          }}
        >
          <div className={styles.file}>
            <CoverArtThumbnail coverPath={p.song.coverCachePath} size={56} radius={14} token={token} />
            <div className={styles.fileText}>
              <div className={styles.fileName}>{p.song.path.slice(cut + 1)}</div>
              <div className={styles.folder} title={p.song.path}>
                {cut > 0 ? p.song.path.slice(0, cut) : "/"}
              </div>
            </div>
            {p.song.formatLabel !== "" && <span className={styles.chip}>{p.song.formatLabel}</span>}
          </div>
          <div className={styles.columns} data-stacked={!sideBySide || undefined}>
            {tags}
            {lyrics}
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
