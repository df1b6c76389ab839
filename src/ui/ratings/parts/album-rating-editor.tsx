/*
 * Shows one album with a row of circles for each song, and the album's mean and rated count above
 * them. Scores, album names and polls come from hooks and are combined into a RatedAlbum, from
 * which the header and the footer buttons read. A tap on a row goes to the store through `rate`,
 * and the changed score map then rebuilds the album, so rows and header stay in step. Clearing and
 * sharing are left to the caller, while the sheet is opened from here.
 */
import { useMemo } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { pollMeans, RatedAlbum, ratingLabel, roundHalfAway } from "../../../core/ratings/rules/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { ContextMenuRegion, DudarModal, DudarModalButton, Glyph } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { RatingCircles } from "../rating-circles.js";
import { editorArtistLine, rowNumber } from "../ratings-page-model.js";
import { useRate } from "../use-ratings.js";
import { useAlbumNames, useScoreMap } from "../use-ratings-page.js";
import { useWorkSheet } from "../use-work-sheet.js";
import { RatingCover } from "./rating-cover.js";
import pageStyles from "./ratings.module.css";
import styles from "./ratings-dialogs.module.css";
import { ratingsGlyphs } from "./ratings-glyphs.js";

/**
 * One shared array keeps the fallback's identity the same between renders. An inline `[]` would be
 * new each time and make the means memo below run again for nothing.
 */
const noPolls: readonly never[] = [];
const log = logger("Reviews");

/**
 * Scores every song of one album. It holds nothing of its own: each build reads the store, and
 * each tap is stored at once, so "Done" only closes.
 */
export function AlbumRatingEditor(p: {
  /**
   * The sheet button reads `album.first.id`, so the list needs at least one song.
   */
  tracks: readonly LibrarySong[];
  close(): void;
  /**
   * Gets the album as last rendered, with the scores the user sees. Its button is disabled while
   * nothing is rated, and no confirmation is asked here, so that is up to the caller.
   */
  onClear(album: RatedAlbum<LibrarySong>): void;
  /**
   * Also gets the rendered album, and is likewise out of reach until at least one song has a
   * score.
   */
  onShare(album: RatedAlbum<LibrarySong>): void;
}) {
  const t = useL10n();
  const scores = useScoreMap();
  const names = useAlbumNames();
  // Polls are optional: without the ratings state the editor still works and just shows no poll
  // means.
  const polls = useService("ratings")?.polls ?? noPolls;
  const rate = useRate();
  const { openTrackSheet } = useWorkSheet();
  // `useSongMenu` is itself a hook, so it has to be called here at the top level. Only the
  // function it returns may be called from the rows' menu builders.
  const songMenu = useShell().useSongMenu();
  // The memo compares by identity, so a new average depends on the store giving out a new score
  // map after a change. A map altered in place would leave the old mean and count on screen.
  const album = useMemo(() => new RatedAlbum(p.tracks, scores, names), [p.tracks, scores, names]);
  // Means are keyed by song id and taken over all the polls at once, so each row needs only a
  // lookup.
  const means = useMemo(() => pollMeans(polls), [polls]);
  // Zero is the special case: the header shows a dash instead of a label for the mean, the hint
  // changes, and both clearing and making an image are disabled. The sheet button stays usable,
  // and passes on the rounded mean.
  const rated = album.rated.length;
  return (
    <DudarModal
      title={t.shellDestRatings}
      icon={<Glyph glyph={ratingsGlyphs.page} />}
      maxWidth={640}
      fill
      contentInsets={{ left: 0, top: 0, right: 0, bottom: 0 }}
      onClose={p.close}
      content={
        <div className={styles.editor} data-testid="album-editor">
          <div className={styles.head}>
            <RatingCover coverPath={album.coverPath} size={112} radius={24} />
            <div className={styles.headTexts}>
              <div className={styles.headAlbum}>{album.album}</div>
              <div className={`${styles.headArtist} ${styles.oneLine}`}>{editorArtistLine(album)}</div>
              <div className={styles.headScore}>
                <RatingCircles value={album.averageSteps} size={24} gap={7} />
                <span className={styles.headLabel} data-testid="editor-average">
                  {rated > 0 ? ratingLabel(album.averageSteps) : "—"}
                </span>
              </div>
              <div className={styles.headCount} data-testid="editor-count">
                {t.ratingsSongsRated(rated, album.tracks.length)}
              </div>
            </div>
          </div>
          <div className={styles.songs}>
            {album.tracks.map((song, i) => {
              // A song missing from the map reads as 0, which stands for unrated: the row then
              // carries no `data-rated` attribute.
              const score = scores.get(song.id) ?? 0;
              // Left undefined when no poll has a mean for the song. The row tests for undefined
              // rather than for a falsy value, so a mean of 0 would still get its line.
              const mean = means.get(song.id);
              // The row's value comes from the score map, not from the tap: `onChanged` only
              // passes the new score to `rate`, and the row follows once the map changes.
              return (
                <ContextMenuRegion key={song.id} menuBuilder={() => songMenu(song)}>
                  <div
                    className={styles.song}
                    data-testid="editor-song"
                    data-song={song.id}
                    data-rated={score > 0 ? "" : undefined}
                  >
                    <span className={styles.number}>{rowNumber(song, i)}</span>
                    <div className={styles.songTexts}>
                      <div className={`${styles.songTitle} ${styles.oneLine}`}>{song.title}</div>
                      {mean !== undefined ? (
                        <div className={styles.spotMean}>{t.ratingsSpotMean(ratingLabel(mean))}</div>
                      ) : null}
                    </div>
                    <RatingCircles
                      value={score}
                      size={22}
                      gap={6}
                      onChanged={(next) => rate(song.id, next)}
                    />
                  </div>
                </ContextMenuRegion>
              );
            })}
          </div>
          <div className={styles.foot}>
            <button
              type="button"
              className={`${pageStyles.round} ${pageStyles.clearIcon}`}
              disabled={rated === 0}
              title={t.ratingsClearAlbum}
              aria-label={t.ratingsClearAlbum}
              data-testid="editor-clear"
              onClick={() => p.onClear(album)}
            >
              <Glyph glyph={ratingsGlyphs.clear} size={20} />
            </button>
            <span className={styles.hint} data-testid="editor-hint">
              {rated === 0 ? t.ratingsImageHintNone : t.ratingsImageHintSome}
            </span>
            <DudarModalButton
              onClick={() =>
                runLogged(
                  log,
                  "sheet failed",
                  openTrackSheet(album.first.id, roundHalfAway(album.averageSteps), album),
                )
              }
            >
              <span data-testid="editor-view-sheet">{t.worksViewSheet}</span>
            </DudarModalButton>
            <DudarModalButton onClick={p.close}>{t.ratingsDone}</DudarModalButton>
            <button
              type="button"
              className={styles.makeImage}
              disabled={rated === 0}
              data-testid="editor-make-image"
              onClick={() => p.onShare(album)}
            >
              {t.ratingsMakeImage}
            </button>
          </div>
        </div>
      }
    />
  );
}
