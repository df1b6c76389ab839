/*
 * Stores and serves the picture attached to a review. An upload passes the review's state, its
 * author, the type found in the bytes and then the cleaning step before it is stored, and reading
 * checks the state again.
 */
import { fail } from "../../answer.js";
import { cleanPicture, pictureRefused } from "../../security/clean-picture.js";
import { type AreaRequest, signedIn } from "../area.js";
import { reviewImageAddress } from "./review-json.js";
import { ok, type Rid, type WorksHandlers, type WorksKit } from "./works-kit.js";
import { pictureOf } from "./works-rules.js";

/** The picture a review's author puts beside it, served while the review is up. */
export function reviewImageHandlers(kit: WorksKit): Pick<WorksHandlers, "putReviewImage" | "getReviewImage"> {
  const { deps, store, clock } = kit;
  return {
    putReviewImage: signedIn<Buffer, Rid>(async (caller, r) => {
      const review = await store.review(r.params.rid);
      // A missing review and one taken down answer alike, before authorship is looked at.
      if (!review || review.status !== "published") return fail(404, "not_found");
      if (review.account_id !== caller.accountId) return fail(403, "not_author");
      // A JSON body is no picture either.
      if (!Buffer.isBuffer(r.body)) return fail(400, "not_jpeg");
      // The type comes from the bytes and not from the request's header, so a PNG sent as a JPEG
      // is kept as a PNG.
      const sent = pictureOf(r.body);
      if ("error" in sent) return fail(sent.error === "too_large" ? 413 : 400, sent.error);
      const picture = await cleanPicture(r.body, [sent.type]);
      if ("error" in picture) return pictureRefused(picture.error, "not_jpeg");
      // What is stored is the cleaned data, not the bytes as sent.
      await store.putReviewImage(review.id, sent.type, picture.data, clock.now());
      return ok({ image: reviewImageAddress(deps.publicApi(), review.id) });
    }),
    getReviewImage: async (r: AreaRequest) => {
      const rid = (r.params as unknown as Rid).rid;
      // A review moderation took down takes its picture with it.
      if ((await store.review(rid))?.status !== "published") return fail(404, "not_found");
      const image = await store.reviewImage(rid);
      return image ? { status: 200, body: image.data, type: image.type } : fail(404, "not_found");
    },
  };
}
