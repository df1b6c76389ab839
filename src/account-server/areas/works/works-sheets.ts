/*
 * Serves a work's sheet and its cover to anyone, and lets signed-in accounts give or flag a cover.
 * A given cover passes the consent check, the byte check and the cleaning step in that order
 * before it is stored. The store decides whether it is the work's first, and flags from enough
 * different accounts remove it.
 */
import { worksMinVotes } from "../../../base/account-works-routes.js";
import { fail } from "../../answer.js";
import { cleanPicture, pictureRefused } from "../../security/clean-picture.js";
import { type AreaRequest, signedIn } from "../area.js";
import { type Id, ok, type WorksHandlers, type WorksKit } from "./works-kit.js";
import { isJpeg } from "./works-rules.js";

/** Flags that take a cover down. */
const coverFlagLimit = 3;

/** A work's sheet and its cover: given by a contributor, served, flagged. */
export function sheetHandlers(
  kit: WorksKit,
): Pick<WorksHandlers, "getWork" | "putWorkCover" | "getWorkCover" | "flagWorkCover"> {
  const { store, clock } = kit;
  return {
    getWork: async (r: AreaRequest) => {
      const work = await store.workJson((r.params as unknown as Id).id, worksMinVotes);
      return work ? ok({ work }) : fail(404, "not_found");
    },
    putWorkCover: signedIn<Buffer, Id>(async (caller, r) => {
      const id = r.params.id;
      if (!(await store.work(id))) return fail(404, "not_found");
      // Only accounts that chose to contribute may give a cover; an account without stored choices
      // counts as not contributing.
      if (!(await store.choices(caller.accountId)).contribute) return fail(409, "not_contributing");
      // A JSON body or any other type is no cover either.
      if (!Buffer.isBuffer(r.body) || !isJpeg(r.body)) return fail(400, "not_jpeg");
      const picture = await cleanPicture(r.body, ["image/jpeg"]);
      if ("error" in picture) return pictureRefused(picture.error, "not_jpeg");
      // The cleaned bytes are stored, not the uploaded ones. A null version means that the work
      // already has a cover, which stays.
      const version = await store.giveCover(id, caller.accountId, picture.data, clock.now());
      return version ? ok({ cover: version }) : fail(409, "has_cover");
    }),
    getWorkCover: async (r: AreaRequest) => {
      const jpeg = await store.cover((r.params as unknown as Id).id);
      return jpeg ? { status: 200, body: jpeg, type: "image/jpeg" } : fail(404, "not_found");
    },
    flagWorkCover: signedIn<never, Id>(async (caller, r) => {
      // Flags are stored per work, so without this check they could gather on a work with no cover
      // and count against the next one given.
      if ((await store.coverVersion(r.params.id)) === null) return fail(404, "not_found");
      await store.flagCover(r.params.id, caller.accountId, coverFlagLimit);
      return ok({});
    }),
  };
}
