/*
 * Gathers everything the friends screen needs into one answer, and ends friendships. Reading runs
 * six queries side by side, then resolves the people they name in one further lookup, and shapes
 * the rows in memory. Removing a friend changes the store first and then tells both accounts.
 */
import { fail } from "../../answer.js";
import { signedIn } from "../area.js";
import {
  type FriendsHandlers,
  type FriendsKit,
  type IdParams,
  parsed,
  personJson,
  spotFreshMs,
} from "./friends-kit.js";

/** The friends list with everything it shows (requests, invitations, friends' rooms, blocks), and leaving a friend. */
export function listHandlers(kit: FriendsKit): Pick<FriendsHandlers, "getFriends" | "removeFriend"> {
  const { store, now, tell, listeningOf } = kit;
  return {
    getFriends: signedIn(async (caller) => {
      const me = caller.accountId;
      // One reading of the clock serves the whole answer, so presence, rooms and invitations are
      // all judged at the same instant.
      const t = now();
      const [rows, incoming, outgoing, invites, blocked, fof] = await Promise.all([
        store.friendRows(me),
        store.requestsTo(me),
        store.requestsFrom(me),
        store.invitesTo(me, t),
        store.blockedBy(me),
        store.fofSpots(me, t - spotFreshMs),
      ]);
      // Friends are absent here because their rows already carry the person's fields. The other
      // lists hold bare ids, collected into one lookup instead of one for each row; an id may
      // occur more than once.
      const people = await store.persons([
        ...incoming.map((r) => r.from_id),
        ...outgoing.map((r) => r.to_id),
        ...invites.map((r) => r.from_id),
        ...blocked,
        ...fof.map((r) => r.host),
        ...fof.map((r) => r.via),
      ]);
      // An id the lookup did not return gives null. Requests, invitations and rooms keep their
      // entry with a null person, while the blocked list drops it.
      const person = (id: string) => {
        const p = people.get(id);
        return p ? personJson(p) : null;
      };
      // The same host can be reached through several friends. The first row wins: host H via A
      // followed by H via B yields one entry, via A, so the order of the store's rows decides
      // which friend is named.
      const seenHosts = new Set<string>();
      return {
        status: 200,
        body: {
          friends: rows.map((r) => ({
            ...personJson(r),
            since: r.since,
            listening: listeningOf(r.presence, r.presence_at, r.presence_visibility, t),
            spot:
              r.spot !== null && r.spot_at !== null && t - r.spot_at < spotFreshMs ? parsed(r.spot) : null,
          })),
          incoming: incoming.map((r) => ({ id: r.id, person: person(r.from_id), createdAt: r.created_at })),
          outgoing: outgoing.map((r) => ({ id: r.id, person: person(r.to_id), createdAt: r.created_at })),
          invites: invites.map((r) => ({
            id: r.id,
            person: person(r.from_id),
            spot: r.spot,
            link: r.link,
            createdAt: r.created_at,
            expiresAt: r.expires_at,
          })),
          fofSpots: fof.flatMap((r) => {
            if (seenHosts.has(r.host)) return [];
            seenHosts.add(r.host);
            const via = people.get(r.via);
            return [
              {
                host: person(r.host),
                spot: parsed(r.body),
                via: via ? (via.display_name ?? via.handle) : null,
              },
            ];
          }),
          blocked: blocked.map(person).filter((p) => p !== null),
        },
      };
    }),
    removeFriend: signedIn<never, IdParams>(async (caller, { params }) => {
      // When nothing was removed the answer is 404 and neither side gets a frame.
      if (!(await store.unfriend(caller.accountId, params.id))) return fail(404, "not_found");
      // Each frame names the other party, so both accounts learn which friend went.
      tell(params.id, "friend_removed", caller.accountId);
      tell(caller.accountId, "friend_removed", params.id);
      return { status: 204 };
    }),
  };
}
