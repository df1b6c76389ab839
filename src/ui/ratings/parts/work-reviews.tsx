/*
 * Draws the review list of one work, with its count, its write button and the button for the next
 * page. State and actions come from useWorkReviews, and the components here just render them and
 * pass clicks back.
 */
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import { useWorkReviews, type WorkReviewsProps } from "../use-work-reviews.js";
import { reviewsNote } from "../work-sheet-model.js";
import { ratingsGlyphs } from "./ratings-glyphs.js";
import { ReviewItem } from "./review-item.js";
import styles from "./works.module.css";

/**
 * A work's reviews page by page, with like, report, delete and the editor. Given the library
 * album it is about, the editor shows that album and may attach its rating picture.
 */
export function WorkReviewsSection(p: WorkReviewsProps) {
  const t = useL10n();
  const { reviews, next, count, loading, failed, mine, onWrite, onLike, onMenu, onMore } = useWorkReviews(p);
  // Chosen from failure, list length and loading together, so the list and a note about it are
  // decided from the same render's state.
  const note = reviewsNote(failed, reviews.length, loading);
  // A like is reported by the review's position and a menu by the review itself, so the list must
  // be rendered in the hook's own order, without sorting or filtering. The button for more appears
  // while there is a next page and no load is running, which keeps it from being pressed twice for
  // one page.
  return (
    <section data-testid="sheet-reviews">
      <div className={styles.reviewsHead}>
        <h4 className={styles.heading} data-testid="reviews-count">
          {t.worksReviews(count)}
        </h4>
        <button type="button" className={styles.filled} data-testid="reviews-write" onClick={onWrite}>
          <Glyph glyph={ratingsGlyphs.write} size={18} />
          {mine ? t.worksEditReview : t.worksWriteReview}
        </button>
      </div>
      {note === "failed" ? (
        <Note text={t.worksLoadFailed} />
      ) : note === "empty" ? (
        <Note text={t.worksNoReviews} line={t.worksBeFirst} />
      ) : null}
      <div className={styles.grouped}>
        {reviews.map((r, i) => (
          <ReviewItem key={r.id} review={r} onLike={() => onLike(i)} onMenu={() => onMenu(r)} />
        ))}
      </div>
      {loading ? <div className={styles.smallSpinner} role="progressbar" /> : null}
      {next !== null && !loading ? (
        <button type="button" className={styles.textButton} data-testid="reviews-more" onClick={onMore}>
          {t.worksMoreReviews}
        </button>
      ) : null}
    </section>
  );
}

function Note(p: { text: string; line?: string }) {
  return (
    <div className={styles.note} data-testid="reviews-note">
      <Glyph glyph={ratingsGlyphs.write} size={28} />
      <strong>{p.text}</strong>
      {p.line ? <span className={styles.muted}>{p.line}</span> : null}
    </div>
  );
}
