/*
 * Lets the user choose one album from a list handed in by the caller. The search text is local
 * state that filterAlbums uses to narrow the list, and each row's second line is built from how
 * many of the album's tracks have a score. A click closes the modal with that album, while
 * dismissing it closes with none, so the opener can tell a choice from a cancel.
 */
import { useMemo, useState } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import { filterAlbums, type RatedAlbum, ratedCount } from "../../../core/ratings/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarModal, Glyph, PillSearchField } from "../../design/index.js";
import { pickerLine } from "../ratings-page-model.js";
import { useScoreMap } from "../use-ratings-page.js";
import { RatingCover } from "./rating-cover.js";
import styles from "./ratings-dialogs.module.css";
import { ratingsGlyphs } from "./ratings-glyphs.js";

/** Every album of the page's songs, searchable by title or artist; a row answers its album. */
export function AlbumPicker(p: {
  albums: readonly RatedAlbum<LibrarySong>[];
  /**
   * Without an argument it means the user backed out, so callers must handle undefined.
   */
  close(album?: RatedAlbum<LibrarySong>): void;
}) {
  const t = useL10n();
  // Rows count rated tracks from this map while rendering, so the counts follow score changes even
  // when the filtered list stays the same.
  const scores = useScoreMap();
  const [search, setSearch] = useState("");
  // Filtering runs again only when the album array or the search text changes. A caller that
  // builds a new array on each render loses that saving.
  const shown = useMemo(() => filterAlbums(p.albums, search), [p.albums, search]);
  return (
    <DudarModal
      title={t.ratingsRateAlbum}
      icon={<Glyph glyph={ratingsGlyphs.albums} />}
      maxWidth={520}
      contentInsets={{ left: 0, top: 0, right: 0, bottom: 0 }}
      onClose={() => p.close()}
      content={
        <div className={styles.picker} data-testid="album-picker">
          <div className={styles.search}>
            <PillSearchField value={search} onChange={setSearch} hint={t.ratingsSearchHint} autoFocus />
          </div>
          <div className={styles.pickList}>
            {shown.length === 0 ? <div className={styles.noMatch}>{t.ratingsNoMatch}</div> : null}
            {shown.map((album) => (
              <button
                key={album.key}
                type="button"
                className={styles.pickRow}
                data-testid="picker-album"
                data-album={album.album}
                onClick={() => p.close(album)}
              >
                <RatingCover coverPath={album.coverPath} size={48} radius={14} />
                <span className={styles.pickTexts}>
                  <span className={`${styles.pickAlbum} ${styles.oneLine}`} style={{ display: "block" }}>
                    {album.album}
                  </span>
                  <span className={`${styles.pickLine} ${styles.oneLine}`} style={{ display: "block" }}>
                    {pickerLine(album, ratedCount(album.tracks, scores), t)}
                  </span>
                </span>
              </button>
            ))}
          </div>
        </div>
      }
    />
  );
}
