import { randomInt } from "node:crypto";
import type { friendsRoutes } from "../../../base/account-friends-routes.js";
import { accountApiPrefix } from "../../../base/account-route-kit.js";
import { runLogged } from "../../../base/log.js";
import { type Answer, type Caller, fail } from "../../answer.js";
import { type AccountArea, type AreaDeps, signedIn } from "../area.js";
import { AccountStore, normalHandle } from "../identity/index.js";
import { pictureHandlers } from "./friends-pictures.js";
import { FriendsStore, type PersonRow, type ProfileRow } from "./friends-store.js";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
export const friendLimit = 300;
const requestsPerDay = 100;
const reportsPerDay = 20;
const invitesPerHour = 30;
const inviteValidMs = 30 * minute;
const handleCooldownMs = 30 * day;
/** The app re-sends its presence every 5 minutes and its room every 2: older ones are gone. */
export const presenceFreshMs = 15 * minute;
export const spotFreshMs = 6 * minute;
const displayNameMax = 32;
const eggOdds = 40;

/** DUDAR-XXXX-XX, XXXX XX, DUDAR XXXXXX or DUDARXXXXXX, any case: the six characters, or none. */
export function normalFriendCode(text: string): string | null {
  const bare = text.replace(/[\s-]+/g, "").toUpperCase();
  const code = bare.length === 11 && bare.startsWith("DUDAR") ? bare.slice(5) : bare;
  return /^[0-9A-Z]{6}$/.test(code) ? code : null;
}

export const shownFriendCode = (code: string) => `DUDAR-${code.slice(0, 4)}-${code.slice(4)}`;

function styleOf(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const personJson = (r: PersonRow) => ({
  id: r.id,
  handle: r.handle,
  displayName: r.display_name,
  avatarUrl: r.avatar_url,
  avatarStyle: styleOf(r.avatar_style),
});

function parsed(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Up to 32 characters, no control or invisible format characters; empty removes the name. */
function normalDisplayName(text: string): string | null | undefined {
  const name = text.trim();
  if (name === "") return null;
  if ([...name].length > displayNameMax || /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(name)) return undefined;
  return name;
}

const colorText = /^#?[0-9A-Fa-f]{1,6}$/;

type IdParams = { id: string };

/** Friends, requests, room invitations, blocks, reports, presence, the social profile, credits, the egg. */
export function buildFriendsArea(deps: AreaDeps): AccountArea<typeof friendsRoutes> {
  const store = new FriendsStore(deps.db);
  const accountStore = new AccountStore(deps.db, deps.engine);
  const now = () => deps.clock.now();
  /** The web address that opens a room in the app. */
  const spotLink = (spot: string) =>
    `${deps.publicApi().slice(0, -accountApiPrefix.length)}/spot/${encodeURIComponent(spot)}`;

  const tell = (accountId: string, type: string, from: string) =>
    runLogged(deps.log, "friends frame not sent", deps.inbox.publish(accountId, { type, from }));
  /** Every friend hears that `from` changed what they see of them. */
  const tellFriends = async (from: string, type: string) => {
    const ids = await store.friendIds(from);
    await Promise.all(ids.map((id) => deps.inbox.publish(id, { type, from })));
  };
  const tellFriendsLater = (from: string, type: string) =>
    runLogged(deps.log, "friends frames not sent", tellFriends(from, type));

  /** Who may see `owner`'s presence: nobody, friends, or every signed-in user; never across a block. */
  const maySeePresence = async (viewer: string, owner: string, visibility: string): Promise<boolean> => {
    if (viewer === owner) return true;
    if (visibility !== "friends" && visibility !== "everyone") return false;
    if (await store.eitherBlocked(viewer, owner)) return false;
    return visibility === "everyone" || (await store.areFriends(viewer, owner));
  };

  const listeningOf = (presence: string | null, at: number | null, visibility: string | null, t: number) =>
    presence !== null &&
    at !== null &&
    t - at < presenceFreshMs &&
    (visibility === "friends" || visibility === "everyone")
      ? parsed(presence)
      : null;

  const pictures = pictureHandlers(deps, (accountId) => tellFriends(accountId, "profile"));
  const { profileBanner, roomArt, ...pictureRoutes } = pictures;

  const profileJson = async (p: ProfileRow, t: number) => {
    const available = p.handle_changed_at === null ? null : p.handle_changed_at + handleCooldownMs;
    const handleChange =
      p.handle === null
        ? "first"
        : p.handle_changes === 0 || available === null || t >= available
          ? "free"
          : "cooldown";
    return {
      ...personJson(p),
      friendCode: shownFriendCode(p.friend_code),
      bannerColor: p.banner_color,
      ...(await profileBanner(p.id)),
      presenceVisibility: p.presence_visibility,
      handleChange,
      handleChangeAvailableAt: handleChange === "cooldown" ? available : null,
    };
  };

  const ownProfile = async (caller: Caller): Promise<Answer> => {
    const t = now();
    const p = await store.profile(caller.accountId, t);
    if (!p) return fail(401, "unauthorized");
    return { status: 200, body: { profile: await profileJson(p, t) } };
  };

  const friendJson = async (me: string, other: string) => {
    const person = (await store.persons([other])).get(other);
    return person ? { ...personJson(person), since: now() } : null;
  };

  /** Both sides' limits, from the side of `me` adding `them`. */
  const limitError = async (me: string, them: string): Promise<Answer | null> => {
    if ((await store.friendCount(me)) >= friendLimit) return fail(409, "friend_limit");
    if ((await store.friendCount(them)) >= friendLimit) return fail(409, "their_friend_limit");
    return null;
  };

  const befriend = async (me: string, them: string): Promise<Answer> => {
    await store.befriend(me, them, now());
    tell(them, "friend_accepted", me);
    tell(me, "friend_accepted", them);
    return { status: 200, body: { friend: await friendJson(me, them) } };
  };

  const withdrawPresence = async (accountId: string) => {
    if (await store.clearPresence(accountId)) await tellFriends(accountId, "presence");
  };

  return {
    handlers: {
      ...pictureRoutes,
      getFriends: signedIn(async (caller) => {
        const me = caller.accountId;
        const t = now();
        const [rows, incoming, outgoing, invites, blocked, fof] = await Promise.all([
          store.friendRows(me),
          store.requestsTo(me),
          store.requestsFrom(me),
          store.invitesTo(me, t),
          store.blockedBy(me),
          store.fofSpots(me, t - spotFreshMs),
        ]);
        const people = await store.persons([
          ...incoming.map((r) => r.from_id),
          ...outgoing.map((r) => r.to_id),
          ...invites.map((r) => r.from_id),
          ...blocked,
          ...fof.map((r) => r.host),
          ...fof.map((r) => r.via),
        ]);
        const person = (id: string) => {
          const p = people.get(id);
          return p ? personJson(p) : null;
        };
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
        const limited = await limitError(me, them);
        if (limited) return limited;
        if (await store.requestBetween(them, me)) return befriend(me, them);
        const t = now();
        if (
          !(await store.requestBetween(me, them)) &&
          (await store.requestsSentSince(me, t - day)) >= requestsPerDay
        )
          return fail(429, "daily_limit");
        const request = await store.addRequest(me, them, t);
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
        const limited = await limitError(caller.accountId, request.from_id);
        if (limited) return limited;
        return befriend(caller.accountId, request.from_id);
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

      dismissInvite: signedIn<never, IdParams>(async (caller, { params }) => {
        if ((await store.deleteInvite(params.id, caller.accountId)) === null) return fail(404, "not_found");
        tell(caller.accountId, "invite", caller.accountId);
        return { status: 204 };
      }),

      removeFriend: signedIn<never, IdParams>(async (caller, { params }) => {
        if (!(await store.unfriend(caller.accountId, params.id))) return fail(404, "not_found");
        tell(params.id, "friend_removed", caller.accountId);
        tell(caller.accountId, "friend_removed", params.id);
        return { status: 204 };
      }),

      inviteFriend: signedIn<{ spot: string }, IdParams>(async (caller, { params, body }) => {
        const me = caller.accountId;
        if (!(await store.areFriends(me, params.id))) return fail(404, "not_found");
        const open = await store.openSpot(me);
        const t = now();
        if (!open || open.spot !== body.spot || t - open.updated_at >= spotFreshMs)
          return fail(410, "spot_gone");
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

      blockPerson: signedIn<never, IdParams>(async (caller, { params }) => {
        if (params.id === caller.accountId) return fail(400, "self");
        if (!(await store.exists(params.id))) return fail(404, "not_found");
        const wasFriend = await store.areFriends(caller.accountId, params.id);
        await store.block(caller.accountId, params.id, now());
        // The blocked one's lists lose the blocker; they are not told why.
        tell(params.id, wasFriend ? "friend_removed" : "friend_request", caller.accountId);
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
          if ((await store.reportsSince(caller.accountId, t - day)) >= reportsPerDay)
            return fail(429, "daily_limit");
          const details = body.details?.trim() || null;
          await store.addReport(caller.accountId, target, body.reason, details, t);
          deps.log(`person reported (${body.reason})`);
          return { status: 204 };
        },
      ),

      getPersonPresence: signedIn<never, IdParams>(async (caller, { params }) => {
        const t = now();
        const owner = await store.profile(params.id, t);
        const row = owner && (await store.presence(params.id));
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
          await withdrawPresence(caller.accountId);
          return fail(409, "presence_hidden");
        }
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
        const text = JSON.stringify({
          id: body.spot,
          link: spotLink(body.spot),
          ...shown,
          ...(await roomArt(caller.accountId)),
        });
        const before = await store.openSpot(caller.accountId);
        await store.putOpenSpot(caller.accountId, body.spot, text, fof === true, now());
        if (before?.body !== text) tellFriendsLater(caller.accountId, "spot");
        return { status: 204 };
      }),

      clearOpenSpot: signedIn(async (caller) => {
        if (await store.clearOpenSpot(caller.accountId)) tellFriendsLater(caller.accountId, "spot");
        return { status: 204 };
      }),

      getProfile: signedIn(ownProfile),

      setProfile: signedIn<{
        handle?: string;
        displayName?: string;
        presenceVisibility?: string;
        bannerColor?: number | null;
        avatarStyle?: { shape: string; color: string; glyph?: string; morph?: string[]; accent?: string };
      }>(async (caller, { body }) => {
        const me = caller.accountId;
        const t = now();
        const before = await store.profile(me, t);
        if (!before) return fail(401, "unauthorized");
        const set: Parameters<FriendsStore["updateProfile"]>[2] = {};
        if (body.displayName !== undefined) {
          const name = normalDisplayName(body.displayName);
          if (name === undefined) return fail(400, "invalid_display_name");
          set.display_name = name;
        }
        if (body.avatarStyle !== undefined) {
          const s = body.avatarStyle;
          if (!colorText.test(s.color) || (s.accent !== undefined && !colorText.test(s.accent)))
            return fail(400, "invalid_body");
          set.avatar_style = JSON.stringify(s);
        }
        if (body.bannerColor !== undefined) set.banner_color = body.bannerColor;
        if (body.presenceVisibility !== undefined) set.presence_visibility = body.presenceVisibility;
        if (body.handle !== undefined) {
          const handle = normalHandle(body.handle);
          if (!handle) return fail(400, "invalid_handle");
          if (handle !== before.handle) {
            if ((await profileJson(before, t)).handleChange === "cooldown")
              return fail(409, "handle_cooldown");
            if ((await accountStore.setHandle(me, handle)) === "handle_taken")
              return fail(409, "handle_taken");
            if (before.handle !== null) {
              set.handle_changes = before.handle_changes + 1;
              set.handle_changed_at = t;
            }
          }
        }
        await store.updateProfile(me, t, set);
        if (set.presence_visibility === "nobody") await withdrawPresence(me);
        runLogged(deps.log, "account change not announced", deps.inbox.publish(me, { type: "account" }));
        tellFriendsLater(me, "profile");
        const account = await accountStore.accountJson(me);
        const after = await store.profile(me, t);
        if (!account || !after) return fail(401, "unauthorized");
        return { status: 200, body: { account, profile: await profileJson(after, t) } };
      }),

      getCredits: async () => ({
        status: 200,
        body: { testers: (await store.credits()).map(personJson) },
      }),

      tryEgg: signedIn(async () => ({ status: 200, body: { found: randomInt(eggOdds) === 0 } })),
    },
    sweep: (t) => store.sweep(t, presenceFreshMs, spotFreshMs),
  };
}
