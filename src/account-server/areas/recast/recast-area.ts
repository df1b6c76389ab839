import { randomBytes } from "node:crypto";
import type { recastRoutes } from "../../../base/account-recast-routes.js";
import type { AccountArea, AreaDeps } from "../area.js";
import { signedIn } from "../area.js";

/**
 * The account-wide key its devices admit each other by, and the operator's ICE servers. The key
 * is made once per account; two devices asking at once on two processes still get the same one.
 */
export function buildRecastArea(deps: AreaDeps): AccountArea<Omit<typeof recastRoutes, "recastHub">> {
  const keyOf = async (accountId: string): Promise<string> => {
    await deps.db
      .insertInto("recast_keys")
      .values({
        account_id: accountId,
        key: randomBytes(32).toString("base64url"),
        created_at: deps.clock.now(),
      })
      .onConflict((c) => c.column("account_id").doNothing())
      .execute();
    const row = await deps.db
      .selectFrom("recast_keys")
      .select("key")
      .where("account_id", "=", accountId)
      .executeTakeFirstOrThrow();
    return row.key;
  };
  return {
    handlers: {
      recastKey: signedIn(async (caller) => ({ status: 200, body: { key: await keyOf(caller.accountId) } })),
      recastIce: signedIn(async () => ({ status: 200, body: { iceServers: deps.config.ice } })),
    },
  };
}
