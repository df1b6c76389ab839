import { useCallback, useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import {
  type OwnReview,
  ratingLabel,
  reviewAuthor,
  type WorkReview,
} from "../../../core/ratings/rules/index.js";
import { useRequireAccount } from "../../account/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  DudarPopupMenuButton,
  Glyph,
  useDudarSheets,
} from "../../design/index.js";
import { useService } from "../../link/index.js";
import { RatingCircles } from "../rating-circles.js";
import { useWorkImage, useWorks } from "../use-works.js";
import { type AlbumReview, reviewInitial } from "../work-sheet-model.js";
import { ratingsGlyphs } from "./ratings-glyphs.js";
import { ReviewEditor } from "./review-editor.js";
import styles from "./works.module.css";

const log = logger("Reviews");
const toastMs = { durationMs: 3000 };

/**
 * A work's reviews page by page, with like, report, delete and the editor. Given the library
 * album it is about, the editor shows that album and may attach its rating picture.
 */
export function WorkReviewsSection(p: {
  workId: string;
  reviewCount: number;
  myScore: number;
  album?: AlbumReview;
}) {
  const t = useL10n();
  const shell = useShell();
  const works = useWorks();
  const sheets = useDudarSheets();
  const requireAccount = useRequireAccount();
  const signedIn = useService("account")?.signedIn ?? false;
  const [reviews, setReviews] = useState<readonly WorkReview[]>([]);
  const [next, setNext] = useState<number | null>(null);
  const [count, setCount] = useState(p.reviewCount);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [mine, setMine] = useState<OwnReview | null>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const nextRef = useRef<number | null>(null);
  nextRef.current = next;

  const load = useCallback(
    async (more = false) => {
      setLoading(true);
      const [page, own] = await Promise.all([
        works.reviews(p.workId, more ? nextRef.current : null),
        !more && signedIn ? works.myReview(p.workId) : Promise.resolve(undefined),
      ]);
      if (!live.current) return;
      setLoading(false);
      setFailed(page === null);
      if (own !== undefined) setMine(own);
      if (page) {
        setReviews((old) => (more ? [...old, ...page.reviews] : page.reviews));
        setNext(page.next ?? null);
        if (page.count !== undefined) setCount(page.count);
      }
    },
    [works, p.workId, signedIn],
  );
  useEffect(() => {
    runLogged(log, "reviews failed", load());
  }, [load]);

  const write = async () => {
    if (!(await requireAccount(t.worksWriteReview, (text) => shell.showToast(text, toastMs)))) return;
    if (!live.current) return;
    const saved = await sheets.showDudarCard<boolean>((close) => (
      <ReviewEditor
        workId={p.workId}
        score={mine?.score || p.myScore}
        text={mine?.body ?? ""}
        {...(p.album && { subject: p.album.subject, buildImage: p.album.buildImage })}
        close={close}
      />
    ));
    if (saved === true && live.current) await load();
  };
  const like = async (i: number) => {
    const review = reviews[i];
    if (!review) return;
    if (!signedIn) {
      await requireAccount(t.worksLikePurpose, (text) => shell.showToast(text, toastMs));
      return;
    }
    const answer = await works.setLike(review.id, !review.liked);
    if (!answer || !live.current) return;
    setReviews((old) =>
      old.map((r, at) =>
        at === i && r.id === review.id ? { ...r, liked: answer.liked, likes: answer.likes } : r,
      ),
    );
  };
  const report = async (review: WorkReview) => {
    if (!signedIn) return;
    if ((await works.reportReview(review.id)) && live.current) shell.showToast(t.worksReported, toastMs);
  };
  const remove = async () => {
    const sure = await sheets.showDudarCard<boolean>((close) => (
      <DudarAlertDialog
        icon={<Glyph glyph={ratingsGlyphs.clear} />}
        title={t.worksDelete}
        content={<p className={styles.plain}>{t.worksDeleteConfirm}</p>}
        actions={[
          <DudarModalButton key="no" onClick={() => close(false)}>
            {t.worksCancel}
          </DudarModalButton>,
          <DudarModalButton key="yes" variant="filled" onClick={() => close(true)}>
            {t.worksDelete}
          </DudarModalButton>,
        ]}
      />
    ));
    if (sure !== true) return;
    if (!(await works.deleteReview(p.workId)) || !live.current) return;
    shell.showToast(t.worksReviewDeleted, toastMs);
    setMine(null);
    await load();
  };

  return (
    <section data-testid="sheet-reviews">
      <div className={styles.reviewsHead}>
        <h4 className={styles.heading} data-testid="reviews-count">
          {t.worksReviews(count)}
        </h4>
        <button
          type="button"
          className={styles.filled}
          data-testid="reviews-write"
          onClick={() => runLogged(log, "writing failed", write())}
        >
          <Glyph glyph={ratingsGlyphs.write} size={18} />
          {mine ? t.worksEditReview : t.worksWriteReview}
        </button>
      </div>
      {failed ? (
        <Note text={t.worksLoadFailed} />
      ) : reviews.length === 0 && !loading ? (
        <Note text={t.worksNoReviews} line={t.worksBeFirst} />
      ) : null}
      <div className={styles.grouped}>
        {reviews.map((r, i) => (
          <ReviewItem
            key={r.id}
            review={r}
            onLike={() => runLogged(log, "like failed", like(i))}
            onMenu={() => runLogged(log, "review action failed", r.mine ? remove() : report(r))}
          />
        ))}
      </div>
      {loading ? <div className={styles.smallSpinner} role="progressbar" /> : null}
      {next !== null && !loading ? (
        <button
          type="button"
          className={styles.textButton}
          data-testid="reviews-more"
          onClick={() => runLogged(log, "more reviews failed", load(true))}
        >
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

function Avatar({ review }: { review: WorkReview }) {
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

function ReviewItem(p: { review: WorkReview; onLike(): void; onMenu(): void }) {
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
