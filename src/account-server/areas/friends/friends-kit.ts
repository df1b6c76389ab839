import type { friendsRoutes } from "../../../base/account-friends-routes.js";
import { runLogged } from "../../../base/log.js";
import type { AccountArea, AreaDeps } from "../area.js";
import { pictureHandlers } from "./friends-pictures.js";
import { FriendsStore, type PersonRow } from "./friends-store.js";

const minute = 60_000;
export const hour = 60 * minute;
export const day = 24 * hour;
/** The app re-sends its presence every 5 minutes and its room every 2: older ones are gone. */
export const presenceFreshMs = 15 * minute;
export const spotFreshMs = 6 * minute;

export type FriendsHandlers = AccountArea<typeof friendsRoutes>["handlers"];
export type IdParams = { id: string };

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

export const personJson = (r: PersonRow) => ({
  id: r.id,
  handle: r.handle,
  displayName: r.display_name,
  avatarUrl: r.avatar_url,
  avatarStyle: styleOf(r.avatar_style),
});

export function parsed(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** What every route family of the friends area shares: its store, time, the frames it sends, pictures. */
export type FriendsKit = ReturnType<typeof friendsKit>;

export function friendsKit(deps: AreaDeps) {
  const store = new FriendsStore(deps.db);
  const now = () => deps.clock.now();
  /** The web address that opens a room in the app. */
  const spotLink = (spot: string) => `${deps.publicRoot()}/spot/${encodeURIComponent(spot)}`;

  const tell = (accountId: string, type: string, from: string) =>
    runLogged(deps.log, "friends frame not sent", deps.inbox.publish(accountId, { type, from }));
  /** Every friend hears that `from` changed what they see of them. */
  const tellFriends = async (from: string, type: string) => {
    const ids = await store.friendIds(from);
    await Promise.all(ids.map((id) => deps.inbox.publish(id, { type, from })));
  };
  const tellFriendsLater = (from: string, type: string) =>
    runLogged(deps.log, "friends frames not sent", tellFriends(from, type));

  const listeningOf = (presence: string | null, at: number | null, visibility: string | null, t: number) =>
    presence !== null &&
    at !== null &&
    t - at < presenceFreshMs &&
    (visibility === "friends" || visibility === "everyone")
      ? parsed(presence)
      : null;

  const withdrawPresence = async (accountId: string) => {
    if (await store.clearPresence(accountId)) await tellFriends(accountId, "presence");
  };

  const { profileBanner, roomArt, ...pictureRoutes } = pictureHandlers(deps, (accountId) =>
    tellFriends(accountId, "profile"),
  );

  return {
    deps,
    store,
    now,
    spotLink,
    tell,
    tellFriendsLater,
    listeningOf,
    withdrawPresence,
    profileBanner,
    roomArt,
    pictureRoutes,
  };
}
