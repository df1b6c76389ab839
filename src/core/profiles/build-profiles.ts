/*
 * Wires the public page, the badges and the social client to one shared view of the account, and
 * ties the running parts to the caller's store. The services are created first, then badge
 * messages from the inbox are subscribed and the stops registered. After that the page service
 * starts, and its port goes to the draft if one was given. The caller gets back the same instances
 * that were installed.
 */
import { join } from "node:path";
import { type Clock, type DisposableStore, install, logger, runLogged } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { type AccountInbox, type DudarAccount, inboxSender, type PublicPagePort } from "../account/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { JamPollRecord } from "../ratings/index.js";
import type { SegmentColumns, StatsTrack } from "../stats/index.js";
import { BadgesService } from "./badges-service.js";
import { publicPagePort } from "./page-draft-port.js";
import type { ProfilesAccount } from "./profile-account.js";
import { profileCoverEncoder, ratingPageEncoder } from "./profile-covers.js";
import { ProfileSocialClient } from "./profile-social-client.js";
import { PublicProfileService } from "./public-profile-service.js";

const log = logger("Profiles");

export interface ProfilesDeps {
  account: DudarAccount;
  inbox: Pick<AccountInbox, "on">;
  prefs: PreferencesStore;
  folder: string;
  loadColumns: () => Promise<SegmentColumns>;
  /** The songs known only from imported history. */
  outsideTracks: () => Promise<readonly StatsTrack[]>;
  libraryTracks: () => readonly ScannedTrackModel[];
  polls: () => readonly JamPollRecord[];
  photo: (name: string) => string | null;
  clock: Clock;
  /** The account pages' draft, made before this service: it takes its public page port here. */
  draft?: { connectPublicPage(port: PublicPagePort): void };
}

/** The account as the profile services see it. */
export function profilesAccountOf(account: DudarAccount): ProfilesAccount {
  return {
    // Getters read the account at the moment of use, so a later sign-in or sign-out is seen by
    // services built earlier; copied values would freeze the first state.
    get isSignedIn() {
      return account.isSignedIn;
    },
    get accountId() {
      return account.status?.id ?? null;
    },
    call: (route, call) => account.call(route, call),
    refresh: () => account.refresh(),
    addListener: (listener) => account.addListener(listener),
  };
}

/** The public page, badges and follows, following the account from the start. */
export function buildProfiles(deps: ProfilesDeps, store: DisposableStore) {
  const account = profilesAccountOf(deps.account);
  const publicProfile = install(
    store,
    PublicProfileService,
    new PublicProfileService({
      account,
      prefs: deps.prefs,
      loadColumns: deps.loadColumns,
      outsideTracks: deps.outsideTracks,
      polls: deps.polls,
      photo: deps.photo,
      encodeCover: profileCoverEncoder(join(deps.folder, "profile_covers")),
      encodePage: ratingPageEncoder(),
      clock: deps.clock,
    }),
  );
  // Assigned before start below, so the library is already reachable when the service begins its
  // work.
  publicProfile.libraryTracks = deps.libraryTracks;
  const badges = install(store, BadgesService, new BadgesService(account, deps.clock));
  // A badge frame means nothing without the badge it names.
  store.add(
    deps.inbox.on("badge", (payload) => {
      const earned = inboxSender(payload);
      // The inbox handler does not wait for the reload; the promise is handed to runLogged
      // together with the message for a failure.
      if (earned !== "") runLogged(log, "earned badge not read", badges.earnedEvent(earned));
    }),
  );
  // Both stops are registered before the start, so the store can still end the services if
  // starting throws.
  store.add(() => badges.stop());
  store.add(() => publicProfile.stop());
  publicProfile.start();
  // The base address is passed as a function, so the port can ask for it when needed instead of
  // holding the one known at build time.
  deps.draft?.connectPublicPage(publicPagePort(publicProfile, () => deps.account.apiBase));
  return {
    publicProfile,
    badges,
    profileSocial: new ProfileSocialClient(account, () => deps.account.apiBase),
    profileSources: { loadColumns: deps.loadColumns, libraryTracks: deps.libraryTracks, photo: deps.photo },
  };
}
