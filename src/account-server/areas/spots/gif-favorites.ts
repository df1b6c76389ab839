/*
 * Lists, adds and removes an account's favourite GIFs, one row for each account and address.
 * Addresses are brought to their kept form before they are stored, so variants with the same kept
 * form share a row. Each query is bound to the caller's account id, and adding also runs under the
 * account's lock to hold the maximum.
 */
import { kGifFavoritesMax } from "../../../base/account-spots-routes.js";
import { isTrustedGifUrl, jamGifKeptUrl, jamGifLasts } from "../../../base/index.js";
import { fail } from "../../answer.js";
import type { AreaDeps } from "../area.js";
import { signedIn, underAccountLock } from "../area.js";

interface GifBody {
  url: string;
  preview?: string;
  w: number;
  h: number;
}

/** An address worth keeping: trusted, direct, lasting; in its kept form. */
const kept = (url: string | undefined): string | null =>
  url !== undefined && isTrustedGifUrl(url) && jamGifLasts(url) ? jamGifKeptUrl(url) : null;

/** The account's favourite GIFs, which follow it to every device. */
export function gifFavorites(deps: AreaDeps) {
  const { db, clock } = deps;
  return {
    listGifFavorites: signedIn(async (caller) => {
      const rows = await db
        .selectFrom("gif_favorites")
        .select(["url", "preview", "w", "h"])
        .where("account_id", "=", caller.accountId)
        .orderBy("added_at", "desc")
        .orderBy("url")
        .execute();
      // Number() gives plain numbers whatever the engine's driver hands back for these columns.
      return { status: 200, body: { items: rows.map((r) => ({ ...r, w: Number(r.w), h: Number(r.h) })) } };
    }),
    putGifFavorite: signedIn<GifBody>(async (caller, { body }) => {
      const url = kept(body.url);
      if (url === null) return fail(400, "untrusted_gif");
      // A missing or refused preview does not fail the request; the GIF's own address takes its
      // place.
      const preview = kept(body.preview) ?? url;
      // Counting and inserting share the lock: otherwise two requests could both see one free
      // place and both fill it.
      return underAccountLock(deps, caller.accountId, async (tx) => {
        // The address being added is left out of the count, so a GIF already kept can be starred
        // again when the list is full.
        const held = await tx
          .selectFrom("gif_favorites")
          .select((e) => e.fn.countAll<number>().as("n"))
          .where("account_id", "=", caller.accountId)
          .where("url", "!=", url)
          .executeTakeFirstOrThrow();
        if (Number(held.n) >= kGifFavoritesMax) return fail(409, "too_many_gifs");
        // The same values serve insert and conflict, so starring again renews added_at and moves
        // the GIF to the front.
        const row = { preview, w: body.w, h: body.h, added_at: clock.now() };
        await tx
          .insertInto("gif_favorites")
          .values({ account_id: caller.accountId, url, ...row })
          .onConflict((c) => c.columns(["account_id", "url"]).doUpdateSet(row))
          .execute();
        return { status: 204 };
      });
    }),
    removeGifFavorite: signedIn(async (caller, { query }) => {
      const url = (query as Record<string, string>).url ?? "";
      // Matches the address as given or in its kept form; when no row matches, the answer is still
      // 204.
      await db
        .deleteFrom("gif_favorites")
        .where("account_id", "=", caller.accountId)
        .where("url", "in", [url, jamGifKeptUrl(url)])
        .execute();
      return { status: 204 };
    }),
  };
}
