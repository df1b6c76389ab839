/*
 * Creates and dismisses invitations that lapse after half an hour. Sending checks friendship, then
 * the open room, then the hourly limit, and only then stores the invitation and tells the friend.
 */
import { fail } from "../../answer.js";
import { signedIn } from "../area.js";
import { type FriendsHandlers, type FriendsKit, hour, type IdParams, spotFreshMs } from "./friends-kit.js";

const minute = 60_000;
const invitesPerHour = 30;
const inviteValidMs = 30 * minute;

/** Invitations of a friend into the caller's open room, and dismissing one received. */
export function inviteHandlers(kit: FriendsKit): Pick<FriendsHandlers, "dismissInvite" | "inviteFriend"> {
  const { store, now, tell, spotLink } = kit;
  return {
    dismissInvite: signedIn<never, IdParams>(async (caller, { params }) => {
      // The caller's id goes along with the invitation's id, and a null result becomes 404 before
      // any frame is sent.
      if ((await store.deleteInvite(params.id, caller.accountId)) === null) return fail(404, "not_found");
      tell(caller.accountId, "invite", caller.accountId);
      return { status: 204 };
    }),
    inviteFriend: signedIn<{ spot: string }, IdParams>(async (caller, { params, body }) => {
      const me = caller.accountId;
      if (!(await store.areFriends(me, params.id))) return fail(404, "not_found");
      const open = await store.openSpot(me);
      const t = now();
      // Three cases share this answer: no open room, a different room from the one named, or one
      // last refreshed 6 minutes ago or more. An age of exactly 360,000 ms already counts as gone.
      if (!open || open.spot !== body.spot || t - open.updated_at >= spotFreshMs)
        return fail(410, "spot_gone");
      // With 29 sent in the past hour one more goes through; with 30 it is refused.
      if ((await store.invitesSentSince(me, t - hour)) >= invitesPerHour) return fail(429, "hourly_limit");
      const link = spotLink(body.spot);
      const invite = await store.addInvite(me, params.id, body.spot, link, t, t + inviteValidMs);
      tell(params.id, "invite", me);
      return {
        status: 201,
        body: {
          invite: { id: invite.id, spot: invite.spot, link, createdAt: t, expiresAt: invite.expires_at },
        },
      };
    }),
  };
}
