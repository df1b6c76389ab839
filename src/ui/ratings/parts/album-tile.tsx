/*
 * Draws an album as one large tap target with two smaller controls inside it. What it shows comes
 * from the RatedAlbum and what it does goes out through three callbacks, so the tile keeps no
 * state. The share button and the menu sit inside the card, so their wrapper stops both click and
 * pointer-down from bubbling; otherwise pressing either could also set off the card and open the
 * editor. The menu has the single entry "clear", which is why its handler ignores the selected
 * value.
 */
import type { LibrarySong } from "../../../core/library/index.js";
import { type RatedAlbum, ratingLabel } from "../../../core/ratings/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarPopupMenuButton, ExpressiveCard, Glyph } from "../../design/index.js";
import { RatingCircles } from "../rating-circles.js";
import { RatingCover } from "./rating-cover.js";
import styles from "./ratings.module.css";
import { ratingsGlyphs } from "./ratings-glyphs.js";

/** One rated album: cover, names, mean; the card opens its editor, a button its picture, the menu clears it. */
export function AlbumRatingTile(p: {
  /**
   * The mean and the rated songs are part of this object, so the tile shows new scores only when
   * it is handed a newly built album.
   */
  album: RatedAlbum<LibrarySong>;
  open(): void;
  /**
   * The button is disabled while no song is rated, so this runs only for an album with at least
   * one score. In that state the tooltip and the accessible label change too, to say that a rating
   * is needed first.
   */
  share(): void;
  /**
   * Runs as soon as the menu entry is picked. The tile asks nothing beforehand, so any
   * confirmation has to come from the caller.
   */
  clear(): void;
}) {
  const t = useL10n();
  const { album } = p;
  // `data-average` carries the mean as a plain number, while the visible label passes it through
  // ratingLabel. The count is rated songs against all songs, so 3 scores on a 10-track album call
  // `ratingsSongsOf(3, 10)`.
  return (
    <div
      className={styles.tile}
      data-testid="album-tile"
      data-album={album.album}
      data-average={album.averageSteps}
    >
      <ExpressiveCard onTap={p.open} radius={26} padding="12px" label={album.album}>
        <div className={styles.tileBody}>
          <RatingCover coverPath={album.coverPath} size={76} radius={20} />
          <div className={styles.tileTexts}>
            <div className={`${styles.tileAlbum} ${styles.oneLine}`}>{album.album}</div>
            <div className={`${styles.tileArtist} ${styles.oneLine}`}>{album.artist}</div>
            <div className={styles.tileScore}>
              <RatingCircles value={album.averageSteps} size={18} gap={5} />
              <span className={styles.tileLabel} data-testid="tile-label">
                {ratingLabel(album.averageSteps)}
              </span>
              <span className={styles.tileCount} data-testid="tile-count">
                {t.ratingsSongsOf(album.rated.length, album.tracks.length)}
              </span>
            </div>
          </div>
          {/* The card's tap stays off the menu's own button. */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: it only keeps the press from the card */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
          <span
            className={styles.tileActions}
            onClick={(e) => e.stopPropagation()}
            onPointerDown={(e) => e.stopPropagation()}
          >
            <button
              type="button"
              className={`${styles.round} ${styles.iconTonal}`}
              disabled={album.rated.length === 0}
              title={album.rated.length > 0 ? t.ratingsShareTooltip : t.ratingsShareNeedsRating}
              aria-label={album.rated.length > 0 ? t.ratingsShareTooltip : t.ratingsShareNeedsRating}
              data-testid="tile-share"
              onClick={p.share}
            >
              <Glyph glyph={ratingsGlyphs.share} size={20} />
            </button>
            <DudarPopupMenuButton<"clear">
              icon={<Glyph glyph={ratingsGlyphs.more} size={20} />}
              tooltip={t.ratingsMoreOptions}
              itemBuilder={() => [
                {
                  kind: "popup",
                  value: "clear",
                  label: (
                    <span
                      style={{
                        color: "var(--dudar-error)",
                        display: "inline-flex",
                        gap: 10,
                        alignItems: "center",
                      }}
                    >
                      <Glyph glyph={ratingsGlyphs.clear} size={18} />
                      {t.ratingsClearAlbum}
                    </span>
                  ),
                },
              ]}
              onSelected={() => p.clear()}
            />
          </span>
        </div>
      </ExpressiveCard>
    </div>
  );
}
