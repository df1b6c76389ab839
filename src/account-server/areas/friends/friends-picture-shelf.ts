/*
 * Keeps one picture for each account and slot, as base64 bytes or as an outside address, and
 * serves the bytes back. Storing replaces the slot's row and raises its version, which becomes
 * part of the public address. Serving takes that address apart again and answers only for the
 * version now stored. The banner reader shares the same row lookup and address builder.
 */
import type { Kysely } from "kysely";
import { fail } from "../../answer.js";
import type { AreaDeps, AreaHandler } from "../area.js";
import type { AccountSchema } from "../schema.js";

type Slot = "avatar" | "banner" | "icon" | "profile";
/**
 * The middle of the x and y ranges and the lowest z that framingOf allows. New pictures start with
 * it, and unreadable framings fall back to it.
 */
const centred = { x: 0, y: 0, z: 1 };

/** The picture's type by its first bytes; the label it came with is not trusted. */
export function pictureType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return "image/png";
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString("latin1"))) return "image/gif";
  // Bytes 4 to 7 hold the RIFF chunk's size, which differs from file to file, so they are skipped.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  )
    return "image/webp";
  // Empty, short or unrecognised input ends here.
  return null;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
/**
 * Out-of-range values are pulled to the nearest bound, not refused: x -3, y 0.5, z 9 becomes x -1,
 * y 0.5, z 4.
 */
export const framingOf = (p: { x: number; y: number; z: number }) => ({
  x: clamp(p.x, -1, 1),
  y: clamp(p.y, -1, 1),
  z: clamp(p.z, 1, 4),
});
/**
 * Null, malformed JSON and a value without a numeric x all give the centred framing, so a bad row
 * cannot make an answer fail.
 */
export function posOf(text: string | null) {
  try {
    const v = text === null ? null : JSON.parse(text);
    return v && typeof v.x === "number" ? framingOf(v) : centred;
  } catch {
    return centred;
  }
}

/** A stored picture's row and its public address: its own file here, or the address it names. */
function pictureRows(deps: Pick<AreaDeps, "db" | "publicApi">) {
  const db: Kysely<AccountSchema> = deps.db;
  const row = (accountId: string, slot: Slot) =>
    db
      .selectFrom("social_pictures")
      .selectAll()
      .where("account_id", "=", accountId)
      .where("slot", "=", slot)
      .executeTakeFirst();
  // Stored bytes win over an address. Version 3 of account a1's avatar ends in
  // "avatars/a1.avatar.3", while the other slots go under "sa". The slot and version in the name
  // are what serve reads back.
  const addressOf = (r: {
    account_id: string;
    slot: string;
    version: number;
    data: string | null;
    url: string | null;
  }) =>
    r.data !== null
      ? `${deps.publicApi()}/${r.slot === "avatar" ? "avatars" : "sa"}/${r.account_id}.${r.slot}.${r.version}`
      : r.url;
  return { row, addressOf };
}

/** A user's profile banner and its framing, as every profile answer carries it. */
export function profileBannerOf(deps: Pick<AreaDeps, "db" | "publicApi">) {
  const { row, addressOf } = pictureRows(deps);
  return async (accountId: string) => {
    const r = await row(accountId, "profile");
    // Without a row the image is null and the framing centred, so both fields are present either
    // way.
    return { bannerImage: r ? addressOf(r) : null, bannerPos: posOf(r?.pos ?? null) };
  };
}

/** The stored pictures of the friends area: kept, removed and served by their own addresses. */
export type PictureShelf = ReturnType<typeof pictureShelf>;

export function pictureShelf(deps: AreaDeps) {
  const db: Kysely<AccountSchema> = deps.db;
  const { row, addressOf } = pictureRows(deps);

  const store = async (
    accountId: string,
    slot: Slot,
    picture: { type?: string; data?: Buffer; url?: string },
  ) => {
    const before = await row(accountId, slot);
    // Fields the new picture lacks are written as null on purpose. Otherwise the old bytes would
    // survive when an address replaces them, and addressOf would keep pointing at the old picture.
    // The framing starts over as well, since it belonged to the former picture.
    const values = {
      type: picture.type ?? null,
      data: picture.data ? picture.data.toString("base64") : null,
      url: picture.url ?? null,
      pos: JSON.stringify(centred),
      version: (before?.version ?? 0) + 1,
    };
    // Insert and replace are one statement, which needs a unique key over account_id and slot.
    await db
      .insertInto("social_pictures")
      .values({ account_id: accountId, slot, ...values })
      .onConflict((oc) => oc.columns(["account_id", "slot"]).doUpdateSet(values))
      .execute();
    return addressOf({ account_id: accountId, slot, ...values });
  };
  const remove = (accountId: string, slot: Slot) =>
    db.deleteFrom("social_pictures").where("account_id", "=", accountId).where("slot", "=", slot).execute();

  const serve =
    (kind: "avatar" | "art"): AreaHandler =>
    async ({ params }) => {
      // "a1.banner.4" splits into account, slot and version, which relies on account ids
      // containing no dot.
      const [accountId, slot, version] = (params as unknown as { id: string }).id.split(".");
      // Each kind serves only its own slots, so a banner asked for as an avatar is 404 without a
      // query.
      const fits =
        kind === "avatar" ? slot === "avatar" : slot === "banner" || slot === "icon" || slot === "profile";
      const r = fits && accountId ? await row(accountId, slot as Slot) : undefined;
      // An address from before the last replacement is 404, and so is a slot that holds only an
      // outside address, as there are no bytes to send.
      if (!r || r.data === null || r.type === null || String(r.version) !== version)
        return fail(404, "not_found");
      return { status: 200, type: r.type, body: Buffer.from(r.data, "base64") };
    };

  return { db, row, addressOf, store, remove, serve };
}
