/*
 * Serves a work's published reviews in pages and lets a signed-in account read, write or delete
 * its own review of that work. The list is open to callers without an account, who count as a null
 * viewer. Writing runs through a chain of refusals before it touches the store, then awards
 * activity and answers with the review read back.
 */
import { worksReviewPage } from "../../../base/account-works-routes.js";
import { fail } from "../../answer.js";
import type { RateLimiter } from "../../security/rate-limit.js";
import { type AreaRequest, signedIn } from "../area.js";
import { awardActivity } from "../profiles/badge-award.js";
import { type Id, ok, type WorksHandlers, type WorksKit } from "./works-kit.js";
import { reviewRefusal } from "./works-rules.js";

/** A work's reviews: the list, the caller's own, writing and deleting it. */
export function reviewHandlers(
  kit: WorksKit,
  reviewWrites: RateLimiter,
): Pick<WorksHandlers, "listReviews" | "getOwnReview" | "writeReview" | "deleteReview"> {
  const { store, clock, reviewJson, visibleTo } = kit;
  return {
    listReviews: async (r: AreaRequest) => {
      const id = (r.params as unknown as Id).id;
      if (!(await store.work(id))) return fail(404, "not_found");
      const before = r.query.before === undefined ? null : Number(r.query.before);
      const rows = await store.reviewPage(id, before, worksReviewPage);
      const page = rows.slice(0, worksReviewPage);
      // The cursor comes from the last row kept, not from the extra one: the next page asks for
      // rows below it and so starts with the row cut off here.
      const last = page.at(-1);
      const viewer = r.caller?.accountId ?? null;
      return ok({
        // The cursor still follows the page as stored, so hidden rows never end the paging early.
        reviews: await reviewJson(await visibleTo(page, viewer), viewer),
        ...(rows.length > worksReviewPage && last && { next: last.seq }),
        count: await store.publishedCount(id),
      });
    },
    getOwnReview: signedIn<never, Id>(async (caller, r) => {
      // The status goes out too, so the author can see that a review was taken down.
      const review = await store.reviewOf(r.params.id, caller.accountId);
      return review
        ? ok({ review: { body: review.body, score: review.score, status: review.status } })
        : fail(404, "not_found");
    }),
    writeReview: signedIn<{ score: number; body: string }, Id>(async (caller, r) => {
      const id = r.params.id;
      if (!(await store.work(id))) return fail(404, "not_found");
      // Trimmed before the check, so blanks at the ends don't count towards the minimum length.
      const body = r.body.body.trim();
      const refusal = reviewRefusal(r.body.score, body);
      if (refusal) return fail(400, refusal);
      const handle = (await store.handles([caller.accountId])).get(caller.accountId);
      if (!handle) return fail(403, "needs_handle");
      // The store's update leaves the status alone, so an edit let through here would be saved yet
      // stay hidden.
      if ((await store.reviewOf(id, caller.accountId))?.status === "removed") return fail(403, "removed");
      const now = clock.now();
      // Taken last, so that requests refused above use up none of the account's allowance.
      if (reviewWrites.take(caller.accountId, now) !== null) return fail(429, "rate");
      const created = await store.writeReview(id, caller.accountId, r.body.score, body, now);
      await awardActivity(kit.deps, caller.accountId);
      // The store's write returns only whether the review is new, so the row is fetched again for
      // the answer.
      const row = await store.reviewOf(id, caller.accountId);
      const [review] = await reviewJson(row ? [row] : [], caller.accountId);
      return ok({ review }, created ? 201 : 200);
    }),
    deleteReview: signedIn<never, Id>(async (caller, r) =>
      (await store.deleteReview(r.params.id, caller.accountId)) ? { status: 204 } : fail(404, "not_found"),
    ),
  };
}
