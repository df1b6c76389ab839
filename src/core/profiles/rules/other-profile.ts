/** Another user's public page as the account service answers it; reading never fails. */
import { type SpotArtPos, spotArtPosFromJson } from "../../friends/rules/index.js";
import { type ProfileBadge, profileBadgeFromJson } from "./badges.js";

type Json = Record<string, unknown>;
/**
 * Arrays and null also have typeof "object", so both are ruled out by hand. The answer for them is
 * null, not an empty object, which lets callers tell a missing part from one that is there but has
 * no fields.
 */
const asObject = (v: unknown): Json | null =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Json) : null;
/**
 * For fields typed as plain strings: a number or null becomes "" and is not turned into text.
 */
const textOrEmpty = (v: unknown) => (typeof v === "string" ? v : "");
/**
 * An empty string counts as not given, so callers test for null alone.
 */
const nonEmpty = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);
/**
 * Cuts toward zero, so 2.7 reads as 2 and -2.7 as -2. A numeric string such as "5" is not
 * converted; it reads as null, and each caller decides whether null stays or becomes 0.
 */
const int = (v: unknown): number | null =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
/**
 * Same check as int, but the fraction is kept, as averages need it.
 */
const real = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
/**
 * A value that is not a list reads as an empty one. Entries keep their order, but those that are
 * not objects drop out, so the result can be shorter than the input and its indexes need not
 * match.
 */
const records = <T>(v: unknown, read: (j: Json) => T): T[] =>
  (Array.isArray(v) ? v : []).flatMap((x) => {
    const o = asObject(x);
    return o ? [read(o)] : [];
  });
/**
 * For lists where the position carries the meaning, such as an hour of the day. A wrong length
 * rejects the whole list, since no entry could be placed with certainty; an unreadable entry
 * becomes 0 instead of being dropped, which would shift every later one.
 */
const fixed = (v: unknown, length: number) =>
  Array.isArray(v) && v.length === length ? v.map((x) => int(x) ?? 0) : null;

export interface ProfileArtist {
  readonly name: string;
  readonly plays: number | null;
  readonly image: string | null;
}
export interface ProfileAlbumItem {
  readonly title: string;
  readonly artist: string;
  readonly year: number | null;
  readonly image: string | null;
}
export interface ProfileSongItem {
  readonly title: string;
  readonly artist: string;
  readonly plays: number | null;
}
export interface ProfileGenre {
  readonly name: string;
  readonly minutes: number;
}
export interface ProfileBar {
  readonly label: string;
  readonly minutes: number;
}
export interface ProfileSessions {
  readonly count: number;
  readonly avgMinutes: number;
  readonly longestMinutes: number;
}

/**
 * A null number means the answer gave none, which differs from a real 0. The lists from artists to
 * activity make no such difference: missing and empty both read as [].
 */
export interface ProfilePeriod {
  readonly minutes: number | null;
  readonly plays: number | null;
  readonly distinct: number | null;
  readonly streak: number | null;
  readonly longestStreak: number | null;
  readonly sessions: ProfileSessions | null;
  readonly artists: readonly ProfileArtist[];
  readonly albums: readonly ProfileAlbumItem[];
  readonly songs: readonly ProfileSongItem[];
  readonly genres: readonly ProfileGenre[];
  readonly activity: readonly ProfileBar[];
  /**
   * Either null or exactly 24 whole numbers, so an index from 0 to 23 is in range once null is
   * ruled out.
   */
  readonly hours: readonly number[] | null;
  /**
   * Either null or exactly 7 whole numbers.
   */
  readonly weekdays: readonly number[] | null;
}

export interface ProfilePollVoter {
  readonly name: string;
  readonly score: number;
  readonly host: boolean;
}
export interface ProfilePollItem {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly avg: number;
  readonly voters: readonly ProfilePollVoter[];
  readonly image: string | null;
}
export interface ProfileRatingItem {
  readonly id: string;
  readonly album: string;
  readonly artist: string;
  /**
   * Keeps its fraction; null when the answer holds no finite number.
   */
  readonly averageSteps: number | null;
  readonly images: readonly string[];
}
export interface ProfilePerson {
  /**
   * Filled from the same "handle" field as the one below: "" here and null there when it is
   * missing. Several people without a handle therefore share the id "".
   */
  readonly id: string;
  readonly handle: string | null;
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  /**
   * Handed on as received; only its being an object has been checked, so whoever reads it must
   * check the fields.
   */
  readonly avatarStyle: Json | null;
}

export interface OtherProfile {
  readonly handle: string;
  readonly url: string;
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  readonly avatarStyle: Json | null;
  readonly bio: string | null;
  readonly listening: Json | null;
  readonly month: ProfilePeriod | null;
  readonly year: ProfilePeriod | null;
  readonly favorites: readonly ProfileAlbumItem[];
  readonly ratings: readonly ProfileRatingItem[];
  readonly polls: readonly ProfilePollItem[];
  readonly badges: readonly ProfileBadge[];
  readonly friends: readonly ProfilePerson[];
  readonly me: boolean;
  readonly friend: boolean;
  /**
   * True unless the answer says false outright, unlike me, friend and following, which need an
   * explicit true.
   */
  readonly visible: boolean;
  readonly followers: number;
  readonly following: boolean;
  readonly reviews: number;
  readonly bannerColor: number | null;
  readonly bannerImage: string | null;
  /** Where the banner picture is framed; centred and unzoomed when the page gives none. */
  readonly bannerPos: SpotArtPos;
}

/**
 * Shared by a period's albums and the profile's favorites, so a change here affects both lists.
 */
const albumItem = (j: Json): ProfileAlbumItem => ({
  title: textOrEmpty(j.title),
  artist: textOrEmpty(j.artist),
  year: int(j.year),
  image: nonEmpty(j.image),
});

/**
 * Null only when the value is not an object. An empty object still gives a period, with null
 * numbers and empty lists, and isEmptyProfile then counts the profile as not empty.
 */
export function profilePeriodFromJson(v: unknown): ProfilePeriod | null {
  const j = asObject(v);
  if (!j) return null;
  // Sessions stand or fall with a numeric count: { avgMinutes: 3 } alone gives null, while {
  // count: 2 } gives 2 with both lengths at 0.
  const s = asObject(j.sessions);
  // A genre without minutes falls back to its plays, then to 0: { name: "Son", plays: 12 } reads
  // as 12 minutes.
  return {
    minutes: int(j.minutes),
    plays: int(j.plays),
    distinct: int(j.distinct),
    streak: int(j.streak),
    longestStreak: int(j.longestStreak),
    sessions:
      s && typeof s.count === "number"
        ? {
            count: Math.trunc(s.count),
            avgMinutes: int(s.avgMinutes) ?? 0,
            longestMinutes: int(s.longestMinutes) ?? 0,
          }
        : null,
    artists: records(j.artists, (a) => ({
      name: textOrEmpty(a.name),
      plays: int(a.plays),
      image: nonEmpty(a.image),
    })),
    albums: records(j.albums, albumItem),
    songs: records(j.songs, (a) => ({
      title: textOrEmpty(a.title),
      artist: textOrEmpty(a.artist),
      plays: int(a.plays),
    })),
    genres: records(j.genres, (g) => ({
      name: textOrEmpty(g.name),
      minutes: int(g.minutes) ?? int(g.plays) ?? 0,
    })),
    activity: records(j.activity, (b) => ({ label: textOrEmpty(b.label), minutes: int(b.minutes) ?? 0 })),
    hours: fixed(j.hours, 24),
    weekdays: fixed(j.weekdays, 7),
  };
}

/**
 * The identity reader only sheds entries that are not objects. Those without a numeric score go
 * next, before the mapping, because the cast to number there relies on that filter. A name that is
 * not text is converted, so 7 becomes "7".
 */
const voters = (v: unknown): ProfilePollVoter[] =>
  records(v, (x) => x)
    .filter((x) => typeof x.score === "number")
    .map((x) => ({
      name: x.name === undefined ? "" : String(x.name),
      score: Math.trunc(x.score as number),
      host: x.host === true,
    }));

export function otherProfileFromJson(j: Json): OtherProfile {
  // When periods is missing or is an array, month and year are both null; otherwise each is read
  // by itself, and one can be null without the other.
  const periods = asObject(j.periods);
  return {
    handle: textOrEmpty(j.handle),
    url: textOrEmpty(j.url),
    displayName: nonEmpty(j.displayName),
    avatarUrl: nonEmpty(j.avatarUrl),
    avatarStyle: asObject(j.avatarStyle),
    bio: nonEmpty(j.bio),
    listening: asObject(j.listening),
    month: periods ? profilePeriodFromJson(periods.month) : null,
    year: periods ? profilePeriodFromJson(periods.year) : null,
    favorites: records(j.favorites, albumItem),
    ratings: records(j.ratings, (r) => ({
      id: textOrEmpty(r.id),
      album: textOrEmpty(r.album),
      artist: textOrEmpty(r.artist),
      averageSteps: real(r.averageSteps),
      images: Array.isArray(r.images) ? r.images.filter((x): x is string => typeof x === "string") : [],
    })),
    polls: records(j.polls, (p) => ({
      title: textOrEmpty(p.title),
      artist: textOrEmpty(p.artist),
      album: textOrEmpty(p.album),
      avg: real(p.avg) ?? 0,
      voters: voters(p.voters),
      image: nonEmpty(p.image),
    })),
    badges: records(j.badges, profileBadgeFromJson),
    friends: records(j.friends, (f) => ({
      id: textOrEmpty(f.handle),
      handle: nonEmpty(f.handle),
      displayName: nonEmpty(f.displayName),
      avatarUrl: nonEmpty(f.avatarUrl),
      avatarStyle: asObject(f.avatarStyle),
    })),
    me: j.me === true,
    friend: j.friend === true,
    visible: j.visible !== false,
    followers: int(j.followers) ?? 0,
    following: j.following === true,
    reviews: int(j.reviews) ?? 0,
    bannerColor: int(j.bannerColor),
    bannerImage: typeof j.bannerImage === "string" ? j.bannerImage : null,
    bannerPos: spotArtPosFromJson(j.bannerPos),
  };
}

/** Nothing but badges to show. */
export const isEmptyProfile = (p: OtherProfile) =>
  p.listening === null &&
  p.month === null &&
  p.year === null &&
  p.favorites.length === 0 &&
  p.ratings.length === 0 &&
  p.polls.length === 0 &&
  p.friends.length === 0;

/**
 * Returns a copy with the two follow fields replaced and leaves the given profile as it was;
 * nested lists and objects are shared between the two.
 */
export const withFollow = (p: OtherProfile, followers: number, following: boolean): OtherProfile => ({
  ...p,
  followers,
  following,
});

/** Trimmed, one leading "@" gone, lower-cased; none when nothing is left. */
export function normalProfileHandle(handle: string): string | null {
  const bare = handle.trim().replace(/^@/, "").toLowerCase();
  // A lone "@" ends up empty and gives null, so a caller never gets an empty handle.
  return bare === "" ? null : bare;
}
