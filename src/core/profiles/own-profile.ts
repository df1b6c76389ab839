/** The user's own profile as others see it, assembled from what this device and the account know. */
import { accountApiPrefix } from "../../base/account-route-kit.js";
import { avatarStyleToJson, centredArt, type Friend, type OwnProfile } from "../friends/rules/index.js";
import type { JamPollRecord } from "../ratings/index.js";
import type { RangeStats } from "../stats/index.js";
import { computeRanges, type ListeningStats, type SegmentColumns, type StatsTrack } from "../stats/index.js";
import type { ProfileBadge } from "./rules/badges.js";
import type { OtherProfile, ProfilePeriod } from "./rules/other-profile.js";
import { profilePeriodFromJson } from "./rules/other-profile.js";
import type { PageSection, PublicPageSettings, PublishedRating } from "./rules/page-settings.js";
import { pageShows } from "./rules/page-settings.js";
import { type ArtistPhoto, type ProfileAlbum, profilePeriodJson } from "./rules/snapshot-rules.js";

/** From this many segments on, the own page's figures are computed off the core's thread. */
export const ownPeriodsWorkerFrom = 20_000;

/** A period of the own history, or none when nothing in it counted as a play. */
export function profilePeriodOf(stats: ListeningStats, photo: ArtistPhoto): ProfilePeriod | null {
  if (stats.plays === 0) return null;
  const json = profilePeriodJson(
    stats,
    () => true,
    (path) => path,
    photo,
  );
  // The snapshot names its pictures "cover"; on the own page they are the local files themselves.
  for (const key of ["artists", "albums"]) {
    const list = json[key];
    if (Array.isArray(list)) json[key] = list.map((o: Record<string, unknown>) => ({ ...o, image: o.cover }));
  }
  return profilePeriodFromJson(json);
}

/** This month's and this year's figures at one instant; long histories go to a worker. */
export async function ownPeriodStats(
  segments: SegmentColumns,
  tracks: ReadonlyMap<string, StatsTrack>,
  now: number,
  background: (
    s: SegmentColumns,
    t: ReadonlyMap<string, StatsTrack>,
    now: number,
    ranges: readonly ["month", "year"],
  ) => Promise<RangeStats>,
): Promise<RangeStats> {
  const ranges = ["month", "year"] as const;
  if (segments.count < ownPeriodsWorkerFrom) return computeRanges(segments, tracks, now, ranges);
  return background(segments, tracks, now, ranges);
}

/** The own page's two periods as of one state of the history and the songs. */
export type OwnPeriods = Pick<OtherProfile, "month" | "year">;

/**
 * The own periods, computed once per state of the history and the songs: callers during a run share
 * it, and the last answer stays at hand so the page can show it at once while a newer one is made.
 */
export class OwnPeriodsCache {
  private _done: { key: readonly unknown[]; periods: OwnPeriods } | null = null;
  private _running: { key: readonly unknown[]; answer: Promise<OwnPeriods> } | null = null;

  constructor(
    /** What the periods depend on; any part that changes (by identity) calls for a new run. */
    private readonly _key: () => readonly unknown[],
    private readonly _compute: () => Promise<OwnPeriods>,
    private readonly _failed: (e: unknown) => void = () => undefined,
  ) {}

  /** The periods last computed, perhaps of an older history; none before the first run ends. */
  get last(): OwnPeriods | null {
    return this._done?.periods ?? null;
  }

  /** Whether the last periods are of the present history and songs. */
  get fresh(): boolean {
    return this._done !== null && sameKey(this._done.key, this._key());
  }

  /** The present periods; a failed run answers the last ones (or none) and is tried again next time. */
  get(): Promise<OwnPeriods> {
    const key = this._key();
    if (this._done && sameKey(this._done.key, key)) return Promise.resolve(this._done.periods);
    if (this._running && sameKey(this._running.key, key)) return this._running.answer;
    const running = {
      key,
      answer: this._compute().then(
        (periods) => {
          this._done = { key, periods };
          return periods;
        },
        (e: unknown) => {
          this._failed(e);
          return this.last ?? { month: null, year: null };
        },
      ),
    };
    this._running = running;
    void running.answer.finally(() => {
      if (this._running === running) this._running = null;
    });
    return running.answer;
  }
}

const sameKey = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** A function of one argument that answers again without work while that argument stays the same object. */
export function lastOf<A, R>(f: (a: A) => R): (a: A) => R {
  let seen: { a: A; r: R } | null = null;
  return (a) => {
    if (seen?.a !== a) seen = { a, r: f(a) };
    return seen.r;
  };
}

export interface OwnProfileParts {
  readonly signedIn: boolean;
  readonly own: OwnProfile | null;
  /** The Discord sign-in's name, when there is one. */
  readonly discordName: string | null;
  /** The Discord sign-in's picture, shown while there is no own profile. */
  readonly discordAvatar: string | null;
  readonly page: PublicPageSettings | null;
  readonly ratings: readonly PublishedRating[];
  readonly polls: readonly JamPollRecord[];
  readonly favorites: readonly ProfileAlbum[];
  readonly badges: readonly ProfileBadge[];
  readonly friends: readonly Friend[];
  readonly month: ProfilePeriod | null;
  readonly year: ProfilePeriod | null;
}

const personLabel = (p: OwnProfile) => p.displayName ?? (p.handle ? `@${p.handle}` : "");

/** The own profile field by field; a missing name stays none so the page can say "Your profile". */
export function ownProfileOf(p: OwnProfileParts): OtherProfile {
  const handle = p.own?.handle ?? "";
  // Until the page settings arrive every section counts as shown.
  const shows = (s: PageSection) => p.page === null || pageShows(p.page, s);
  const label = p.own ? personLabel(p.own) : "";
  const site = p.page?.site ?? null;
  return {
    handle,
    // Only the address the account service announced: without one there is no web link.
    url: handle === "" ? "" : (p.page?.url ?? ""),
    displayName: label !== "" ? label : p.discordName,
    avatarUrl: p.own ? p.own.avatarUrl : p.discordAvatar,
    avatarStyle: p.own?.avatarStyle ? avatarStyleToJson(p.own.avatarStyle) : null,
    bio: p.page?.bio ?? null,
    listening: null,
    month: p.month,
    year: p.year,
    favorites: p.favorites.map((f) => ({
      title: f.title,
      artist: f.artist,
      year: f.year,
      image: f.coverPath,
    })),
    ratings:
      handle !== "" && site !== null && shows("ratings")
        ? p.ratings.map((r) => ({
            id: r.id,
            album: r.album,
            artist: r.artist,
            averageSteps: r.averageSteps,
            images: Array.from(
              { length: r.pages },
              (_, i) => `${site}${accountApiPrefix}/profile-ratings/${r.id}/${i}`,
            ),
          }))
        : [],
    polls: shows("polls")
      ? p.polls.map((poll) => ({
          title: poll.title,
          artist: poll.artists.length > 0 ? poll.artists.join(", ") : poll.albumArtist,
          album: poll.album,
          avg:
            poll.votes.length === 0 ? 0 : poll.votes.reduce((sum, v) => sum + v.score, 0) / poll.votes.length,
          image: poll.coverPath,
          voters: poll.votes.map((v) => ({ name: v.voterName, score: v.score, host: v.isHost })),
        }))
      : [],
    badges: p.signedIn ? p.badges : [],
    friends:
      p.signedIn && shows("friends")
        ? p.friends
            .filter((f) => f.handle !== null && f.handle !== "")
            .map((f) => ({
              id: f.id,
              handle: f.handle,
              displayName: f.displayName,
              avatarUrl: f.avatarUrl,
              avatarStyle: f.avatarStyle ? avatarStyleToJson(f.avatarStyle) : null,
            }))
        : [],
    me: true,
    friend: false,
    visible: p.page?.published ?? true,
    followers: 0,
    following: false,
    reviews: 0,
    bannerColor: p.own?.bannerColor ?? null,
    bannerImage: p.own?.bannerImage ?? null,
    bannerPos: p.own?.bannerPos ?? centredArt,
  };
}
