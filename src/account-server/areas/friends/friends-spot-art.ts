/*
 * Builds the request handlers for a user's room banner, room icon and profile banner on top of a
 * shared picture shelf. Uploads and chosen GIFs both pass through `cleanPicture` before `store`
 * gives them an address, while framing is written separately to the same row. `roomArt` is not a
 * request handler: it gives other code the art fields to merge into an advertised room.
 */
import { artBodyLimit, profileBannerBytes } from "../../../base/account-friends-routes.js";
import { fail } from "../../answer.js";
import { cleanPicture, pictureRefused } from "../../security/clean-picture.js";
import { signedIn } from "../area.js";
import type { GifChoices } from "./friends-gifs.js";
import { framingOf, type PictureShelf, pictureType, posOf } from "./friends-picture-shelf.js";

type ArtSlot = "banner" | "icon" | "profile";

/** A room's art (banner and icon) and the profile banner: sent, framed, a GIF, removed, served. */
export function spotArtHandlers(shelf: PictureShelf, { gifs, gifFor }: Pick<GifChoices, "gifs" | "gifFor">) {
  const { db, row, addressOf, store, remove, serve } = shelf;
  const slotOf = (params: unknown) => (params as { slot: ArtSlot }).slot;

  return {
    getArtPicture: serve("art"),
    getSpotArt: signedIn(async (caller) => {
      const [banner, icon] = [await row(caller.accountId, "banner"), await row(caller.accountId, "icon")];
      return {
        status: 200,
        body: {
          banner: banner ? addressOf(banner) : null,
          icon: icon ? addressOf(icon) : null,
          bannerPos: posOf(banner?.pos ?? null),
          iconPos: posOf(icon?.pos ?? null),
        },
      };
    }),
    putSpotArtPos: signedIn<{ x: number; y: number; z: number }>(async (caller, { body, params }) => {
      const pos = framingOf(body);
      await db
        .updateTable("social_pictures")
        .set({ pos: JSON.stringify(pos) })
        .where("account_id", "=", caller.accountId)
        .where("slot", "=", slotOf(params))
        .execute();
      return { status: 200, body: { pos } };
    }),
    putSpotArt: signedIn<Buffer>(async (caller, { body, params }) => {
      // `pictureType` looks at the bytes themselves. This and the size check come before
      // `cleanPicture`, so a body that fails either is turned away without the costlier work.
      if (!Buffer.isBuffer(body) || pictureType(body) === null) return fail(400, "not_picture");
      // The profile banner may take 10 MB; room art keeps its own smaller limit.
      if (body.length > (slotOf(params) === "profile" ? profileBannerBytes : artBodyLimit))
        return fail(413, "too_large");
      const picture = await cleanPicture(body, ["image/jpeg", "image/png", "image/gif", "image/webp"]);
      if ("error" in picture) return pictureRefused(picture.error, "not_picture");
      return { status: 200, body: { url: await store(caller.accountId, slotOf(params), picture) } };
    }),
    pickSpotGif: signedIn<{ id: string }>(async (caller, { body, params }) => {
      // `gifFor` gives either the GIF or a finished answer, told apart by `status`, which is
      // passed on unchanged.
      const gif = await gifFor(body.id);
      if ("status" in gif) return gif;
      // Room art is shown only from this service's own addresses: the GIF is kept here.
      const data = await gifs!.bytes(gif.url).catch(() => null);
      // A failed download and a file that doesn't pass as a GIF end in the same 404.
      const picture = data === null ? null : await cleanPicture(data, ["image/gif"]);
      if (picture === null || "error" in picture) return fail(404, "not_found");
      return { status: 200, body: { url: await store(caller.accountId, slotOf(params), picture) } };
    }),
    deleteSpotArt: signedIn(async (caller, { params }) => {
      // Answers 204 whether or not the slot held a picture, so repeating the request does no harm.
      await remove(caller.accountId, slotOf(params));
      return { status: 204 };
    }),
    /** The room art an advertised room carries. */
    async roomArt(accountId: string) {
      // A missing picture leaves its keys out altogether, because spreading null adds nothing.
      // `getSpotArt` differs: it sends null for a missing address.
      const [banner, icon] = [await row(accountId, "banner"), await row(accountId, "icon")];
      return {
        ...(banner && { banner: addressOf(banner), bannerPos: posOf(banner.pos) }),
        ...(icon && { icon: addressOf(icon), iconPos: posOf(icon.pos) }),
      };
    },
  };
}
