/*
 * Records what an account is playing and which room it has open, and lets friends know when either
 * changes. Reading someone's presence passes two gates: maySeePresence decides who may look, then
 * listeningOf drops entries that are stale or hidden. Writes store JSON text stamped with the
 * time, which later freshness checks rely on. Friends are told after the write, and for rooms only
 * if the text changed.
 */
import { fail } from "../../answer.js";
import { signedIn } from "../area.js";
import type { FriendsHandlers, FriendsKit, IdParams } from "./friends-kit.js";

/** What the caller is listening to and the room they have open, as their friends see them. */
export function presenceHandlers(
  kit: FriendsKit,
): Pick<
  FriendsHandlers,
  "getPersonPresence" | "putPresence" | "clearPresence" | "putOpenSpot" | "clearOpenSpot"
> {
  const { store, now, spotLink, tellFriendsLater, listeningOf, withdrawPresence, roomArt } = kit;
  /** Who may see `owner`'s presence: nobody, friends, or every signed-in user; never across a block. */
  const maySeePresence = async (viewer: string, owner: string, visibility: string): Promise<boolean> => {
    // The owner passes here whatever the setting, but listeningOf still returns null for "nobody",
    // so the final answer is 404 even then.
    if (viewer === owner) return true;
    if (visibility !== "friends" && visibility !== "everyone") return false;
    // Comes before the "everyone" case, so that a block in either direction outweighs the widest
    // setting.
    if (await store.eitherBlocked(viewer, owner)) return false;
    return visibility === "everyone" || (await store.areFriends(viewer, owner));
  };

  return {
    getPersonPresence: signedIn<never, IdParams>(async (caller, { params }) => {
      const t = now();
      const owner = await store.profile(params.id, t);
      const row = owner && (await store.presence(params.id));
      // An unknown person, no presence, a hidden one and a stale one all give the same 404, so the
      // viewer cannot tell them apart.
      if (!owner || !row || !(await maySeePresence(caller.accountId, params.id, owner.presence_visibility)))
        return fail(404, "not_found");
      const listening = listeningOf(row.body, row.updated_at, owner.presence_visibility, t);
      return listening ? { status: 200, body: { listening } } : fail(404, "not_found");
    }),
    putPresence: signedIn<{
      title: string;
      artist?: string;
      album?: string;
      startedAt: number;
      spot?: { role: string; host?: string; people?: number };
    }>(async (caller, { body }) => {
      const t = now();
      const profile = await store.profile(caller.accountId, t);
      if (!profile) return fail(401, "unauthorized");
      if (profile.presence_visibility === "nobody") {
        // A presence stored before the setting changed is cleared before the refusal, so friends
        // do not keep seeing it.
        await withdrawPresence(caller.accountId);
        return fail(409, "presence_hidden");
      }
      // Built field by field, so only these fields reach friends. An optional field that was not
      // sent leaves no key at all.
      const listening = {
        title: body.title,
        ...(body.artist !== undefined && { artist: body.artist }),
        ...(body.album !== undefined && { album: body.album }),
        startedAt: body.startedAt,
        ...(body.spot && { spot: body.spot }),
      };
      await store.putPresence(caller.accountId, JSON.stringify(listening), t);
      tellFriendsLater(caller.accountId, "presence");
      return { status: 204 };
    }),
    clearPresence: signedIn(async (caller) => {
      await withdrawPresence(caller.accountId);
      return { status: 204 };
    }),
    putOpenSpot: signedIn<{
      spot: string;
      secret: string;
      door: string;
      people: number;
      capacity: number;
      openedAt: number;
      fof?: boolean;
      title?: string;
      song?: string;
      artist?: string;
      color?: number;
      members?: { name: string; avatar?: string }[];
    }>(async (caller, { body }) => {
      // The directory secret proves nothing to friends and is never shown to them.
      const { secret: _secret, fof, ...shown } = body;
      // Later spreads win over earlier ones, so the room art comes last. The key order also has to
      // stay stable, because the finished text is compared as a string below.
      const text = JSON.stringify({
        id: body.spot,
        link: spotLink(body.spot),
        ...shown,
        ...(await roomArt(caller.accountId)),
      });
      // Has to be read before the write, or the new text would be compared with itself.
      const before = await store.openSpot(caller.accountId);
      // The fof flag is passed separately because it was taken out of the text; leaving it out of
      // the body counts as false.
      await store.putOpenSpot(caller.accountId, body.spot, text, fof === true, now());
      // Re-sending an unchanged room renews its time without a frame to friends. A change such as
      // people going from 3 to 4 alters the text and is announced.
      if (before?.body !== text) tellFriendsLater(caller.accountId, "spot");
      return { status: 204 };
    }),
    clearOpenSpot: signedIn(async (caller) => {
      // Clearing when no room was open stays silent and still answers 204.
      if (await store.clearOpenSpot(caller.accountId)) tellFriendsLater(caller.accountId, "spot");
      return { status: 204 };
    }),
  };
}
