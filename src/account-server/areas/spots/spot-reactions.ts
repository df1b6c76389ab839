/*
 * Keeps each account's custom reaction pictures in the database and serves them to anyone who has
 * their address. An upload passes from the cheap checks to the costly ones: its length, then the
 * format and frame size read from its bytes, then a rewrite by cleanPicture, whose output is
 * hashed and stored. The hash both finds a picture the account already has and forms part of the
 * public address. Counting and inserting happen together under the account's lock, so simultaneous
 * uploads cannot pass the limit.
 */
import { createHash, randomUUID } from "node:crypto";
import sharp from "sharp";
import {
  kSpotReactionBytes,
  kSpotReactionNameMax,
  kSpotReactionSide,
  kSpotReactionsMax,
} from "../../../base/account-spots-routes.js";
import { jamReactionHost } from "../../../base/index.js";
import { fail } from "../../answer.js";
import { cleanPicture, type PictureType } from "../../security/clean-picture.js";
import type { AreaDeps } from "../area.js";
import { signedIn, underAccountLock } from "../area.js";

const kept: readonly PictureType[] = ["image/png", "image/gif", "image/webp"];
/**
 * A kept type needs an entry here and in formats. Without one here, addressOf would fall back to
 * .png, a file name that getSpotReactionPicture would not match.
 */
const extensions: Record<string, string> = { "image/png": "png", "image/gif": "gif", "image/webp": "webp" };

// biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point
const kNameDrops = /[\u0000-\u001F\u007F<>]/g;

/** A reaction's name as kept: no control characters, no "<" or ">", trimmed, at most 32 characters. */
export function spotReactionName(text: string): string {
  // Array.from splits by code point, so an emoji made of a surrogate pair counts once and is not
  // cut in half. The second trim removes a space that the cut may have left at the end.
  return Array.from(text.replace(kNameDrops, "").trim()).slice(0, kSpotReactionNameMax).join("").trim();
}

const addressOf = (r: { id: string; hash: string; type: string }) =>
  `https://${jamReactionHost}/rx/${r.id}/${r.hash}.${extensions[r.type] ?? "png"}`;
const itemOf = (r: { id: string; hash: string; type: string; name: string }) => ({
  url: addressOf(r),
  name: r.name,
  id: r.id,
});

const formats: Record<string, PictureType> = { png: "image/png", gif: "image/gif", webp: "image/webp" };

/** A kept picture's type (read from its bytes) and the size of its frame; null for anything else. */
async function measure(bytes: Buffer): Promise<{ type: PictureType; w: number; h: number } | null> {
  try {
    // The pixel limit is 67,108,864, because a file of few bytes can still declare an enormous
    // picture.
    const meta = await sharp(bytes, { failOn: "error", limitInputPixels: 64 * 1024 * 1024 }).metadata();
    const type = meta.format ? formats[meta.format] : undefined;
    // For an animation the height of one frame counts, not of all frames stacked: two frames of
    // 240 by 240 measure 240 high, not 480.
    const h = meta.pageHeight ?? meta.height;
    return type && meta.width && h ? { type, w: meta.width, h } : null;
  } catch {
    return null;
  }
}

/**
 * The account's custom reactions: small pictures checked by their bytes and measure, written
 * again so nothing but their pixels is kept, and served at an address made of their hash.
 */
export function spotReactions(deps: AreaDeps) {
  const { db, clock } = deps;
  // Gives back a query not yet run, so a caller can narrow it further, as the search by hash does.
  // Ordering by id settles ties between equal times.
  const rows = (accountId: string) =>
    db
      .selectFrom("spot_reactions")
      .select(["id", "hash", "type", "name"])
      .where("account_id", "=", accountId)
      .orderBy("added_at")
      .orderBy("id");
  return {
    listSpotReactions: signedIn(async (caller) => ({
      status: 200,
      body: { items: (await rows(caller.accountId).execute()).map(itemOf) },
    })),
    addSpotReaction: signedIn<Buffer>(async (caller, { body, query }) => {
      if (!Buffer.isBuffer(body)) return fail(400, "not_an_image");
      // Comes before measure, so sharp is never given a body over the limit.
      if (body.length > kSpotReactionBytes) return fail(413, "too_large");
      const size = await measure(body);
      if (size === null) return fail(400, "not_an_image");
      if (size.w > kSpotReactionSide || size.h > kSpotReactionSide) return fail(400, "too_big");
      const picture = await cleanPicture(body, kept);
      if ("error" in picture) return fail(400, "not_an_image");
      // The hash is taken over the rewritten bytes, not the upload, so files that differ but are
      // rewritten to the same bytes count as one reaction.
      const hash = createHash("sha256").update(picture.data).digest("hex");
      // Looked up before the places are counted, so sending a picture again succeeds even when the
      // account is full.
      const same = await rows(caller.accountId).where("hash", "=", hash).executeTakeFirst();
      if (same) return { status: 200, body: { item: itemOf(same) } };
      return underAccountLock(deps, caller.accountId, async (tx) => {
        const held = await tx
          .selectFrom("spot_reactions")
          .select((e) => e.fn.countAll<number>().as("n"))
          .where("account_id", "=", caller.accountId)
          .executeTakeFirstOrThrow();
        // Number() is needed because some database drivers return a count as a string or a bigint,
        // whatever the type argument says.
        if (Number(held.n) >= kSpotReactionsMax) return fail(409, "full");
        const row = {
          id: randomUUID(),
          account_id: caller.accountId,
          hash,
          type: picture.type,
          data: picture.data.toString("base64"),
          name: spotReactionName(query.name ?? ""),
          added_at: clock.now(),
        };
        await tx.insertInto("spot_reactions").values(row).execute();
        return { status: 201, body: { item: itemOf(row) } };
      });
    }),
    removeSpotReaction: signedIn<never, { id: string }>(async (caller, { params }) => {
      const gone = await db
        .deleteFrom("spot_reactions")
        .where("account_id", "=", caller.accountId)
        .where("id", "=", params.id)
        .executeTakeFirst();
      return Number(gone.numDeletedRows) > 0 ? { status: 204 } : fail(404, "not_found");
    }),
    getSpotReactionPicture: async ({ params }: { params: unknown }) => {
      const { id, file } = params as { id: string; file: string };
      const r = await db
        .selectFrom("spot_reactions")
        .select(["hash", "type", "data"])
        .where("id", "=", id)
        .executeTakeFirst();
      // The file name must match both the stored hash and the extension, so an id alone does not
      // fetch a picture.
      if (!r || `${r.hash}.${extensions[r.type]}` !== file) return fail(404, "not_found");
      // The address names the bytes, so they never change under it.
      return { status: 200, type: r.type, body: Buffer.from(r.data, "base64"), maxAgeS: 365 * 86400 };
    },
  };
}
