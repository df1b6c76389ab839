import { randomBytes } from "node:crypto";
import type { recastRoutes } from "../../../base/account-recast-routes.js";
import { seal, unseal } from "../../security/sealed.js";
import type { AccountArea, AreaDeps } from "../area.js";
import { signedIn } from "../area.js";

/** What marks a sealed key; an earlier version kept the key itself. */
const kSealedMark = "s1.";
const kSealedFor = "dudar remote control account keys";

/**
 * The account-wide key its devices admit each other by, and the operator's ICE servers. The key
 * is made once per account; two devices asking at once on two processes still get the same one.
 */
export function buildRecastArea(deps: AreaDeps): AccountArea<Omit<typeof recastRoutes, "recastHub">> {
  const secret = deps.config.codeSecret;
  if (!secret) throw new Error("the service's key is not loaded");
  // Sealed under the service's key: the database alone gives no account's devices away.
  const sealed = (key: string) => `${kSealedMark}${seal(secret, kSealedFor, Buffer.from(key, "utf8"))}`;
  const opened = (stored: string) =>
    stored.startsWith(kSealedMark)
      ? (unseal(secret, kSealedFor, stored.slice(kSealedMark.length))?.toString("utf8") ?? null)
      : null;

  const keyOf = async (accountId: string): Promise<string> => {
    for (let round = 0; round < 3; round++) {
      await deps.db
        .insertInto("recast_keys")
        .values({
          account_id: accountId,
          key: sealed(randomBytes(32).toString("base64url")),
          created_at: deps.clock.now(),
        })
        .onConflict((c) => c.column("account_id").doNothing())
        .execute();
      const row = await deps.db
        .selectFrom("recast_keys")
        .select("key")
        .where("account_id", "=", accountId)
        .executeTakeFirstOrThrow();
      const key = opened(row.key);
      if (key !== null) return key;
      // Kept in the clear by an earlier version: sealed now, and still the devices' key. One that
      // no longer opens (the service's key changed) gives way to a new one, which devices fetch.
      const clear = row.key.startsWith(kSealedMark) ? null : row.key;
      const next = clear !== null ? sealed(clear) : sealed(randomBytes(32).toString("base64url"));
      await deps.db
        .updateTable("recast_keys")
        .set({ key: next })
        .where("account_id", "=", accountId)
        .where("key", "=", row.key)
        .execute();
    }
    throw new Error("the account's remote-control key could not be read");
  };
  return {
    handlers: {
      recastKey: signedIn(async (caller) => ({ status: 200, body: { key: await keyOf(caller.accountId) } })),
      recastIce: signedIn(async () => ({ status: 200, body: { iceServers: deps.config.ice } })),
    },
  };
}
