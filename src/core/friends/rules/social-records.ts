/*
 * Turns the account service's loosely typed JSON into frozen records of people, friends, requests,
 * invites, songs and Spots, and writes a few of them back. Small helpers settle one value each,
 * and the readers build on them and on one another: friendFromJson joins a person, a listening
 * entry and a Spot. A ReadContext passed down the calls supplies the site for picture checks and
 * the time used when a timestamp is missing. friendSpotFromJson and listeningSpotFromJson answer
 * null for an unusable shape, and the friend or song around them is still built.
 */
import { type AvatarStyle, avatarStyleFromJson } from "./avatar-style.js";

/**
 * The social layer's records as read from the account service's answers. Every reader takes
 * what the service sent as untrusted: oversized texts are cut, pictures come only from secure
 * addresses or the service's own site, and nothing read is changed later.
 */

export const presenceVisibilities = ["nobody", "friends", "everyone"] as const;
/**
 * Derived from the list above, so the run-time check in ownProfileFromJson and the type cannot
 * drift apart.
 */
export type PresenceVisibility = (typeof presenceVisibilities)[number];
export const handleChanges = ["first", "free", "cooldown"] as const;
export type HandleChange = (typeof handleChanges)[number];
export const reportReasons = ["handle", "displayName", "avatar", "harassment", "spam", "other"] as const;
export type ReportReason = (typeof reportReasons)[number];
/**
 * The Record type makes a reason added to reportReasons fail to compile until it has a wire name
 * here. Only displayName is spelled differently on the wire.
 */
export const reportReasonWire: Readonly<Record<ReportReason, string>> = {
  handle: "handle",
  displayName: "display_name",
  avatar: "avatar",
  harassment: "harassment",
  spam: "spam",
  other: "other",
};

/** What the readers need besides the JSON: the service's public site and the reading time. */
export interface ReadContext {
  /** The service's own address (its API base), without a trailing "/": art lives under its "/sa/". */
  readonly site: string;
  /**
   * Stands in for a missing or unreadable timestamp, so it has to be in the same unit as the
   * service's times.
   */
  readonly now: number;
}

type Json = Record<string, unknown>;
/**
 * null and arrays also have typeof "object", so both are ruled out before fields are read by name.
 */
const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

// A name or a title longer than any screen shows is cut here, whatever the service sent.
const kNameMax = 64;
const kTitleMax = 512;
const kIdMax = 128;

/**
 * Counts code points, so an emoji is never split into half a surrogate pair. A code point takes at
 * most two UTF-16 units, so the first max * 2 units are enough and a huge text is not spread
 * whole. With max 2, "a😀😀" (5 units) is sliced to 4 units, and the pair broken by that slice falls
 * past the second code point and is dropped, leaving "a😀".
 */
const cut = (text: string, max: number) =>
  (text.length > max * 2 ? [...text.slice(0, max * 2)] : [...text]).slice(0, max).join("");
/**
 * Always gives a string: a numeric id 42 becomes "42", and a missing value becomes the text
 * "null", not an empty one.
 */
const textForm = (v: unknown, max = kIdMax) => cut(v === undefined || v === null ? "null" : String(v), max);
/**
 * Keeps an empty string as it is, unlike nonEmpty; only a value that is not a string becomes null.
 */
const optionalText = (v: unknown, max = kNameMax) => (typeof v === "string" ? cut(v, max) : null);
function nonEmpty(v: unknown, max = kTitleMax): string | null {
  if (typeof v !== "string") return null;
  // The 64 spare characters let leading blanks be trimmed without using up the limit; the second
  // cut then applies the real one.
  const t = cut(v, max + 64).trim();
  return t === "" ? null : cut(t, max);
}
/**
 * The finite check matters even for parsed JSON, since a literal such as 1e999 is read as
 * Infinity.
 */
const time = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null);
const int = (v: unknown, missing: number) =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : missing;
/**
 * The upper bound wins if the two cross, so callers must keep lo at or below hi.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/**
 * An address over 2048 units is refused, not cut, because a shortened one would point somewhere
 * else.
 */
export const secureAddress = (v: unknown): string | null =>
  typeof v === "string" && v.startsWith("https://") && v.length <= 2048 ? v : null;

/** Room art is shown only from the service's own "/sa/" path. */
export const artAddress = (v: unknown, ctx: ReadContext): string | null =>
  typeof v === "string" && ctx.site !== "" && v.startsWith(`${ctx.site}/sa/`) && v.length <= 2048 ? v : null;

/** A photo from a secure address, or from the service's own site (which tests run on loopback). */
const pictureAddress = (v: unknown, ctx: ReadContext): string | null =>
  secureAddress(v) ??
  (typeof v === "string" && ctx.site !== "" && v.startsWith(`${ctx.site}/`) && v.length <= 2048 ? v : null);

export interface Person {
  readonly id: string;
  readonly handle: string | null;
  /**
   * null and "" mean different things here: personLabel returns "" for an empty name and falls
   * back to the handle only for null.
   */
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  readonly avatarStyle: AvatarStyle | null;
}

export function personFromJson(json: Json, ctx: ReadContext): Person {
  return Object.freeze({
    id: textForm(json.id),
    handle: optionalText(json.handle),
    displayName: optionalText(json.displayName),
    avatarUrl: pictureAddress(json.avatarUrl, ctx),
    avatarStyle: avatarStyleFromJson(json.avatarStyle),
  });
}

/** The display name when there is one (an empty one too), else "@handle", else "". */
export const personLabel = (p: Person): string =>
  p.displayName !== null ? p.displayName : p.handle !== null ? `@${p.handle}` : "";

/** The name this user joins a room under: the Discord name, else the own profile's label; "" for neither. */
export const joiningName = (
  discordName: string | null | undefined,
  profile: Person | null | undefined,
): string => discordName?.trim() || (profile ? personLabel(profile).trim() : "");

/**
 * A missing person still gives a record, with the id "null" and no names, so requests and invites
 * never hold a null person.
 */
const personUnder = (v: unknown, ctx: ReadContext): Person => personFromJson(isObject(v) ? v : {}, ctx);

export interface SpotArtPos {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/**
 * Shared by all positions that could not be read; it is frozen because every holder has the same
 * object.
 */
export const centredArt: SpotArtPos = Object.freeze({ x: 0, y: 0, z: 1 });

/**
 * A number out of range is pulled to the nearest bound, while a value that is no number takes the
 * default: for x, 3 gives 1 but "3" gives 0.
 */
const finite = (v: unknown, lo: number, hi: number, missing: number) =>
  typeof v === "number" && Number.isFinite(v) ? clamp(v, lo, hi) : missing;

export function spotArtPosFromJson(v: unknown): SpotArtPos {
  if (!isObject(v)) return centredArt;
  return Object.freeze({ x: finite(v.x, -1, 1, 0), y: finite(v.y, -1, 1, 0), z: finite(v.z, 1, 4, 1) });
}

export const spotArtPosToJson = (p: SpotArtPos) => ({ x: p.x, y: p.y, z: p.z });

/**
 * Uses ?? so that a change to 0 counts: x 0.5 with { x: 0 } becomes 0, while an absent field keeps
 * its old value. The result is clamped to the same ranges as in spotArtPosFromJson, so z 9 becomes
 * 4.
 */
export const spotArtPosWith = (p: SpotArtPos, change: Partial<SpotArtPos>): SpotArtPos =>
  Object.freeze({
    x: clamp(change.x ?? p.x, -1, 1),
    y: clamp(change.y ?? p.y, -1, 1),
    z: clamp(change.z ?? p.z, 1, 4),
  });

export interface SpotMemberFace {
  readonly name: string;
  readonly avatar: string | null;
}

/** One face per name (trimmed, lower-cased), first met first; a later face may bring the missing avatar. */
export function uniqueFaces(faces: readonly SpotMemberFace[]): SpotMemberFace[] {
  // A Map keeps a key's first position when its value is replaced, so a face that gains its avatar
  // later does not move. Ana without a picture, Bo, then "ana " with one gives Ana with that
  // picture, then Bo.
  const byKey = new Map<string, SpotMemberFace>();
  for (const face of faces) {
    const key = face.name.trim().toLowerCase();
    if (key === "") continue;
    const kept = byKey.get(key);
    if (!kept) byKey.set(key, face);
    else if (kept.avatar === null && face.avatar !== null)
      byKey.set(key, Object.freeze({ name: kept.name, avatar: face.avatar }));
  }
  return [...byKey.values()];
}

export interface FriendSpot {
  readonly id: string;
  readonly link: string;
  /**
   * True only for the door value "ask"; a missing or unknown value reads as false.
   */
  readonly asks: boolean;
  readonly people: number;
  readonly capacity: number;
  readonly openedAt: number;
  readonly title: string | null;
  readonly song: string | null;
  readonly artist: string | null;
  readonly color: number | null;
  readonly banner: string | null;
  readonly icon: string | null;
  readonly bannerPos: SpotArtPos;
  readonly iconPos: SpotArtPos;
  readonly members: readonly SpotMemberFace[];
}

/**
 * Without a text id and link there is no Spot at all; every other field has a fallback, such as 1
 * person and 4 seats.
 */
export function friendSpotFromJson(v: unknown, ctx: ReadContext): FriendSpot | null {
  if (!isObject(v) || typeof v.id !== "string" || typeof v.link !== "string") return null;
  // The list is cut to 50 before entries are checked, so nameless ones use up places too. flatMap
  // drops those by returning an empty array.
  const members = Array.isArray(v.members)
    ? v.members.slice(0, 50).flatMap((m): SpotMemberFace[] => {
        const name = isObject(m) ? nonEmpty(m.name, kNameMax) : null;
        // A name that is not null proves m passed isObject, which is what makes the cast hold.
        return name === null ? [] : [Object.freeze({ name, avatar: secureAddress((m as Json).avatar) })];
      })
    : [];
  return Object.freeze({
    id: cut(v.id, kIdMax),
    link: cut(v.link, 2048),
    asks: v.door === "ask",
    people: int(v.people, 1),
    capacity: int(v.capacity, 4),
    openedAt: time(v.openedAt) ?? ctx.now,
    title: nonEmpty(v.title, kNameMax),
    song: nonEmpty(v.song),
    artist: nonEmpty(v.artist),
    color: typeof v.color === "number" && Number.isFinite(v.color) ? Math.trunc(v.color) : null,
    banner: artAddress(v.banner, ctx),
    icon: artAddress(v.icon, ctx),
    bannerPos: spotArtPosFromJson(v.bannerPos),
    iconPos: spotArtPosFromJson(v.iconPos),
    members: Object.freeze(uniqueFaces(members)),
  });
}

export const freeSeats = (s: FriendSpot): number => {
  // The count is read without a range, so it may be negative. Flooring it at 0 keeps the clamp's
  // bounds in order: 6 people in 4 seats leave 0, and a capacity of -3 also gives 0.
  const capacity = Math.max(0, s.capacity);
  return clamp(capacity - s.people, 0, capacity);
};

export interface FofSpot {
  readonly host: Person;
  readonly spot: FriendSpot;
  readonly via: string | null;
}

export function fofSpotFromJson(json: Json, ctx: ReadContext): FofSpot | null {
  const spot = friendSpotFromJson(json.spot, ctx);
  // Stricter than personUnder: a host that is not an object drops the whole entry instead of
  // becoming an empty person.
  if (!isObject(json.host) || spot === null) return null;
  return Object.freeze({ host: personFromJson(json.host, ctx), spot, via: nonEmpty(json.via, kNameMax) });
}

export interface ListeningSpot {
  readonly isHost: boolean;
  readonly host: string | null;
  readonly people: number;
}

/**
 * The role decides whether there is a Spot: anything but "host" or "guest" gives null. The count
 * is held to 1–50, so 0 becomes 1 and 80 becomes 50.
 */
export function listeningSpotFromJson(v: unknown): ListeningSpot | null {
  if (!isObject(v) || (v.role !== "host" && v.role !== "guest")) return null;
  return Object.freeze({
    isHost: v.role === "host",
    host: nonEmpty(v.host, kNameMax),
    people: clamp(int(v.people, 1), 1, 50),
  });
}

/**
 * Spreading false adds nothing, so a null host leaves the key out; listeningSpotFromJson reads
 * that absence back as null.
 */
export const listeningSpotToJson = (s: ListeningSpot) => ({
  role: s.isHost ? "host" : "guest",
  ...(s.host !== null && { host: s.host }),
  people: s.people,
});

/**
 * people includes the host, hence the one taken off: 3 people are 2 guests.
 */
export const spotGuests = (s: ListeningSpot): number => clamp(s.people - 1, 0, 999);

/**
 * Compares by value, because each reading builds a new object and === would report a change every
 * time. Two nulls are equal; one null is not.
 */
export const sameListeningSpot = (a: ListeningSpot | null, b: ListeningSpot | null): boolean =>
  a === null || b === null ? a === b : a.isHost === b.isHost && a.host === b.host && a.people === b.people;

export interface Listening {
  readonly title: string;
  readonly artist: string | null;
  readonly album: string | null;
  readonly startedAt: number;
  readonly spot: ListeningSpot | null;
}

export function listeningFromJson(v: unknown, ctx: ReadContext): Listening | null {
  if (!isObject(v)) return null;
  return Object.freeze({
    title: textForm(v.title, kTitleMax),
    artist: optionalText(v.artist, kTitleMax),
    album: optionalText(v.album, kTitleMax),
    startedAt: time(v.startedAt) ?? ctx.now,
    spot: listeningSpotFromJson(v.spot),
  });
}

export interface Friend extends Person {
  readonly since: number;
  readonly listening: Listening | null;
  readonly spot: FriendSpot | null;
}

/**
 * The person's fields are copied into a new object, so it needs its own freeze. listening and spot
 * are read separately, and either can be null without the other.
 */
export function friendFromJson(json: Json, ctx: ReadContext): Friend {
  return Object.freeze({
    ...personFromJson(json, ctx),
    since: time(json.since) ?? ctx.now,
    listening: listeningFromJson(json.listening, ctx),
    spot: friendSpotFromJson(json.spot, ctx),
  });
}

export interface FriendRequest {
  readonly id: string;
  readonly person: Person;
  readonly createdAt: number;
}

export function friendRequestFromJson(json: Json, ctx: ReadContext): FriendRequest {
  return Object.freeze({
    id: textForm(json.id),
    person: personUnder(json.person, ctx),
    createdAt: time(json.createdAt) ?? ctx.now,
  });
}

export interface SpotInvite {
  readonly id: string;
  readonly person: Person;
  readonly spot: string;
  readonly link: string;
  readonly createdAt: number;
  /**
   * An invite without a readable expiry gets the reading time, so it does not stay open
   * indefinitely.
   */
  readonly expiresAt: number;
}

export function spotInviteFromJson(json: Json, ctx: ReadContext): SpotInvite {
  return Object.freeze({
    id: textForm(json.id),
    person: personUnder(json.person, ctx),
    spot: textForm(json.spot),
    link: textForm(json.link, 2048),
    createdAt: time(json.createdAt) ?? ctx.now,
    expiresAt: time(json.expiresAt) ?? ctx.now,
  });
}

export interface OwnProfile extends Person {
  readonly friendCode: string;
  readonly bannerColor: number | null;
  readonly bannerImage: string | null;
  readonly bannerPos: SpotArtPos;
  readonly presenceVisibility: PresenceVisibility;
  readonly handleChange: HandleChange;
  readonly handleChangeAvailableAt: number | null;
  /** The handle left most recently, held for its owner to take back even during the cooldown. */
  readonly heldHandle: string | null;
}

/**
 * An unknown visibility falls back to "nobody", the most private choice, and an unknown handle
 * change to "first". handleChangeAvailableAt stays null when absent instead of taking the reading
 * time, so "no date" can be told from a real one.
 */
export function ownProfileFromJson(json: Json, ctx: ReadContext): OwnProfile {
  const visibility = presenceVisibilities.find((v) => v === json.presenceVisibility);
  const change = handleChanges.find((v) => v === json.handleChange);
  return Object.freeze({
    ...personFromJson(json, ctx),
    friendCode: textForm(json.friendCode, 32),
    bannerColor:
      typeof json.bannerColor === "number" && Number.isFinite(json.bannerColor)
        ? Math.trunc(json.bannerColor)
        : null,
    bannerImage: pictureAddress(json.bannerImage, ctx),
    bannerPos: spotArtPosFromJson(json.bannerPos),
    presenceVisibility: visibility ?? "nobody",
    handleChange: change ?? "first",
    handleChangeAvailableAt: time(json.handleChangeAvailableAt),
    heldHandle: nonEmpty(json.heldHandle, 64),
  });
}

export interface SpotGif {
  readonly id: string;
  readonly preview: string;
  readonly w: number;
  readonly h: number;
  readonly title: string;
  readonly url: string | null;
}

/**
 * An entry needs a text id and a secure preview, else it is skipped and the rest are kept. The
 * full url may still be null, and a missing width or height becomes 200.
 */
export function spotGifsFromJson(items: unknown): SpotGif[] {
  if (!Array.isArray(items)) return [];
  return items.flatMap((v): SpotGif[] => {
    if (!isObject(v) || typeof v.id !== "string") return [];
    const preview = secureAddress(v.preview);
    if (preview === null) return [];
    const size = (n: unknown) => (typeof n === "number" && Number.isFinite(n) ? n : 200);
    return [
      Object.freeze({
        id: cut(v.id, kIdMax),
        preview,
        w: size(v.w),
        h: size(v.h),
        title: typeof v.title === "string" ? cut(v.title, kNameMax) : "",
        url: secureAddress(v.url),
      }),
    ];
  });
}

/**
 * kind tells the variants apart, so checking it first gives typed access to request, friend or
 * invite.
 */
export type FriendNotice =
  | { readonly kind: "requestReceived"; readonly request: FriendRequest }
  | { readonly kind: "requestAccepted"; readonly friend: Friend }
  | { readonly kind: "inviteReceived"; readonly invite: SpotInvite };
