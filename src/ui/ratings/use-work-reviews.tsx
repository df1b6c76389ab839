/*
 * Keeps the list, cursor, total and own review of one work in state, with a single loader that
 * either replaces the list or appends the next page. Writing and deleting finish by running that
 * loader from the first page, while a like patches one row in place. Actions that wait on a
 * dialog, a sign-in or the service check a shared mounted flag before they touch state again.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import type { OwnReview, WorkReview } from "../../core/ratings/rules/index.js";
import { useRequireAccount } from "../account/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useService } from "../link/index.js";
import { DeleteReviewDialog } from "./parts/delete-review-dialog.js";
import { ReviewEditor } from "./parts/review-editor.js";
import { useWorks } from "./use-works.js";
import { type AlbumReview, editorScore, withLike } from "./work-sheet-model.js";

const log = logger("Reviews");
const toastMs = { durationMs: 3000 };

export interface WorkReviewsProps {
  readonly workId: string;
  readonly reviewCount: number;
  readonly myScore: number;
  readonly album?: AlbumReview;
}

/**
 * A work's reviews page by page, loaded again when the work or the account changes, and what the
 * section's taps do: write or edit one's own, like, report, delete.
 */
export function useWorkReviews({ workId, reviewCount, myScore, album }: WorkReviewsProps) {
  const t = useL10n();
  const shell = useShell();
  const works = useWorks();
  const sheets = useDudarSheets();
  const requireAccount = useRequireAccount();
  const signedIn = useService("account")?.signedIn ?? false;
  const [reviews, setReviews] = useState<readonly WorkReview[]>([]);
  const [next, setNext] = useState<number | null>(null);
  const [count, setCount] = useState(reviewCount);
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
  // Lets the loader read the newest cursor without depending on it. With the cursor among its
  // dependencies, each page would give a new loader, and the effect below would fetch the first
  // page again.
  const nextRef = useRef<number | null>(null);
  nextRef.current = next;

  const load = useCallback(
    async (more = false) => {
      setLoading(true);
      const [page, own] = await Promise.all([
        works.reviews(workId, more ? nextRef.current : null),
        !more && signedIn ? works.myReview(workId) : Promise.resolve(undefined),
      ]);
      if (!live.current) return;
      setLoading(false);
      // A null page marks the failure but leaves the rows, cursor and count already shown.
      setFailed(page === null);
      if (own !== undefined) setMine(own);
      if (page) {
        setReviews((old) => (more ? [...old, ...page.reviews] : page.reviews));
        setNext(page.next ?? null);
        if (page.count !== undefined) setCount(page.count);
      }
    },
    [works, workId, signedIn],
  );
  useEffect(() => {
    runLogged(log, "reviews failed", load());
  }, [load]);

  const write = async () => {
    if (!(await requireAccount(t.worksWriteReview, (text) => shell.showToast(text, toastMs)))) return;
    // Signing in can take a while, and the section may be gone by then.
    if (!live.current) return;
    const saved = await sheets.showDudarCard<boolean>((close) => (
      <ReviewEditor
        workId={workId}
        score={editorScore(mine, myScore)}
        text={mine?.body ?? ""}
        {...(album && { subject: album.subject, buildImage: album.buildImage })}
        close={close}
      />
    ));
    // Reloading from the first page also fetches the saved review as the own one.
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
    // The list may have changed during the call, so the id goes along with the index and a row
    // that moved is left alone.
    setReviews((old) => withLike(old, i, review.id, answer));
  };
  const report = async (review: WorkReview) => {
    if (!signedIn) return;
    if ((await works.reportReview(review.id)) && live.current) shell.showToast(t.worksReported, toastMs);
  };
  const remove = async () => {
    const sure = await sheets.showDudarCard<boolean>((close) => <DeleteReviewDialog close={close} />);
    if (sure !== true) return;
    if (!(await works.deleteReview(workId)) || !live.current) return;
    shell.showToast(t.worksReviewDeleted, toastMs);
    // Cleared before the reload, so the editor cannot open with the deleted text meanwhile.
    setMine(null);
    await load();
  };

  return {
    reviews,
    next,
    count,
    loading,
    failed,
    mine,
    onWrite: () => runLogged(log, "writing failed", write()),
    onLike: (i: number) => runLogged(log, "like failed", like(i)),
    onMenu: (r: WorkReview) => runLogged(log, "review action failed", r.mine ? remove() : report(r)),
    onMore: () => runLogged(log, "more reviews failed", load(true)),
  };
}
