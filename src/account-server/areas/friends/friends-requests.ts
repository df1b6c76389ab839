import { type Answer, fail } from "../../answer.js";
import { signedIn, underAccountLock } from "../area.js";
import {
  day,
  type FriendsHandlers,
  type FriendsKit,
  type IdParams,
  normalFriendCode,
  personJson,
} from "./friends-kit.js";
import { FriendsStore } from "./friends-store.js";

export const friendLimit = 300;
const requestsPerDay = 100;

/** Friend requests: sending one (by code or handle), accepting it, taking it back or turning it down. */
export function requestHandlers(
  kit: FriendsKit,
): Pick<FriendsHandlers, "sendFriendRequest" | "acceptFriendRequest" | "deleteFriendRequest"> {
  const { deps, store, now, tell } = kit;
  const friendJson = async (me: string, other: string) => {
    const person = (await store.persons([other])).get(other);
    return person ? { ...personJson(person), since: now() } : null;
  };

  /** Both sides' limits, from the side of `me` adding `them`. */
  const limitError = async (held: FriendsStore, me: string, them: string): Promise<Answer | null> => {
    if ((await held.friendCount(me)) >= friendLimit) return fail(409, "friend_limit");
    if ((await held.friendCount(them)) >= friendLimit) return fail(409, "their_friend_limit");
    return null;
  };

  /**
   * Both sides' limits checked and the request spent in one step for both accounts, so accepts
   * at once on several processes cannot take either past its limit. Null when the request was
   * spent a moment before (taken back, or ended by a block).
   */
  const befriend = async (me: string, them: string): Promise<Answer | null> => {
    const refused = await underAccountLock(deps, [me, them], async (tx) => {
      const held = new FriendsStore(tx);
      return (await limitError(held, me, them)) ?? ((await held.befriend(me, them, now())) ? "done" : null);
    });
    if (refused !== "done") return refused;
    tell(them, "friend_accepted", me);
    tell(me, "friend_accepted", them);
    return { status: 200, body: { friend: await friendJson(me, them) } };
  };

  return {
    sendFriendRequest: signedIn<{ code?: string; handle?: string }>(async (caller, { body }) => {
      const me = caller.accountId;
      let them: string | null;
      if (body.code !== undefined) {
        const code = normalFriendCode(body.code);
        // "ABCD-EF" may as well be a handle: a code nobody holds is tried as one.
        const asHandle = body.code.trim().toLowerCase();
        them = (code === null ? null : await store.byCode(code)) ?? (await store.byHandle(asHandle));
        if (them === null && code === null) return fail(400, "invalid_target");
      } else if (body.handle !== undefined) {
        const handle = body.handle.trim().replace(/^@/, "").toLowerCase();
        them = handle === "" ? null : await store.byHandle(handle);
      } else return fail(400, "invalid_target");
      if (them === me) return fail(400, "self");
      // Someone who blocked the caller is nobody to them.
      if (them === null || (await store.blocked(them, me))) return fail(404, "not_found");
      if (await store.blocked(me, them)) return fail(409, "blocked");
      if (await store.areFriends(me, them)) return fail(409, "already_friends");
      const limited = await limitError(store, me, them);
      if (limited) return limited;
      if (await store.requestBetween(them, me)) {
        const befriended = await befriend(me, them);
        if (befriended) return befriended;
        // Their request went in the meantime: whatever stands now decides, as if asked anew.
        if (await store.blocked(them, me)) return fail(404, "not_found");
      }
      const t = now();
      // The day's count and the new request are one step for the account, in any process.
      const request = await underAccountLock(deps, me, async (tx) => {
        const held = new FriendsStore(tx);
        if (
          !(await held.requestBetween(me, them)) &&
          (await held.requestsSentSince(me, t - day)) >= requestsPerDay
        )
          return null;
        return held.addRequest(me, them, t);
      });
      if (request === null) return fail(429, "daily_limit");
      tell(them, "friend_request", me);
      tell(me, "friend_request", me);
      const person = (await store.persons([them])).get(them)!;
      return {
        status: 201,
        body: { request: { id: request.id, person: personJson(person), createdAt: request.created_at } },
      };
    }),
    acceptFriendRequest: signedIn<never, IdParams>(async (caller, { params }) => {
      const request = await store.request(params.id);
      if (!request || request.to_id !== caller.accountId) return fail(404, "not_found");
      return (await befriend(caller.accountId, request.from_id)) ?? fail(404, "not_found");
    }),
    deleteFriendRequest: signedIn<never, IdParams>(async (caller, { params }) => {
      const me = caller.accountId;
      const request = await store.request(params.id);
      if (!request || (request.to_id !== me && request.from_id !== me)) return fail(404, "not_found");
      await store.deleteRequest(request.id);
      const other = request.to_id === me ? request.from_id : request.to_id;
      tell(other, "friend_request", me);
      tell(me, "friend_request", me);
      return { status: 204 };
    }),
  };
}
