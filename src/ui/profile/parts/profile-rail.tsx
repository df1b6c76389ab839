/*
 * Offers up to three rated works beside the own profile, each with a button that starts its
 * review. The works come from the shared rated list, are narrowed by the titles already reviewed,
 * and go to the same start function the composer uses.
 */
import { useL10n } from "../../app-base/index.js";
import { useLink } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import styles from "../profile.module.css";
import { readyToReview, reviewTitleOf } from "../review-readiness.js";
import { useRatedWorks, useStartReview } from "./review-composer.js";

/** The own page's side column on wide windows: the first three works ready to review. */
export function ProfileRail(p: { reviewed: readonly string[]; onReviewed: () => void }) {
  const t = useL10n();
  const token = useLink().mediaToken ?? "";
  // The promise of `start` also resolves when the account step is declined or the work is not
  // found, so `onReviewed` means "read again", not "a review was saved".
  const start = useStartReview();
  // The cut to three comes after the readiness step, so it takes from that result and not from the
  // first three rated works. The rated list is empty in the first frame, which makes the column
  // appear a moment later.
  const ready = readyToReview(useRatedWorks(), p.reviewed).slice(0, 3);
  // Nothing ready leaves no empty column: the page keeps its centre.
  if (ready.length === 0) return null;
  return (
    <aside className={styles.rail}>
      <div className={styles.readyCard} data-testid="ready-card">
        <h3 className={styles.readyTitle}>{t.reviewsReadyTitle}</h3>
        <p className={styles.small}>{t.reviewsReadyText}</p>
        {ready.map((w) => (
          <div key={w.key} className={styles.readyRow}>
            <CoverArtThumbnail coverPath={w.coverPath} size={46} radius={12} token={token} />
            <span className={styles.grow}>
              <b className={styles.workTitle}>{reviewTitleOf(w)}</b>
              <span className={styles.small}>{w.artist}</span>
            </span>
            <button
              type="button"
              className={styles.button}
              data-compact
              onClick={() => void start(w).then(p.onReviewed)}
            >
              {t.reviewsReview}
            </button>
          </div>
        ))}
      </div>
    </aside>
  );
}
