import { worksMinVotes, worksReviewPage, type worksRoutes } from "../../../base/account-works-routes.js";
import { type Answer, fail } from "../../answer.js";
import { RateLimiter } from "../../security/rate-limit.js";
import { type AccountArea, type AreaDeps, type AreaRequest, signedIn } from "../area.js";
import { reviewImageAddress, reviewsJson } from "./review-json.js";
import { isJpeg, pictureOf, reviewRefusal } from "./works-rules.js";
import { type ReviewRow, type SongFields, WorksStore } from "./works-store.js";

type Id = { id: string };
type Rid = { rid: string };
type Item = (SongFields & { score: number }) | { id: string; score: number };

const ok = (body: unknown, status = 200): Answer => ({ status, body });
const minute = 60_000;

/** Flags that take a cover down, reporters that take a review down. */
const coverFlagLimit = 3;
const reportLimit = 3;

/** The community catalogue: contributed ratings, covers, the works' sheets and their reviews. */
export function buildWorksArea(deps: AreaDeps): AccountArea<typeof worksRoutes> {
  const store = new WorksStore(deps.db);
  const { clock } = deps;
  // Per process, as the service's other limits: a first contribution of a large library still
  // goes through, 6,000 scores every ten minutes.
  const batches = new RateLimiter(120, 10 * minute);
  const reviewWrites = new RateLimiter(5, 10 * minute);

  const reviewJson = (rows: readonly ReviewRow[], viewer: string | null) =>
    reviewsJson(store, rows, viewer, deps.publicApi());

  const likeAnswer = async (reviewId: string, accountId: string) =>
    ok({
      liked: (await store.likedBy(accountId, [reviewId])).has(reviewId),
      likes: (await store.likeCounts([reviewId])).get(reviewId) ?? 0,
    });

  /** A review others may like or report: published and not the caller's own. */
  const othersReview = async (
    rid: string,
    accountId: string,
  ): Promise<{ refusal: Answer } | { review: ReviewRow }> => {
    const review = await store.review(rid);
    if (!review || review.status !== "published") return { refusal: fail(404, "not_found") };
    if (review.account_id === accountId) return { refusal: fail(409, "own_review") };
    return { review };
  };

  return {
    handlers: {
      getWorksChoices: signedIn(async (caller) => ok(await store.choices(caller.accountId))),

      setWorksChoices: signedIn<{ contribute?: boolean; friendsVisible?: boolean }>(async (caller, r) => {
        await store.setChoices(caller.accountId, r.body);
        return ok(await store.choices(caller.accountId));
      }),

      contributeRatings: signedIn<{ ratings: Item[] }>(async (caller, r) => {
        if (!(await store.choices(caller.accountId)).contribute) return fail(409, "not_contributing");
        const now = clock.now();
        const retryAt = batches.take(caller.accountId, now);
        if (retryAt !== null) return fail(429, "too_many", { retryAt });
        const results: Record<string, unknown>[] = [];
        for (const item of r.body.ratings) {
          if ("id" in item) {
            if (item.score !== 0) {
              results.push({ status: "invalid" });
              continue;
            }
            await store.unrate(caller.accountId, item.id);
            results.push({ status: "ok" });
            continue;
          }
          const song = await store.resolve(item, now);
          if (!song) {
            results.push({ status: "invalid" });
            continue;
          }
          await store.rate(caller.accountId, song, item.score, now);
          results.push({
            status: "ok",
            id: song.id,
            ...(song.albumId && {
              albumId: song.albumId,
              albumCover: (await store.coverVersion(song.albumId)) !== null,
            }),
          });
        }
        return ok({ results });
      }),

      resolveWorks: async (r: AreaRequest) => {
        const { tracks } = r.body as unknown as { tracks: SongFields[] };
        const works: Record<string, unknown>[] = [];
        for (const t of tracks) {
          const song = await store.resolve(t, clock.now());
          works.push(song ? { id: song.id, ...(song.albumId && { albumId: song.albumId }) } : {});
        }
        return ok({ works });
      },

      getWork: async (r: AreaRequest) => {
        const work = await store.workJson((r.params as unknown as Id).id, worksMinVotes);
        return work ? ok({ work }) : fail(404, "not_found");
      },

      putWorkCover: signedIn<Buffer, Id>(async (caller, r) => {
        const id = r.params.id;
        if (!(await store.work(id))) return fail(404, "not_found");
        if (!(await store.choices(caller.accountId)).contribute) return fail(409, "not_contributing");
        // A JSON body or any other type is no cover either.
        if (!Buffer.isBuffer(r.body) || !isJpeg(r.body)) return fail(400, "not_jpeg");
        const version = await store.giveCover(id, caller.accountId, r.body, clock.now());
        return version ? ok({ cover: version }) : fail(409, "has_cover");
      }),

      getWorkCover: async (r: AreaRequest) => {
        const jpeg = await store.cover((r.params as unknown as Id).id);
        return jpeg ? { status: 200, body: jpeg, type: "image/jpeg" } : fail(404, "not_found");
      },

      flagWorkCover: signedIn<never, Id>(async (caller, r) => {
        if ((await store.coverVersion(r.params.id)) === null) return fail(404, "not_found");
        await store.flagCover(r.params.id, caller.accountId, coverFlagLimit);
        return ok({});
      }),

      listReviews: async (r: AreaRequest) => {
        const id = (r.params as unknown as Id).id;
        if (!(await store.work(id))) return fail(404, "not_found");
        const before = r.query.before === undefined ? null : Number(r.query.before);
        const rows = await store.reviewPage(id, before, worksReviewPage);
        const page = rows.slice(0, worksReviewPage);
        const last = page.at(-1);
        return ok({
          reviews: await reviewJson(page, r.caller?.accountId ?? null),
          ...(rows.length > worksReviewPage && last && { next: last.seq }),
          count: await store.publishedCount(id),
        });
      },

      getOwnReview: signedIn<never, Id>(async (caller, r) => {
        const review = await store.reviewOf(r.params.id, caller.accountId);
        return review
          ? ok({ review: { body: review.body, score: review.score, status: review.status } })
          : fail(404, "not_found");
      }),

      writeReview: signedIn<{ score: number; body: string }, Id>(async (caller, r) => {
        const id = r.params.id;
        if (!(await store.work(id))) return fail(404, "not_found");
        const body = r.body.body.trim();
        const refusal = reviewRefusal(r.body.score, body);
        if (refusal) return fail(400, refusal);
        const handle = (await store.handles([caller.accountId])).get(caller.accountId);
        if (!handle) return fail(403, "needs_handle");
        if ((await store.reviewOf(id, caller.accountId))?.status === "removed") return fail(403, "removed");
        const now = clock.now();
        if (reviewWrites.take(caller.accountId, now) !== null) return fail(429, "rate");
        const created = await store.writeReview(id, caller.accountId, r.body.score, body, now);
        const row = await store.reviewOf(id, caller.accountId);
        const [review] = await reviewJson(row ? [row] : [], caller.accountId);
        return ok({ review }, created ? 201 : 200);
      }),

      deleteReview: signedIn<never, Id>(async (caller, r) =>
        (await store.deleteReview(r.params.id, caller.accountId)) ? { status: 204 } : fail(404, "not_found"),
      ),

      likeReview: signedIn<never, Rid>(async (caller, r) => {
        const found = await othersReview(r.params.rid, caller.accountId);
        if ("refusal" in found) return found.refusal;
        const row = found.review;
        await store.setLike(row.id, caller.accountId, true);
        await deps.inbox.publish(row.account_id, { type: "review", from: caller.accountId });
        return likeAnswer(row.id, caller.accountId);
      }),

      unlikeReview: signedIn<never, Rid>(async (caller, r) => {
        const review = await store.review(r.params.rid);
        if (!review) return fail(404, "not_found");
        await store.setLike(review.id, caller.accountId, false);
        return likeAnswer(review.id, caller.accountId);
      }),

      reportReview: signedIn<{ reason: string }, Rid>(async (caller, r) => {
        const found = await othersReview(r.params.rid, caller.accountId);
        if ("refusal" in found) return found.refusal;
        await store.report(found.review.id, caller.accountId, r.body.reason, reportLimit, clock.now());
        return ok({}, 201);
      }),

      putReviewImage: signedIn<Buffer, Rid>(async (caller, r) => {
        const review = await store.review(r.params.rid);
        if (!review || review.status !== "published") return fail(404, "not_found");
        if (review.account_id !== caller.accountId) return fail(403, "not_author");
        // A JSON body is no picture either.
        if (!Buffer.isBuffer(r.body)) return fail(400, "not_jpeg");
        const picture = pictureOf(r.body);
        if ("error" in picture) return fail(picture.error === "too_large" ? 413 : 400, picture.error);
        await store.putReviewImage(review.id, picture.type, r.body, clock.now());
        return ok({ image: reviewImageAddress(deps.publicApi(), review.id) });
      }),

      getReviewImage: async (r: AreaRequest) => {
        const rid = (r.params as unknown as Rid).rid;
        // A review moderation took down takes its picture with it.
        if ((await store.review(rid))?.status !== "published") return fail(404, "not_found");
        const image = await store.reviewImage(rid);
        return image ? { status: 200, body: image.data, type: image.type } : fail(404, "not_found");
      },
    },
    async sweep(now) {
      batches.sweep(now);
      reviewWrites.sweep(now);
    },
  };
}
