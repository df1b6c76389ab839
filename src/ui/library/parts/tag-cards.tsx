/*
 * Lays out the tag editor's text fields in three titled cards. TagCards declares each card as a
 * list of field specs, Fields turns the specs into inputs sized to the measured width, and Card
 * supplies the heading and body. No values are kept here: every input shows its entry of the
 * `fields` object and reports changes through `set`, so the owner must store them for typing to
 * take effect.
 */
import type { ReactNode } from "react";
import { useRef } from "react";
import { useL10n } from "../../app-base/index.js";
import { DudarField, useWidth } from "../../design/index.js";
import { fieldWidths, type TagFields } from "../tag-editor-model.js";
import styles from "./tag-editor.module.css";

interface FieldSpec {
  /**
   * Names the value the input shows and changes. It is also the React key, so it may occur only
   * once in a card.
   */
  readonly key: keyof TagFields;
  readonly label: string;
  /**
   * Relative width, given to fieldWidths with those of the card's other fields: the details card
   * passes 2, 2, 2 and 3.
   */
  readonly weight: number;
  /**
   * Also caps the entry at 5 characters. The value stays text here and is not turned into a
   * number.
   */
  readonly numeric?: boolean;
  readonly helper?: string;
}

/**
 * Also frames the lyrics card, which puts its search button in `control`, next to the title.
 */
export function Card(p: { title: string; control?: ReactNode; children: ReactNode }) {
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
  /**
   * Counts as 1 when left out; only the details card asks for 2.
   */
  columns?: number;
  fields: TagFields;
  set(key: keyof TagFields, value: string): void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Until the box has been measured, 400 serves as its width, so the first render already has a
  // layout.
  const width = useWidth(box) ?? 400;
  // The result runs parallel to the specs: widths[i] belongs to specs[i], so both must keep the
  // same order.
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

/** The song's, the album's and the details' fields, each card laid out by its own width. */
export function TagCards({
  fields,
  set,
}: {
  fields: TagFields;
  /**
   * Receives the field's full new text on each change, not just the part that was typed.
   */
  set(key: keyof TagFields, value: string): void;
}) {
  const t = useL10n();
  return (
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
}
