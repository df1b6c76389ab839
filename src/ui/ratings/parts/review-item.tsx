/*
 * Renders one review of a work: who wrote it, the score, the text, an optional picture and a like
 * button. The item keeps no state; likes and the menu action are handed to the caller, and a
 * change shows once a new review object comes in. Remote pictures go through useWorkImage, and
 * their markup is added only when it returns something to show.
 */
import { ratingLabel, reviewAuthor, type WorkReview } from "../../../core/ratings/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarPopupMenuButton, Glyph } from "../../design/index.js";
import { RatingCircles } from "../rating-circles.js";
import { useWorkImage } from "../use-works.js";
import { reviewInitial } from "../work-sheet-model.js";
import { ratingsGlyphs } from "./ratings-glyphs.js";
import styles from "./works.module.css";

/**
 * The initial is always rendered and the picture added after it, so there is something to see
 * while the picture is missing. The whole avatar is hidden from screen readers, as the writer's
 * name stands next to it.
 */
function Avatar({ review }: { review: WorkReview }) {
  // An empty address is turned into null, so the hook is given either a real address or none.
  const picture = useWorkImage(review.avatarUrl || null);
  return (
    <div className={styles.avatar} aria-hidden="true">
      <span>{reviewInitial(review)}</span>
      {picture ? <img src={picture} alt="" /> : null}
    </div>
  );
}

/** The album's rating picture attached to a review; nothing until it has arrived. */
function ReviewPicture({ uri }: { uri: string }) {
  const t = useL10n();
  const picture = useWorkImage(uri);
  return picture ? (
    <img className={styles.reviewPicture} src={picture} alt={t.worksRatingImage} data-testid="review-image" />
  ) : null;
}

/**
 * The menu has a single entry whose label depends on review.mine: delete for the user's own
 * review, report for another's. onMenu is the same callback for both, so the caller has to make
 * the same distinction. A createdAt of 0 leaves the date out instead of showing one from 1970.
 */
export function ReviewItem(p: { review: WorkReview; onLike(): void; onMenu(): void }) {
  const t = useL10n();
  const { review } = p;
  return (
    <div className={styles.review} data-testid="review-item" data-mine={review.mine ? "" : undefined}>
      <div className={styles.reviewRow}>
        <Avatar review={review} />
        <div className={styles.reviewWho}>
          <div className={styles.writer} data-mine={review.mine ? "" : undefined}>
            {review.mine ? t.worksYourReview : reviewAuthor(review)}
          </div>
          <div className={styles.reviewScore}>
            <RatingCircles value={review.score} size={13} gap={3} />
            <strong>{ratingLabel(review.score)}</strong>
            {review.createdAt > 0 ? (
              <span className={styles.muted}>
                {new Date(review.createdAt).toLocaleDateString(t.localeName)}
              </span>
            ) : null}
          </div>
        </div>
        <DudarPopupMenuButton
          tooltip={t.worksMoreOptions}
          icon={<Glyph glyph={ratingsGlyphs.more} size={18} />}
          itemBuilder={() => [
            {
              kind: "popup",
              value: "act",
              label: review.mine ? t.worksDelete : t.worksReportReview,
            },
          ]}
          onSelected={p.onMenu}
        />
      </div>
      <p className={styles.reviewBody}>{review.body}</p>
      {review.imageUri ? <ReviewPicture uri={review.imageUri} /> : null}
      <button
        type="button"
        className={styles.likeChip}
        data-liked={review.liked ? "" : undefined}
        data-testid="review-like"
        onClick={p.onLike}
      >
        <Glyph glyph={review.liked ? ratingsGlyphs.liked : ratingsGlyphs.like} size={16} />
        <strong>{t.worksLikes(review.likes)}</strong>
      </button>
    </div>
  );
}
