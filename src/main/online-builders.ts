/*
 * Each builder narrows pieces of the running app to what one core room's build asks for, and
 * passes the caller's store on, so that what the room registers there is undone with it. Values
 * that may change after the build go in as functions read at call time; the rest is handed over as
 * it stands. The account comes first, as its services feed the works, the sync, the shared
 * discoveries, the friends and the profiles. The weekly discoveries also wait for the start's
 * library check, up to a limit.
 */
import type { Clock, DisposableStore } from "../base/index.js";
import { buildAccount } from "../core/account/index.js";
import type { DudarAudioEngine } from "../core/audio/index.js";
import type { buildCatalogueClient } from "../core/catalogue/index.js";
import type { DudarDatabase } from "../core/database/index.js";
import { type buildDiscover, shareDiscoveries, startWeeklyDiscoveries } from "../core/discover/index.js";
import { buildFriends } from "../core/friends/index.js";
import type { HistoryImportService } from "../core/history/index.js";
import type { buildHome } from "../core/home/index.js";
import type { LibraryServices } from "../core/library/index.js";
import type { buildOs } from "../core/os/index.js";
import { buildProfiles } from "../core/profiles/index.js";
import { buildWorks, type RatingsStore } from "../core/ratings/index.js";
import type { buildScrobble } from "../core/scrobble/index.js";
import type { ListeningServices } from "../core/stats/index.js";
import {
  buildSync,
  deviceId,
  type SyncedPlaylists,
  type SyncedRatings,
  type SyncedSettings,
} from "../core/sync/index.js";
import type { PreferencesStore } from "../platform/preferences.js";
import type { Conductor, ConductorParts } from "./conductor/index.js";
import type { DesktopPlatform } from "./desktop-platform.js";

/**
 * Follows whatever buildAccount returns, so a service added there reaches the builders below
 * without a second declaration.
 */
type AccountServices = ReturnType<typeof buildAccount>;

/** The account, its secrets in the desktop's store, Discord's application id from the OS settings. */
export function buildAccountOf(
  deps: {
    prefs: PreferencesStore;
    desktop: DesktopPlatform;
    os: ReturnType<typeof buildOs>;
    syncedSettings: SyncedSettings;
    clock: Clock;
  },
  store: DisposableStore,
): AccountServices {
  const { os } = deps;
  // Spreading a small literal only groups fields on one line; no key comes twice here, so the
  // order changes nothing.
  return buildAccount(
    {
      ...{ prefs: deps.prefs, secrets: deps.desktop.secrets, syncedSettings: deps.syncedSettings },
      // Read at each call, so an id that the integration takes on after the build is the one used;
      // a plain string would stay as it was here.
      discordClientId: () => os.osIntegration.discordClientId,
      clock: deps.clock,
    },
    store,
  );
}

/** The works client and community contribution over the account and the song scores. */
export function buildWorksOf(
  deps: {
    account: AccountServices;
    ratings: RatingsStore;
    database: DudarDatabase;
    prefs: PreferencesStore;
    clock: Clock;
  },
  store: DisposableStore,
) {
  const { account, ratings, database, prefs, clock } = deps;
  // Both are unwrapped once, here: the works get the inner account and the database handle as they
  // are at this moment.
  return buildWorks({ account: account.account, ratings, database: database.database, prefs, clock }, store);
}

/** Settings and statistics sync over the conductor's songs; received plays move the listening history. */
export function buildAccountSync(
  deps: {
    account: AccountServices;
    prefs: PreferencesStore;
    database: DudarDatabase;
    clock: Clock;
    syncedSettings: SyncedSettings;
    conductor: Conductor;
    parts: ConductorParts;
    tracker: ListeningServices["tracker"];
    ratings: SyncedRatings;
    playlists: SyncedPlaylists;
  },
  store: DisposableStore,
) {
  const { account, parts, tracker } = deps;
  // Returned without awaiting; the service graph awaits the result before it builds what follows.
  return buildSync(
    {
      ...{ account: account.account, inbox: account.accountInbox, prefs: deps.prefs },
      ...{ database: deps.database, clock: deps.clock, syncedSettings: deps.syncedSettings },
      // The library may still be filling when the sync is built, so the list is looked up at each
      // call.
      songs: () => parts.library.allTracks,
      hydrated: deps.conductor.hydrated,
      isShown: parts.isShown,
      ...{ library: parts.library, ratings: deps.ratings, playlists: deps.playlists },
      // The arrow finds the method on the tracker at each call, so it runs with the tracker as its
      // this; the bare method would lose it.
      playsArrived: () => tracker.historyMoved(),
    },
    store,
  );
}

/** The week's discoveries shared between the account's devices. */
export function shareDiscoveriesOf(
  deps: {
    discover: ReturnType<typeof buildDiscover>;
    account: AccountServices;
    prefs: PreferencesStore;
    clock: Clock;
  },
  store: DisposableStore,
): void {
  const { discover, account, prefs } = deps;
  shareDiscoveries(
    {
      discovery: discover.discovery,
      account: account.account,
      inbox: account.accountInbox,
      // The call goes to the imported function, not back to this property, as an object's own keys
      // are not in scope inside its arrows. The preferences are asked when the id is needed.
      deviceId: () => deviceId(prefs),
      clock: deps.clock,
      held: discover.held,
    },
    store,
  );
}

/** Friends and presence over the account, its inbox and draft, and the player. */
export function buildFriendsOf(
  deps: { account: AccountServices; prefs: PreferencesStore; engine: DudarAudioEngine; clock: Clock },
  store: DisposableStore,
) {
  const { account } = deps;
  return buildFriends(
    {
      ...{ account: account.account, inbox: account.accountInbox, draft: account.accountDraft },
      ...{ prefs: deps.prefs, engine: deps.engine, clock: deps.clock },
    },
    store,
  );
}

/** The profile services over the account, the history and the library; the badges follow the library's size. */
export function buildProfilesOf(
  deps: {
    account: AccountServices;
    prefs: PreferencesStore;
    clock: Clock;
    folder: string;
    listening: ListeningServices;
    parts: ConductorParts;
    conductor: Conductor;
    historyImports: HistoryImportService;
    ratings: RatingsStore;
    artistImages: LibraryServices["artistImages"];
  },
  store: DisposableStore,
) {
  const { account, listening, parts, historyImports, ratings, artistImages } = deps;
  // The tracks, imports and polls are functions, so whatever the profiles compute later sees them
  // as they are then, not as they were at the start.
  const profiles = buildProfiles(
    {
      ...{ account: account.account, inbox: account.accountInbox, draft: account.accountDraft },
      ...{ prefs: deps.prefs, clock: deps.clock, folder: deps.folder },
      ...{ loadColumns: () => listening.history.columns(), libraryTracks: () => parts.library.libraryTracks },
      outsideTracks: () => historyImports.externalTracks(),
      ...{ polls: () => ratings.polls, photo: (name: string) => artistImages.photo(name) },
    },
    store,
  );
  // Added after whatever buildProfiles put into the store. The store undoes in reverse, so the
  // size reports stop before the profiles do.
  store.add(
    deps.conductor.events.librarySizeReported.listen((s) =>
      profiles.badges.reportLibrary(s.artists, s.hires, s.tracks),
    ),
  );
  return profiles;
}

/** A start's rescan that runs longer (a first scan carried on) does not hold the discoveries back. */
const kDiscoveriesAfterStartAtMostMs = 30_000;

/** `promise`, or nothing after `ms`. */
function atMost(promise: Promise<void>, ms: number): Promise<void> {
  // Timer and promise share one resolve; the first call settles the result and a later one does
  // nothing. With a limit of 30,000 ms, a check that is over after 4 s lets go at 4 s, and one
  // that takes 50 s lets go at 30 s while it runs on.
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    // A pending Node timer keeps the process alive; unref lifts that, so a quit need not sit out
    // the limit. The optional call covers timers that have no unref.
    timer.unref?.();
    promise.then(() => {
      // Otherwise the timer would stay pending for the rest of the limit, though its resolve has
      // no effect any more.
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The week's discoveries, once the start's library check is over or has run long. */
export function startWeeklyDiscoveriesOf(
  deps: {
    discover: ReturnType<typeof buildDiscover>;
    parts: ConductorParts;
    home: ReturnType<typeof buildHome>;
    prefs: PreferencesStore;
    clock: Clock;
    conductor: Conductor;
    catalogueClient: ReturnType<typeof buildCatalogueClient>;
    scrobbler: ReturnType<typeof buildScrobble>;
  },
  store: DisposableStore,
) {
  const { catalogueClient, scrobbler } = deps;
  // The fields of discover are spread first, so the library, home, prefs and clock named after
  // them win if a name is shared. The limit on the wait counts from this call, not from the moment
  // the library check began.
  return startWeeklyDiscoveries(
    {
      ...{
        ...deps.discover,
        library: deps.parts.library,
        home: deps.home,
        prefs: deps.prefs,
        clock: deps.clock,
      },
      afterStart: atMost(deps.parts.running.hydration.startChecked, kDiscoveriesAfterStartAtMostMs),
      // The followed names and the key below are asked for when needed, so changes made after the
      // start count.
      followed: () => catalogueClient.followed.names,
      lastFmKey: () => scrobbler.lastFmApiKey(),
    },
    store,
  );
}
