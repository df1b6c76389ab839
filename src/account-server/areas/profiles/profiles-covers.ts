/*
 * Stores cover pictures per account and serves them by hash. A client first asks which hashes are
 * missing, then uploads those; an upload is checked, rewritten by cleanPicture, and stored under
 * an account lock that guards the count.
 */
import { createHash } from "node:crypto";
import { fail } from "../../answer.js";
import { cleanPicture, pictureRefused } from "../../security/clean-picture.js";
import { signedIn, underAccountLock } from "../area.js";
import type { ProfilesHandlers, ProfilesKit } from "./profiles-kit.js";
import { ProfilesStore } from "./profiles-store.js";

export const coverLimit = 200;

/**
 * Looks at the three leading bytes only, as a cheap early refusal; cleanPicture still has to
 * accept the rest.
 */
const isJpeg = (b: Buffer) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** The covers the own page shows, each kept once by the hash of its bytes. */
export function coverHandlers(
  kit: ProfilesKit,
): Pick<ProfilesHandlers, "checkProfileCovers" | "putProfileCover" | "getProfileCover"> {
  const { deps, store, now } = kit;
  return {
    checkProfileCovers: signedIn<{ hashes: string[] }>(async (caller, { body }) => {
      const held = await store.heldCovers(caller.accountId, body.hashes);
      // The Set drops repeated hashes, so asking for a, a, b while b is held answers just a.
      return { status: 200, body: { missing: [...new Set(body.hashes)].filter((h) => !held.has(h)) } };
    }),
    putProfileCover: signedIn<Buffer, { hash: string }>(async (caller, { body, params }) => {
      if (!Buffer.isBuffer(body) || !isJpeg(body)) return fail(400, "not_jpeg");
      // The digest is lowercase hex, so a hash written in capitals does not match.
      if (createHash("sha256").update(body).digest("hex") !== params.hash) return fail(400, "wrong_hash");
      if ((await store.heldCovers(caller.accountId, [params.hash])).size > 0) return { status: 204 };
      // Kept under the hash of what the app holds; what is served is the picture written again.
      const picture = await cleanPicture(body, ["image/jpeg"]);
      if ("error" in picture) return pictureRefused(picture.error, "not_jpeg");
      // Checked again because another upload may have stored this cover while the picture was
      // being rewritten. A held cover answers 204 even at the limit; a new one is accepted at 199
      // held and refused at 200.
      return underAccountLock(deps, caller.accountId, async (tx) => {
        const held = new ProfilesStore(tx);
        if ((await held.heldCovers(caller.accountId, [params.hash])).size > 0) return { status: 204 };
        if ((await held.coverCount(caller.accountId)) >= coverLimit) return fail(409, "too_many_covers");
        await held.putCover(caller.accountId, params.hash, picture.data, now());
        return { status: 204 };
      });
    }),
    getProfileCover: async ({ params }) => {
      const data = await store.cover((params as { hash: string }).hash);
      return data ? { status: 200, type: "image/jpeg", body: data } : fail(404, "not_found");
    },
  };
}
