/**
 * The friends area: friends, requests, room invitations, blocks, reports, presence, the social
 * profile, credits and the room egg. A person in answers is {id, handle, displayName, avatarUrl,
 * avatarStyle}; times are milliseconds since the epoch.
 */
import {
  type AccountRoute,
  answer,
  type JsonSchema,
  object,
  safeSegmentPattern,
  text,
} from "./account-route-kit.js";

/**
 * The key must be spelled like the ":id" in a route's path. The same check serves requests,
 * invitations, friends, blocked people and pictures, so it looks only at the form of the segment.
 * Whether the id names anything is answered later, which is why each route using it also lists
 * not_found.
 */
const id = object({ id: { type: "string", pattern: safeSegmentPattern } });
/**
 * Both ends are inclusive: integer(0, 1000) admits 0 and 1000 but not 1001 or 2.5. The time fields
 * pass 2 ** 52 as their maximum, which is below the largest integer a double holds exactly, so an
 * admitted time in milliseconds loses nothing as a JavaScript number. The colour fields stop at
 * 0xffffff, or 16777215.
 */
const integer = (minimum: number, maximum: number): JsonSchema => ({ type: "integer", minimum, maximum });
/**
 * The three numbers carry no range here, so a position too far out passes the schema.
 * putSpotArtPos answers the clamped position instead of refusing it, and a client should go on
 * with the returned "pos", not with what it sent.
 */
const framing = object({ x: { type: "number" }, y: { type: "number" }, z: { type: "number" } });
/**
 * This is the room inside a presence, sent with putPresence, and not the open room of putOpenSpot,
 * where "spot" is a plain text beside its own secret and door. Only the role has to be present:
 * {"role": "guest"} is a complete value, so a reader must cope with a missing host and a missing
 * count.
 */
const listeningSpot = object(
  { role: { type: "string", enum: ["host", "guest"] }, host: text(64), people: integer(0, 1000) },
  ["role"],
);
/** The drawn avatar: shape, "#RRGGBB" colour, glyph, up to six morph shapes, accent. */
const avatarStyle = object(
  {
    shape: text(32),
    color: text(16),
    glyph: text(16),
    morph: { type: "array", maxItems: 6, items: text(32) },
    accent: text(16),
  },
  ["shape", "color"],
);
/**
 * The closed list keeps other words out of the ":slot" segment, so "gifs", which searchGifs uses
 * at the same depth of the path, can't be taken for a slot. All the routes that change art share
 * it, while the answer getSpotArt describes has only the banner and the icon with their positions.
 */
const artSlot = object({ slot: { type: "string", enum: ["banner", "icon", "profile"] } });
/**
 * The client names a GIF by its id and sends neither an address nor the bytes. The avatar and the
 * art slots share this body, and both routes therefore answer not_found and unavailable besides
 * the session error.
 */
const gifChoice = object({ id: text(128) });
/**
 * Spread last into the two public picture routes, so it would replace an "ok" or "errors" written
 * before it in the same route. It has no "answer" because the body is bytes and not JSON. Its own
 * "as const" is needed: without it 404 would already have widened to number before the spread.
 */
const picture = { ok: { 200: "the picture's bytes, of its own type" }, errors: { not_found: 404 } } as const;
/**
 * 614400 bytes, counted on the raw picture that is the whole body of putAvatar. The other two ways
 * to set an avatar send a small JSON choice and don't use this limit.
 */
export const avatarBodyLimit = 600 * 1024;
/**
 * 4194304 bytes for a picture, which is not the limit putSpotArt reads up to. A 5 MiB icon is over
 * this size but under the route's 12 MiB, so it is read whole and can get the named error
 * too_large. Raising this or the profile banner's size to 12 MiB or more would use up that margin,
 * and the route's limit must then grow too.
 */
export const artBodyLimit = 4 * 1024 * 1024;
/** The profile banner may be a larger picture than a room's art. */
export const profileBannerBytes = 10 * 1024 * 1024;
/** Room art and banners a little over their limit are still read, to be answered too_large. */
const artRouteBodyLimit = 12 * 1024 * 1024;
/**
 * setProfile copies these values into its schema, so a value added here is admitted from clients
 * at once. Code that decides who sees a presence has to know the new value by then. The spread
 * there makes an ordinary array out of this readonly tuple.
 */
export const presenceVisibilities = ["nobody", "friends", "everyone"] as const;
/**
 * The values are matched as spelled, so a report says "display_name" although setProfile calls the
 * field displayName. The reason is the one member reportPerson's body must have: the schema lets a
 * report through without account and handle, and finding the person is left to the handler.
 */
export const reportReasons = ["handle", "display_name", "avatar", "harassment", "spam", "other"] as const;
/**
 * Routes with further errors spread this and add their own, while the others use the object
 * itself, so they share one value that must not be changed at run time. getCredits lists it
 * although its auth is optional, so a client has to expect a 401 there as well.
 */
const session = { unauthorized: 401 } as const;
/** Lists of records, each read (and a broken one dropped) by the app's own readers. */
const list = answer.list(answer.any);
/** The picture's address, read by the app's own reader. */
const artUrl = answer.object({}, { url: answer.any });

/**
 * Each key is the route's name, and "as const satisfies" checks every entry against AccountRoute
 * while keeping the exact paths, statuses and error names as types. Clients should tell errors
 * apart by name, since one status can stand for several: in sendFriendRequest 409 covers
 * already_friends, blocked and both friend limits. The success status matters there too, as 201
 * brings a pending request and 200 a friendship made at once. Routes that answer 204 have no
 * "answer", and a path with a placeholder needs "params" with the same key.
 */
export const friendsRoutes = {
  getFriends: {
    method: "GET",
    path: "friends",
    auth: "session",
    ok: { 200: "{friends, incoming, outgoing, invites, fofSpots, blocked}" },
    answer: answer.object(
      {},
      { friends: list, incoming: list, outgoing: list, invites: list, fofSpots: list, blocked: list },
    ),
    errors: session,
  },
  sendFriendRequest: {
    method: "POST",
    path: "friends/requests",
    auth: "session",
    body: object({ code: text(40), handle: text(64) }, []),
    ok: { 201: "{request} sent", 200: "{friend}: they had asked first, so now friends" },
    answer: answer.object({}, { request: answer.record, friend: answer.record }),
    errors: {
      ...session,
      not_found: 404,
      self: 400,
      invalid_target: 400,
      already_friends: 409,
      blocked: 409,
      friend_limit: 409,
      their_friend_limit: 409,
      daily_limit: 429,
    },
  },
  acceptFriendRequest: {
    method: "POST",
    path: "friends/requests/:id",
    auth: "session",
    params: id,
    ok: { 200: "{friend}" },
    answer: answer.object({}, { friend: answer.record }),
    errors: { ...session, not_found: 404, friend_limit: 409, their_friend_limit: 409 },
  },
  deleteFriendRequest: {
    method: "DELETE",
    path: "friends/requests/:id",
    auth: "session",
    params: id,
    ok: { 204: "declined, or withdrawn when it was the caller's" },
    errors: { ...session, not_found: 404 },
  },
  dismissInvite: {
    method: "DELETE",
    path: "friends/invites/:id",
    auth: "session",
    params: id,
    ok: { 204: "the invitation is gone" },
    errors: { ...session, not_found: 404 },
  },
  removeFriend: {
    method: "DELETE",
    path: "friends/:id",
    auth: "session",
    params: id,
    ok: { 204: "no longer friends, both ways" },
    errors: { ...session, not_found: 404 },
  },
  inviteFriend: {
    method: "POST",
    path: "friends/:id/invite",
    auth: "session",
    params: id,
    body: object({ spot: text(128) }),
    ok: { 201: "{invite}" },
    answer: answer.object({}, { invite: answer.record }),
    errors: { ...session, not_found: 404, spot_gone: 410, hourly_limit: 429 },
  },
  blockPerson: {
    method: "POST",
    path: "blocks/:id",
    auth: "session",
    params: id,
    ok: { 204: "blocked: friendship, requests and invitations between the two are gone" },
    errors: { ...session, not_found: 404, self: 400 },
  },
  unblockPerson: {
    method: "DELETE",
    path: "blocks/:id",
    auth: "session",
    params: id,
    ok: { 204: "no longer blocked" },
    errors: { ...session, not_found: 404 },
  },
  reportPerson: {
    method: "POST",
    path: "reports",
    auth: "session",
    body: object(
      {
        account: text(64),
        handle: text(64),
        reason: { type: "string", enum: [...reportReasons] },
        details: text(1000),
      },
      ["reason"],
    ),
    ok: { 204: "the report is kept for the operator" },
    errors: { ...session, not_found: 404, self: 400, daily_limit: 429 },
  },
  getPersonPresence: {
    method: "GET",
    path: "people/:id/presence",
    auth: "session",
    params: id,
    ok: { 200: "{listening}: what they play, when their visibility lets the caller see it" },
    answer: answer.object({}, { listening: answer.any }),
    errors: { ...session, not_found: 404 },
  },
  putPresence: {
    method: "PUT",
    path: "presence",
    auth: "session",
    body: object(
      {
        title: text(512),
        artist: text(512),
        album: text(512),
        startedAt: integer(0, 2 ** 52),
        spot: listeningSpot,
      },
      ["title", "startedAt"],
    ),
    ok: { 204: "published to those the visibility lets see it" },
    errors: { ...session, presence_hidden: 409 },
  },
  clearPresence: {
    method: "DELETE",
    path: "presence",
    auth: "session",
    ok: { 204: "the account shows no presence" },
    errors: session,
  },
  putOpenSpot: {
    method: "PUT",
    path: "presence/spot",
    auth: "session",
    body: object(
      {
        spot: text(128),
        secret: text(256),
        door: { type: "string", enum: ["ask", "open"] },
        people: integer(0, 1000),
        capacity: integer(0, 1000),
        openedAt: integer(0, 2 ** 52),
        fof: { type: "boolean" },
        title: text(128),
        song: text(512),
        artist: text(512),
        color: integer(0, 0xffffff),
        members: {
          type: "array",
          maxItems: 8,
          items: object({ name: text(64), avatar: text(1024) }, ["name"]),
        },
      },
      ["spot", "secret", "door", "people", "capacity", "openedAt"],
    ),
    ok: { 204: "the open room is shown to friends (and theirs when fof)" },
    errors: session,
  },
  clearOpenSpot: {
    method: "DELETE",
    path: "presence/spot",
    auth: "session",
    ok: { 204: "no open room is shown" },
    errors: session,
  },
  getProfile: {
    method: "GET",
    path: "profile",
    auth: "session",
    ok: { 200: "{profile}" },
    answer: answer.object({}, { profile: answer.record }),
    errors: session,
  },
  setProfile: {
    method: "PUT",
    path: "profile",
    auth: "session",
    body: object(
      {
        handle: text(64),
        displayName: text(256),
        presenceVisibility: { type: "string", enum: [...presenceVisibilities] },
        bannerColor: { anyOf: [integer(0, 0xffffff), { type: "null" }] },
        avatarStyle,
      },
      [],
    ),
    ok: { 200: "{account, profile}" },
    answer: answer.object({}, { account: answer.record, profile: answer.record }),
    errors: {
      ...session,
      invalid_handle: 400,
      invalid_display_name: 400,
      handle_taken: 409,
      handle_cooldown: 409,
    },
  },
  putAvatar: {
    method: "PUT",
    path: "profile/avatar",
    auth: "session",
    bodyLimit: avatarBodyLimit,
    ok: { 204: "the raw JPEG or PNG (by its bytes, never its label) is the avatar" },
    errors: { ...session, not_jpeg: 400 },
  },
  deleteAvatar: {
    method: "DELETE",
    path: "profile/avatar",
    auth: "session",
    ok: { 204: "no avatar picture" },
    errors: session,
  },
  importAvatar: {
    method: "POST",
    path: "profile/avatar/import",
    auth: "session",
    body: object({ provider: { type: "string", enum: ["google", "discord"] } }),
    ok: { 204: "the sign-in account's photo is the avatar" },
    errors: { ...session, not_linked: 404 },
  },
  pickAvatarGif: {
    method: "POST",
    path: "profile/avatar/gif",
    auth: "session",
    body: gifChoice,
    ok: { 204: "the GIF is the avatar" },
    errors: { ...session, not_found: 404, unavailable: 503 },
  },
  getAvatarPicture: { method: "GET", path: "avatars/:id", auth: "none", params: id, ...picture },
  getSpotArt: {
    method: "GET",
    path: "profile/spot-art",
    auth: "session",
    ok: { 200: "{banner, icon, bannerPos, iconPos}" },
    answer: answer.object(
      {},
      { banner: answer.any, icon: answer.any, bannerPos: answer.any, iconPos: answer.any },
    ),
    errors: session,
  },
  putSpotArtPos: {
    method: "PUT",
    path: "profile/spot-art/:slot/pos",
    auth: "session",
    params: artSlot,
    body: framing,
    ok: { 200: "{pos}, clamped" },
    answer: answer.object({}, { pos: answer.any }),
    errors: session,
  },
  putSpotArt: {
    method: "PUT",
    path: "profile/spot-art/:slot",
    auth: "session",
    params: artSlot,
    bodyLimit: artRouteBodyLimit,
    ok: { 200: "{url}: the raw JPEG, PNG, GIF or WebP picture is the slot's" },
    answer: artUrl,
    errors: { ...session, not_picture: 400, too_large: 413 },
  },
  pickSpotGif: {
    method: "POST",
    path: "profile/spot-art/:slot/gif",
    auth: "session",
    params: artSlot,
    body: gifChoice,
    ok: { 200: "{url}" },
    answer: artUrl,
    errors: { ...session, not_found: 404, unavailable: 503 },
  },
  deleteSpotArt: {
    method: "DELETE",
    path: "profile/spot-art/:slot",
    auth: "session",
    params: artSlot,
    ok: { 204: "the slot is empty and centred" },
    errors: session,
  },
  searchGifs: {
    method: "GET",
    path: "profile/spot-art/gifs",
    auth: "session",
    ok: { 200: "query q and offset: {items}; query slug: {url}" },
    answer: answer.object({}, { items: answer.any, url: answer.text }),
    errors: { ...session, not_found: 404, unavailable: 503 },
  },
  getArtPicture: { method: "GET", path: "sa/:id", auth: "none", params: id, ...picture },
  getCredits: {
    method: "GET",
    path: "credits",
    auth: "optional",
    ok: { 200: "{testers}: the beta testers who chose to be listed" },
    answer: answer.object({}, { testers: answer.any }),
    errors: session,
  },
  tryEgg: {
    method: "POST",
    path: "badges/egg",
    auth: "session",
    ok: { 200: "{found}" },
    answer: answer.object({}, { found: answer.any }),
    errors: session,
  },
} as const satisfies Record<string, AccountRoute>;
