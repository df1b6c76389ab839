/*
 * Lets a person block, unblock or report another. Targets are checked before anything is written,
 * and a change to a block is announced to the inboxes it concerns.
 */
import { fail } from "../../answer.js";
import { signedIn } from "../area.js";
import { day, type FriendsHandlers, type FriendsKit, type IdParams } from "./friends-kit.js";

const reportsPerDay = 20;

/** Blocking and unblocking a person, and reporting one to the operator. */
export function blockHandlers(
  kit: FriendsKit,
): Pick<FriendsHandlers, "blockPerson" | "unblockPerson" | "reportPerson"> {
  const { deps, store, now, tell } = kit;
  return {
    blockPerson: signedIn<never, IdParams>(async (caller, { params }) => {
      if (params.id === caller.accountId) return fail(400, "self");
      if (!(await store.exists(params.id))) return fail(404, "not_found");
      // Must be read before the block, which ends the friendship; afterwards the answer would be
      // no and the wrong event would be sent.
      const wasFriend = await store.areFriends(caller.accountId, params.id);
      await store.block(caller.accountId, params.id, now());
      // The blocked one's lists lose the blocker; they are not told why.
      tell(params.id, wasFriend ? "friend_removed" : "friend_request", caller.accountId);
      // The caller's own inbox hears of it too, so their other devices can refresh the list.
      tell(caller.accountId, "block", params.id);
      return { status: 204 };
    }),
    unblockPerson: signedIn<never, IdParams>(async (caller, { params }) => {
      if (!(await store.unblock(caller.accountId, params.id))) return fail(404, "not_found");
      tell(caller.accountId, "block", params.id);
      return { status: 204 };
    }),
    reportPerson: signedIn<{ account?: string; handle?: string; reason: string; details?: string }>(
      async (caller, { body }) => {
        const target =
          body.account !== undefined
            ? (await store.exists(body.account))
              ? body.account
              : null
            : body.handle !== undefined
              ? await store.byHandle(body.handle.trim().replace(/^@/, "").toLowerCase())
              : null;
        if (target === null) return fail(404, "not_found");
        if (target === caller.accountId) return fail(400, "self");
        const t = now();
        // With 19 reports in the past 24 hours the twentieth passes; with 20 the next gets 429.
        if ((await store.reportsSince(caller.accountId, t - day)) >= reportsPerDay)
          return fail(429, "daily_limit");
        // Details of nothing but spaces are stored as null.
        const details = body.details?.trim() || null;
        await store.addReport(caller.accountId, target, body.reason, details, t);
        // The log line names the reason only, neither of the two people nor the details.
        deps.log(`person reported (${body.reason})`);
        return { status: 204 };
      },
    ),
  };
}
