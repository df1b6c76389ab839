/*
 * Answers the like, unlike and report requests that signed-in callers make on a review named by
 * the `rid` parameter. Liking and reporting first go through one shared gate, which returns either
 * a refusal to send as it is or the stored row. Unliking bypasses that gate and needs only an
 * existing review. Both like actions finish by reading the state back from the store, so the
 * answer shows what was written.
 */
import { type Answer, fail } from "../../answer.js";
import { signedIn } from "../area.js";
import { ok, type Rid, type WorksHandlers, type WorksKit } from "./works-kit.js";
import type { ReviewRow } from "./works-store.js";

/** Reporters that take a review down. */
const reportLimit = 3;

/** Liking and reporting another user's review. */
export function reactionHandlers(
  kit: WorksKit,
): Pick<WorksHandlers, "likeReview" | "unlikeReview" | "reportReview"> {
  const { deps, store, friends, clock } = kit;
  // A review without likes has no entry in the counts map, hence the fallback to 0.
  const likeAnswer = async (reviewId: string, accountId: string) =>
    ok({
      liked: (await store.likedBy(accountId, [reviewId])).has(reviewId),
      likes: (await store.likeCounts([reviewId])).get(reviewId) ?? 0,
    });

  /**
   * A review others may like or report: published, not the caller's own, and not across a block
   * (to the blocked one the blocker's review is not there, and the blocker hears nothing).
   */
  const othersReview = async (
    rid: string,
    accountId: string,
  ): Promise<{ refusal: Answer } | { review: ReviewRow }> => {
    const review = await store.review(rid);
    if (!review || review.status !== "published") return { refusal: fail(404, "not_found") };
    if (review.account_id === accountId) return { refusal: fail(409, "own_review") };
    if (await friends.eitherBlocked(review.account_id, accountId)) return { refusal: fail(404, "not_found") };
    return { review };
  };

  return {
    likeReview: signedIn<never, Rid>(async (caller, r) => {
      const found = await othersReview(r.params.rid, caller.accountId);
      if ("refusal" in found) return found.refusal;
      const row = found.review;
      await store.setLike(row.id, caller.accountId, true);
      await deps.inbox.publish(row.account_id, { type: "review", from: caller.accountId });
      return likeAnswer(row.id, caller.accountId);
    }),
    unlikeReview: signedIn<never, Rid>(async (caller, r) => {
      // Neither status nor blocks are checked here, so a like can still be withdrawn after the
      // review was taken down or a block was set.
      const review = await store.review(r.params.rid);
      if (!review) return fail(404, "not_found");
      await store.setLike(review.id, caller.accountId, false);
      return likeAnswer(review.id, caller.accountId);
    }),
    reportReview: signedIn<{ reason: string }, Rid>(async (caller, r) => {
      const found = await othersReview(r.params.rid, caller.accountId);
      if ("refusal" in found) return found.refusal;
      // The store counts each account once, so a repeated report also gets 201 but brings the
      // review no closer to the limit.
      await store.report(found.review.id, caller.accountId, r.body.reason, reportLimit, clock.now());
      return ok({}, 201);
    }),
  };
}
