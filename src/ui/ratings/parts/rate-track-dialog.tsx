/*
 * Shows one song in a modal and lets the user score it from the circles. The current score comes
 * from useSongScore and a tap goes out through the function from useRate, so the dialog holds no
 * score of its own and has nothing to submit. Both buttons and the modal's own close go through
 * p.close, and only the "see ratings" button passes true.
 */
import { ratingLabel } from "../../../core/ratings/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarModal, DudarModalButton } from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import { RatingCircles } from "../rating-circles.js";
import { type RatedSong, useRate, useSongScore } from "../use-ratings.js";
import styles from "./rate-track-dialog.module.css";

/** The rating dialog: every tap on the circles is stored at once, so "Done" only closes. */
export function RateTrackDialog(p: { song: RatedSong; close(seeRatings?: boolean): void }) {
  const t = useL10n();
  // Falls back to an empty string so the thumbnail is handed a string even when the link has no
  // media token.
  const token = useLink().mediaToken ?? "";
  // Feeds both the circles and the status line, so the two cannot disagree. A score of 0 shows the
  // hint instead of the "out of" text.
  const score = useSongScore(p.song.id);
  const rate = useRate();
  const { song } = p;
  // A list such as ["A", "B"] is shown as "A, B"; an empty list falls back to the raw artist text.
  const artists = song.artists.length > 0 ? song.artists.join(", ") : song.rawArtist;
  return (
    <DudarModal
      title={t.rateTitle}
      maxWidth={420}
      scrollable
      contentInsets={{ left: 24, top: 18, right: 24, bottom: 4 }}
      onClose={() => p.close()}
      content={
        <div className={styles.content} data-testid="rate-dialog">
          <CoverArtThumbnail coverPath={song.coverCachePath} size={180} radius={28} token={token} />
          <p className={styles.title}>{song.title}</p>
          <div className={styles.artists}>{artists}</div>
          {song.album !== "" && <div className={styles.album}>{song.album}</div>}
          <div className={styles.circles}>
            <RatingCircles
              value={score}
              size={42}
              gap={42 * 0.32}
              tooltip={t.rateTooltip}
              onChanged={(next) => rate(song.id, next)}
            />
          </div>
          <div className={styles.status} data-testid="rate-status">
            {score > 0 ? t.rateOutOf(ratingLabel(score)) : t.rateHint}
          </div>
        </div>
      }
      actions={[
        <DudarModalButton key="see" onClick={() => p.close(true)}>
          {t.rateSeeRatings}
        </DudarModalButton>,
        <DudarModalButton key="done" variant="filled" onClick={() => p.close()}>
          {t.rateDone}
        </DudarModalButton>,
      ]}
    />
  );
}
