/*
 * Joins the profile services into one link for the views: a derived state to watch and the ops to
 * call. Several ops pass straight to a service, while the own profile is put together here from
 * the account, friends, badges, public page and listening history. The month and year periods take
 * a path of their own: ownProfile answers with the last ones computed, and ownPeriods asks the
 * cache for present ones. A change in the listed sources rebuilds the state and moves its
 * revision.
 */
import {
  DerivedState,
  DisposableStore,
  errorText,
  logger,
  type ServiceBinding,
  stateOf,
} from "../../base/index.js";
import { type DiscordAuth, discordAvatarUrl, discordDisplayName } from "../account/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { FriendsService } from "../friends/index.js";
import {
  type HistoryRevision,
  type SegmentColumns,
  type StatsTrack,
  statsInBackground,
  statsTrackOf,
} from "../stats/index.js";
import type { BadgesService } from "./badges-service.js";
import { lastOf, OwnPeriodsCache, ownPeriodStats, ownProfileOf, profilePeriodOf } from "./own-profile.js";
import type { ProfileSocialClient } from "./profile-social-client.js";
import { type ProfilesViewState, profilesContract } from "./profiles-contract.js";
import type { PublicProfileService } from "./public-profile-service.js";
import { type ArtistPhoto, favoriteAlbums } from "./rules/index.js";

const log = logger("Profiles");

export interface ProfilesBindingDeps {
  publicProfile: PublicProfileService;
  badges: BadgesService;
  social: ProfileSocialClient;
  friends: FriendsService;
  account: { readonly isSignedIn: boolean; addListener(l: () => void): () => void };
  discord: DiscordAuth;
  /** Discord's image host. */
  discordCdn: () => string;
  history: HistoryRevision;
  loadColumns: () => Promise<SegmentColumns>;
  libraryTracks: () => readonly ScannedTrackModel[];
  photo: ArtistPhoto;
  openUrl: (url: string) => unknown;
  now?: () => number;
  background?: Parameters<typeof ownPeriodStats>[3];
}

/** The profile screens' link: other users' pages and follows, the badges, and the own page assembled. */
export function profilesBinding(d: ProfilesBindingDeps): ServiceBinding<typeof profilesContract> {
  const store = new DisposableStore();
  const sources = [d.publicProfile, d.badges, d.friends, d.account, d.discord, d.history];
  let revision = 0;
  const state = new DerivedState<ProfilesViewState>(
    () => {
      // Counts the rebuilds of this state. A change to the published ratings shows in none of the
      // other fields, so this number is what tells a view to ask for the own profile again.
      revision += 1;
      const own = d.friends.profile;
      return {
        signedIn: d.account.isSignedIn,
        ownHandle: own?.handle ? own.handle.toLowerCase() : null,
        ownLoaded: own !== null,
        friendCode: own?.friendCode ?? null,
        revision,
        history: d.history.value,
        badges: d.badges.badges,
        badgesLoaded: d.badges.loaded,
        maxPinned: d.badges.maxPinned,
        tierNamesEn: d.badges.tierNamesEn,
        tierNamesEs: d.badges.tierNamesEs,
      };
    },
    sources,
    store,
  );

  // One clock serves both the day in the cache key and the time the periods are computed for, so
  // the two agree on when a month or year turns.
  const now = d.now ?? Date.now;
  const statsTracks = lastOf((songs: readonly ScannedTrackModel[]) => {
    const tracks = new Map<string, StatsTrack>();
    for (const s of songs) tracks.set(s.id, statsTrackOf(s));
    return tracks;
  });
  // Takes the songs first and the keys second, as favoritesOf(songs)(keys). With no keys the
  // answer is an empty list, without going through the library.
  const favoritesOf = lastOf((songs: readonly ScannedTrackModel[]) =>
    lastOf((keys: readonly string[]) => (keys.length === 0 ? [] : favoriteAlbums(keys, songs))),
  );
  // Once per state of the history, the songs and the day (the month and year turn with it).
  const periods = new OwnPeriodsCache(
    () => [d.history.value, d.libraryTracks(), new Date(now()).toDateString()],
    async () => {
      const tracks = statsTracks(d.libraryTracks());
      const columns = await d.loadColumns();
      // The statistics run through statsInBackground unless the deps bring a runner of their own.
      // A range missing from the result becomes null, so the month can be absent while the year
      // still shows.
      const ranges = await ownPeriodStats(columns, tracks, now(), d.background ?? statsInBackground);
      return {
        month: ranges.month ? profilePeriodOf(ranges.month, d.photo) : null,
        year: ranges.year ? profilePeriodOf(ranges.year, d.photo) : null,
      };
    },
    // A failed run keeps the periods of the last one.
    (e) => log(`own periods failed: ${errorText(e)}`),
  );

  return {
    contract: profilesContract,
    state: stateOf(state),
    ops: {
      ownProfile: async () => {
        // Answers at once with the periods at hand; the page asks for the present ones on its own.
        const { month, year } = periods.last ?? { month: null, year: null };
        const identity = d.discord.identity;
        return ownProfileOf({
          signedIn: d.account.isSignedIn,
          own: d.friends.profile,
          discordName: identity ? discordDisplayName(identity) : null,
          discordAvatar: identity ? discordAvatarUrl(identity, d.discordCdn()) : null,
          page: d.publicProfile.page,
          ratings: d.publicProfile.ratings,
          polls: d.publicProfile.publishedPollRecords(),
          favorites: favoritesOf(d.libraryTracks())(d.publicProfile.favorites),
          badges: d.badges.profileBadges(),
          friends: d.friends.friends,
          month,
          year,
        });
      },
      ownPeriods: () => periods.get(),
      fetchProfile: async (handle) => {
        const [profile, code] = await d.publicProfile.fetchProfile(handle);
        return { profile, code };
      },
      setFollowing: (handle, follow) => d.social.setFollowing(handle, follow),
      // Answers the service's loaded flag as it stands after this load, not the outcome of the
      // load itself.
      loadBadges: async () => {
        await d.badges.load();
        return d.badges.loaded;
      },
      setPinned: (ids) => d.badges.setPinned(ids),
      openPage: async (handle) => {
        // The site's base comes from the own page's settings, so until those are loaded nothing
        // opens and the answer is false. The handle is lower-cased and escaped as one path
        // segment: "Ana_1" becomes "ana_1" after the slash.
        const site = d.publicProfile.page?.site ?? null;
        if (site === null) return false;
        await d.openUrl(`${site}/${encodeURIComponent(handle.toLowerCase())}`);
        return true;
      },
      reportProfile: (handle, reason, details) => {
        const bare = handle.replace(/^@/, "");
        const person = { id: bare, handle: bare, displayName: null, avatarUrl: null, avatarStyle: null };
        return d.friends.report(person, reason, details);
      },
      reviews: (handle, before) => d.social.reviews(handle, before),
    },
    dispose: () => store.dispose(),
  };
}
