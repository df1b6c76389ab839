/*
 * Publishes rating images for the signed-in account, lists and deletes them, and serves single
 * page images. An upload is read, each picture goes through `cleanPicture`, and the result is
 * stored by `putRating`, which enforces `ratingCaps`. Badges are updated after the store has
 * accepted the rating. Serving an image needs no sign-in; the store decides whether it may be
 * seen.
 */
import { fail } from "../../answer.js";
import { cleanPicture, pictureRefused } from "../../security/clean-picture.js";
import { signedIn } from "../area.js";
import { awardActivity } from "./badge-award.js";
import type { ProfilesHandlers, ProfilesKit } from "./profiles-kit.js";
import type { ProfilesStore, RatingCaps } from "./profiles-store.js";
import { type MultipartBody, readRatingUpload } from "./rating-upload.js";

/** What one account may keep of published rating images. */
export const ratingCaps: RatingCaps = { ratings: 500, bytes: 256 * 1024 * 1024 };

/** Rating images the user published on their page, and their pages served back. */
export function ratingHandlers(
  kit: ProfilesKit,
): Pick<
  ProfilesHandlers,
  "getPublishedRatings" | "publishRating" | "getRatingPage" | "deletePublishedRating"
> {
  const { store, now, ratingImages } = kit;
  // Shared by the list and the publish answer, so both give a rating the same shape.
  const ratingJson = (r: Awaited<ReturnType<ProfilesStore["ratings"]>>[number]) => ({
    id: r.id,
    albumKey: r.album_key,
    album: r.album,
    artist: r.artist,
    averageSteps: r.average_steps,
    pages: r.pages,
    createdAt: r.created_at,
    images: ratingImages(r.id, r.pages),
  });

  return {
    getPublishedRatings: signedIn(async (caller) => ({
      status: 200,
      body: { ratings: (await store.ratings(caller.accountId)).map(ratingJson) },
    })),
    publishRating: signedIn<MultipartBody>(async (caller, { body }) => {
      const upload = readRatingUpload(body);
      if ("error" in upload) return fail(upload.error === "too_large" ? 413 : 400, upload.error);
      // Every picture is processed before anything is written, so one refused page leaves the
      // album's former rating in place. The order of the upload is kept, because the store numbers
      // pages by position.
      const pages = [];
      for (const page of upload.pages) {
        const picture = await cleanPicture(page.data, [page.type]);
        if ("error" in picture) return pictureRefused(picture.error, "not_jpeg");
        // The cleaned bytes replace the uploaded ones, and their length is what counts towards the
        // storage cap.
        pages.push({ type: page.type, data: picture.data });
      }
      const put = await store.putRating(caller.accountId, { ...upload, pages }, ratingCaps, now());
      if ("error" in put) return fail(409, put.error);
      await awardActivity(kit.deps, caller.accountId);
      // Reads the stored row back to build the answer. The row can be gone if it was deleted or
      // replaced in the meantime, which ends in the 500.
      const rating = (await store.ratings(caller.accountId)).find((r) => r.id === put.id);
      return rating ? { status: 200, body: { rating: ratingJson(rating) } } : fail(500, "server_error");
    }),
    getRatingPage: async ({ params }) => {
      const { id, page } = params as { id: string; page: string };
      // An unknown rating, an unknown page number and an unpublished profile all give null here,
      // so the 404 does not tell them apart.
      const image = await store.ratingPage(id, Number(page));
      return image ? { status: 200, type: image.type, body: image.data } : fail(404, "not_found");
    },
    deletePublishedRating: signedIn<never, { id: string }>(async (caller, { params }) =>
      (await store.deleteRating(caller.accountId, params.id)) ? { status: 204 } : fail(404, "not_found"),
    ),
  };
}
