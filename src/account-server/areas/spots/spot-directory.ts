import { randomInt } from "node:crypto";
import {
  kSpotEntriesPerAccount,
  kSpotEntryLifeMs,
  kSpotRenewEveryMs,
} from "../../../base/account-spots-routes.js";
import { type Answer, fail } from "../../answer.js";
import { newSecret, sameText, secretHash } from "../../security/tokens.js";
import type { AreaDeps, AreaHandler, AreaRequest } from "../area.js";
import { signedIn, underAccountLock } from "../area.js";

/** Tries at a fresh number before giving up: nine digits leave collisions rare. */
const kIdTries = 8;

type IdRequest = AreaRequest<never, { id: string }>;

/** The room directory: entries only accounts make, renewed and withdrawn with their own secret. */
export function spotDirectory(deps: AreaDeps) {
  const { db, clock } = deps;
  const now = () => clock.now();
  const live = (id: string) =>
    db
      .selectFrom("spot_entries")
      .selectAll()
      .where("id", "=", id)
      .where("expires_at", ">", now())
      .executeTakeFirst();

  /** The entry when the request's bearer is its secret; else the answer to give. */
  const owned = async (request: IdRequest) => {
    const entry = await live(request.params.id);
    if (!entry) return fail(404, "not_found");
    const bearer = request.bearer ?? "";
    if (!sameText(secretHash(bearer), entry.secret_hash)) return fail(403, "forbidden");
    return entry;
  };

  const register = signedIn<{ relay?: true; target?: string }>(async (caller, request) =>
    // Requests of one account at once, in any process, count the entries one after the other.
    underAccountLock(deps, caller.accountId, async (tx): Promise<Answer> => {
      const at = now();
      const held = await tx
        .selectFrom("spot_entries")
        .select((e) => e.fn.countAll<number>().as("n"))
        .where("account_id", "=", caller.accountId)
        .where("expires_at", ">", at)
        .executeTakeFirstOrThrow();
      if (Number(held.n) >= kSpotEntriesPerAccount) return fail(429, "too_many_spots");
      const secret = newSecret();
      const target = request.body.relay ? "relay" : String(request.body.target);
      for (let i = 0; i < kIdTries; i++) {
        const id = String(randomInt(100_000_000, 1_000_000_000));
        // A lapsed entry gives its number up; a live one keeps it.
        await tx.deleteFrom("spot_entries").where("id", "=", id).where("expires_at", "<=", at).execute();
        const made = await tx
          .insertInto("spot_entries")
          .values({
            id,
            account_id: caller.accountId,
            secret_hash: secretHash(secret),
            target,
            created_at: at,
            expires_at: at + kSpotEntryLifeMs,
            relay_owner: null,
            relay_peer: null,
          })
          .onConflict((c) => c.column("id").doNothing())
          .executeTakeFirst();
        if (Number(made.numInsertedOrUpdatedRows ?? 0n) === 1)
          return { status: 201, body: { id, secret, link: linkOf(id), renewEveryMs: kSpotRenewEveryMs } };
      }
      return fail(500, "server_error");
    }),
  );

  const linkOf = (id: string) => `${deps.publicRoot()}/spot/${id}`;

  const renew: AreaHandler = async (request) => {
    const entry = await owned(request as unknown as IdRequest);
    if ("status" in entry) return entry;
    await db
      .updateTable("spot_entries")
      .set({ expires_at: now() + kSpotEntryLifeMs })
      .where("id", "=", entry.id)
      .execute();
    return { status: 204 };
  };

  const withdraw: AreaHandler = async (request) => {
    const entry = await owned(request as unknown as IdRequest);
    if ("status" in entry) return entry;
    await db.deleteFrom("spot_entries").where("id", "=", entry.id).execute();
    return { status: 204 };
  };

  const resolve: AreaHandler = async (request) => {
    const entry = await live((request as unknown as IdRequest).params.id);
    if (!entry) return fail(404, "not_found");
    // A relayed room is joined at its page, which the relay serves.
    const target = entry.target === "relay" ? `${linkOf(entry.id)}/live` : entry.target;
    return { status: 200, body: { target } };
  };

  const sweep = async (at: number) => {
    await db.deleteFrom("spot_entries").where("expires_at", "<=", at).execute();
  };

  return {
    handlers: { registerSpot: register, renewSpot: renew, withdrawSpot: withdraw, resolveSpot: resolve },
    sweep,
  };
}
