/*
 * Sets an account's avatar from an uploaded picture, a linked identity or a chosen GIF, and clears
 * it again. Uploads are kept on the shelf, while the other two only save an outside https address.
 * Each way ends in the same helper, which writes the address to the social profile and then
 * reports the change.
 */
import { fail } from "../../answer.js";
import { cleanPicture, pictureRefused } from "../../security/clean-picture.js";
import { signedIn } from "../area.js";
import type { GifChoices } from "./friends-gifs.js";
import type { PictureShelf } from "./friends-picture-shelf.js";

/** The avatar's picture: sent, removed, taken from a way in, or a GIF; served by its own address. */
export function avatarHandlers(
  shelf: PictureShelf,
  { gifFor }: Pick<GifChoices, "gifFor">,
  onAvatar: (accountId: string) => Promise<void>,
) {
  const { db, store, remove, serve } = shelf;
  // The callback runs after the write, so whoever it informs can already read the new address. It
  // is an update only: without a profile row it changes nothing.
  const setAvatarUrl = async (accountId: string, url: string | null) => {
    await db
      .updateTable("social_profiles")
      .set({ avatar_url: url })
      .where("account_id", "=", accountId)
      .execute();
    await onAvatar(accountId);
  };

  return {
    putAvatar: signedIn<Buffer>(async (caller, { body }) => {
      if (!Buffer.isBuffer(body)) return fail(400, "not_jpeg");
      // An avatar may be JPEG or PNG, though the refusal code names only JPEG.
      const picture = await cleanPicture(body, ["image/jpeg", "image/png"]);
      if ("error" in picture) return pictureRefused(picture.error, "not_jpeg");
      await setAvatarUrl(caller.accountId, await store(caller.accountId, "avatar", picture));
      return { status: 204 };
    }),
    deleteAvatar: signedIn(async (caller) => {
      await remove(caller.accountId, "avatar");
      await setAvatarUrl(caller.accountId, null);
      return { status: 204 };
    }),
    importAvatar: signedIn<{ provider: string }>(async (caller, { body }) => {
      const identity = await db
        .selectFrom("identities")
        .select("picture")
        .where("account_id", "=", caller.accountId)
        .where("provider", "=", body.provider)
        .executeTakeFirst();
      const picture = identity?.picture ?? null;
      // A provider that is not linked, one without a picture and an address that is not https all
      // get the same answer.
      if (picture === null || !picture.startsWith("https://")) return fail(404, "not_linked");
      // The uploaded picture goes only once the new address has passed its checks, so a refused
      // import leaves the avatar as it was.
      await remove(caller.accountId, "avatar");
      await setAvatarUrl(caller.accountId, picture);
      return { status: 204 };
    }),
    pickAvatarGif: signedIn<{ id: string }>(async (caller, { body }) => {
      const gif = await gifFor(body.id);
      // A result with a status is a ready-made refusal and is passed on as it is.
      if ("status" in gif) return gif;
      if (!gif.url.startsWith("https://")) return fail(404, "not_found");
      await remove(caller.accountId, "avatar");
      await setAvatarUrl(caller.accountId, gif.url);
      return { status: 204 };
    }),
    getAvatarPicture: serve("avatar"),
  };
}
