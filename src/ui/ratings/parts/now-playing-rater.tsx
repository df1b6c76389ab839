/*
 * Shows the given song with circles to score it and a button that leads to its whole album. The
 * score is read by song id and a tap is sent back through `rate`, so the circles and the status
 * text beside them rest on the same stored value. The panel measures its own width and from that
 * places circles and status either beside the titles or on a second row.
 */
import { useRef } from "react";
import { joinShown } from "../../../base/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { ratingLabel } from "../../../core/ratings/rules/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { ContextMenuRegion, Glyph, useWidth } from "../../design/index.js";
import { RatingCircles } from "../rating-circles.js";
import { raterOnTwoRows } from "../ratings-page-model.js";
import { useRate, useSongScore } from "../use-ratings.js";
import { RatingCover } from "./rating-cover.js";
import styles from "./ratings.module.css";
import { ratingsGlyphs } from "./ratings-glyphs.js";

/** The song shown in the player, scored in place; its button opens the editor of its album. */
export function NowPlayingRater(p: { song: LibrarySong; rateAlbum(): void }) {
  const t = useL10n();
  const box = useRef<HTMLDivElement>(null);
  // No width is known before the box has been measured, so 800 stands in for the first layout.
  const width = useWidth(box) ?? 800;
  const score = useSongScore(p.song.id);
  const rate = useRate();
  // A hook handed out by the shell, so it is called here and not inside the menu builder, which
  // runs later.
  const songMenu = useShell().useSongMenu();
  const twoRows = raterOnTwoRows(width);
  const { song } = p;
  // The separate artist names are preferred, so "Ana" and "Luz" read "Ana, Luz". The raw artist
  // text is used only when that list is empty.
  const artists = song.artists.length > 0 ? song.artists.join(", ") : song.rawArtist;
  const sub = joinShown([artists, song.album]);
  // A score of 0 means the song has none, so it gets the unrated text instead of a label for zero.
  const status = score > 0 ? t.rateOutOf(ratingLabel(score)) : t.ratingsUnrated;
  // Narrow panels scale the large circles down to fit their row.
  const bigSize = Math.min(34, Math.max(16, (width - 28 - 40) / 6.2));
  // Five circles with four gaps of 0.3 take 5 + 1.2 = 6.2 times the circle size, which matches the
  // divisor above. At a width of 240 that gives 172 / 6.2, about 27.7, with gaps of about 8.3. At
  // 150 the result of 13.2 is raised to 16, and at 300 the result of 37.4 is held at 34.
  const circles = twoRows ? (
    <RatingCircles
      value={score}
      size={bigSize}
      gap={bigSize * 0.3}
      onChanged={(next) => rate(song.id, next)}
    />
  ) : (
    <RatingCircles value={score} size={26} gap={7} onChanged={(next) => rate(song.id, next)} />
  );
  // Both pieces are built once and placed in exactly one of the two layouts below, so the score
  // and its text cannot differ between them.
  const statusText = (
    <span className={styles.raterStatus} data-testid="rater-status">
      {status}
    </span>
  );
  return (
    <ContextMenuRegion menuBuilder={() => songMenu(song)}>
      <div ref={box} className={styles.rater} data-testid="now-playing-rater" data-song={song.id}>
        <div className={styles.raterTop}>
          <RatingCover coverPath={song.coverCachePath ?? null} size={64} radius={18} />
          <div className={styles.tileTexts}>
            <div className={styles.raterLabel}>{t.ratingsNowPlaying}</div>
            <div className={`${styles.raterTitle} ${styles.oneLine}`}>{song.title}</div>
            <div className={`${styles.raterSub} ${styles.oneLine}`}>{sub}</div>
          </div>
          {twoRows ? null : (
            <div className={styles.raterScore}>
              {circles}
              {statusText}
            </div>
          )}
          <button
            type="button"
            className={`${styles.round} ${styles.iconTonal}`}
            title={t.ratingsRateWholeAlbum}
            aria-label={t.ratingsRateWholeAlbum}
            onClick={p.rateAlbum}
          >
            <Glyph glyph={ratingsGlyphs.wholeAlbum} size={20} />
          </button>
        </div>
        {twoRows ? (
          <div className={styles.raterSecond}>
            {circles}
            {statusText}
          </div>
        ) : null}
      </div>
    </ContextMenuRegion>
  );
}
