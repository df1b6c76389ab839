import { join } from "node:path";
import { type Clock, type DisposableStore, install, systemClock } from "../base/index.js";
import { buildAccount } from "../core/account/index.js";
import { buildAudio, buildLoudness, type DeckFactory } from "../core/audio/index.js";
import { buildBackup } from "../core/backup/index.js";
import { buildCatalogue, buildCatalogueClient, catalogueSearchFor } from "../core/catalogue/index.js";
import { buildDatabase } from "../core/database/index.js";
import { buildDiscover, shareDiscoveries, startWeeklyDiscoveries } from "../core/discover/index.js";
import { buildCoreBridge, type ScannedTrackModel } from "../core/ffi/index.js";
import { buildFriends } from "../core/friends/index.js";
import { buildHistory } from "../core/history/index.js";
import { buildHome } from "../core/home/index.js";
import {
  buildLibrary,
  buildLibraryOperations,
  coverCacheDir,
  followArtistPhotos,
} from "../core/library/index.js";
import { buildLyrics } from "../core/lyrics/index.js";
import { buildIsland, buildOs, type IslandWindowPort } from "../core/os/index.js";
import { buildPlaylists } from "../core/playlists/index.js";
import { buildProfiles } from "../core/profiles/index.js";
import { buildRatings, buildWorks, communitySettingOwners } from "../core/ratings/index.js";
import { buildScrobble } from "../core/scrobble/index.js";
import { buildSearch } from "../core/search/index.js";
import { buildSmart } from "../core/smart/index.js";
import {
  buildListening,
  buildStats,
  kHistoryImageFileName,
  trackerSettingOwners,
} from "../core/stats/index.js";
import {
  buildSync,
  deviceId,
  restoreMarksModule,
  restoreMarksOf,
  SettingsSync,
  SyncedSettings,
} from "../core/sync/index.js";
import { buildUpdate } from "../core/update/index.js";
import { AppLanguageSetting, languageSettingOwners } from "../l10n/index.js";
import type { PlatformFolders } from "../platform/folders.js";
import { PreferencesStore } from "../platform/preferences.js";
import { AppService } from "./app-service.js";
import {
  askLoudnessQuestion,
  buildConductor,
  buildConductorParts,
  lookSettingOwners,
  rereadLibraryOnReplace,
} from "./conductor/index.js";
import type { DesktopPlatform } from "./desktop-platform.js";
import { PrefsService } from "./prefs-service.js";
import { collectAfterStartScan, collectOnATurn } from "./start-memory.js";

export interface ServiceGraphOptions {
  folders: PlatformFolders;
  prefs: PreferencesStore;
  /** The system's locale, for the language choice "system". */
  systemLocale: () => string;
  /** The desktop's host channels, media session and audio session; tests pass a quiet one. */
  desktop: DesktopPlatform;
  /** Tests: decks that make no sound. */
  deckFactory?: DeckFactory;
  /** The mini player's window; none keeps the island closed. */
  islandWindow?: IslandWindowPort;
  /** The main window: brought forward, or opened again after it was closed. */
  appWindow?: { show(): void };
  clock?: Clock;
}

/** The longest the start's rescan waits for the home's first computation. */
const kStartScanWaitMs = 15_000;
/** A start's rescan that runs longer (a first scan carried on) does not hold the discoveries back. */
const kDiscoveriesAfterStartAtMostMs = 30_000;

/** `promise`, or nothing after `ms`. */
function atMost(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    timer.unref?.();
    promise.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Every service of the running core, each built once: what the composition root answers. */
export type ServiceGraph = Readonly<Awaited<ReturnType<typeof buildServiceGraph>>>;

/**
 * The composition root: each room builds its services, in order, each given what it needs, and
 * puts what undoes them into `store`, so disposing the store stops them in reverse: the
 * session's last save, the conductor, the host channels, the engine, then the database.
 */
export async function buildServiceGraph(options: ServiceGraphOptions, store: DisposableStore) {
  const { folders, prefs, desktop } = options;
  const clock = options.clock ?? systemClock;

  const bridge = buildCoreBridge(store);
  install(store, PreferencesStore, prefs);
  AppLanguageSetting.configure({ store: prefs, systemLocale: options.systemLocale });
  await AppLanguageSetting.load();
  const database = buildDatabase({ folder: folders.applicationSupport }, store);
  const { musicBrainz } = buildCatalogue(store);
  const libraryServices = buildLibrary({ prefs, database, musicBrainz }, store);
  const { scanner } = libraryServices;
  const { engine, decks } = await buildAudio({ prefs, clock, deckFactory: options.deckFactory }, store);

  const parts = buildConductorParts({ database });
  const { library, isShown } = parts;
  store.add(collectAfterStartScan(scanner, undefined, library.songs));
  const statsIdOf = (song: ScannedTrackModel) => parts.statsIds.of(song);
  const historyImage = join(folders.caches, kHistoryImageFileName);
  const listening = buildListening(
    { clock, database, prefs, engine, library, statsIdOf, historyImage },
    store,
  );
  const { tracker } = listening;
  const os = buildOs({ prefs, coversDir: coverCacheDir }, store);
  store.add(desktop.installHosts());
  store.add(() => desktop.audioSession.dispose());
  const app = install(store, AppService, new AppService(clock));
  store.add(() => app.dispose());
  const viewPrefs = new PrefsService(prefs);
  store.add(() => viewPrefs.dispose());
  const loudness = buildLoudness(
    {
      database,
      allTracks: () => library.allTracks,
      isShown,
      confirm: (question) => askLoudnessQuestion({ toasts: parts.toasts, clock, isShown }, question),
    },
    store,
  );

  const { outsideSongs } = buildPlaylists({ folder: folders.applicationSupport });
  const conductor = buildConductor(
    {
      ...{ parts, engine, database, scanner, prefs, clock, tracker, loudness, outsideSongs },
      osIntegration: os.osIntegration,
      plays: listening.plays,
      desktop: {
        hotkeys: os.hotkeys,
        outputWatcher: os.outputWatcher,
        audioSession: desktop.audioSession,
        openMediaSession: () => desktop.openMediaSession(),
        showApp: () => options.appWindow?.show(),
      },
      caches: folders.caches,
    },
    store,
  );
  const ratings = buildRatings({ database, clock }, store);
  const { history } = listening;
  const smartPlaylists = buildSmart(
    { database, ratings, history, historyRevision: tracker.revision, library },
    store,
  );
  followArtistPhotos({ library, artistImages: libraryServices.artistImages, clock }, store);
  const { lrclib, translator, lyrics } = buildLyrics({ prefs, conductor, database }, store);
  conductor.start();
  store.add(() => conductor.dispose());
  const island = buildIsland(
    { engine, commands: conductor.commands, window: options.islandWindow, clock },
    store,
  );
  store.add(() => conductor.session.saveCurrentSession());

  const libraryOperations = buildLibraryOperations(
    { ...libraryServices, conductor, database, ratings, lrclib, outsideSongs },
    store,
  );
  const documents = () => folders.documents;
  rereadLibraryOnReplace(
    { database, playlists: libraryOperations.playlists, hydration: conductor.hydration },
    store,
  );
  const stats = buildStats({ clock, listening, library, ratings, engine, decks, documents, database }, store);
  const home = buildHome(
    {
      ...{ history, segmentsStored: tracker.revision, prefs, clock, library },
      ...{ beforeFirst: collectOnATurn, beforeFirstUnpack: collectOnATurn },
    },
    store,
  );
  // The home's first computation and the start's rescan each hold a copy of the library in threads
  // of their own: one after the other, a large library's start holds one copy at a time.
  // The home's garbage goes before the rescan's thread stacks its memory on it.
  parts.ports.beforeStartScan = () => home.whenIdle(kStartScanWaitMs).then(() => collectOnATurn());
  const discover = buildDiscover(
    {
      // Plain, on a turn of its own: some 25 ms at 100,000 songs, while the core is quiet.
      collect: () => void collectOnATurn(),
      folder: folders.applicationSupport,
      prefs,
      clock,
      musicBrainz,
      library,
      home,
      engine,
      scanner,
      ...libraryOperations,
      player: parts.discovery,
    },
    store,
  );
  const catalogueClient = buildCatalogueClient(
    { discovery: discover.discovery, prefs, clock, home, caches: folders.caches },
    store,
  );
  const search = buildSearch(
    {
      ...{ prefs, clock, allTracks: () => library.allTracks, lrclib },
      catalogSearch: catalogueSearchFor(catalogueClient.catalogue, catalogueClient.served),
    },
    store,
  );

  // Every setting that follows the account, registered once with its owner over the running conductor.
  const settingsSync = new SettingsSync(prefs);
  const syncedSettings = new SyncedSettings(settingsSync, clock);
  store.add(() => syncedSettings.dispose());
  syncedSettings.register([
    ...languageSettingOwners(),
    ...lookSettingOwners(conductor, syncedSettings),
    ...conductor.playbackSettings.owners(),
    discover.held.settingOwner(),
    ...trackerSettingOwners(tracker),
    // Contribution is built with the account below; a sync applies values only later.
    ...communitySettingOwners(prefs, () => works.community.load()),
    catalogueClient.followed.settingOwner(),
  ]);

  const updater = buildUpdate({ prefs, folder: folders.applicationSupport, clock }, store);
  const discordClientId = () => os.osIntegration.discordClientId;
  const account = buildAccount(
    { prefs, secrets: desktop.secrets, discordClientId, syncedSettings, clock },
    store,
  );
  const works = buildWorks(
    { account: account.account, ratings, database: database.database, prefs, clock },
    store,
  );
  const sync = await buildSync(
    {
      ...{ account: account.account, inbox: account.accountInbox, prefs, database, clock, syncedSettings },
      songs: () => library.allTracks,
      hydrated: conductor.hydrated,
      isShown,
      playsArrived: () => tracker.historyMoved(),
    },
    store,
  );
  shareDiscoveries(
    {
      discovery: discover.discovery,
      account: account.account,
      inbox: account.accountInbox,
      deviceId: () => deviceId(prefs),
      clock,
      held: discover.held,
    },
    store,
  );
  const { friends, presence } = buildFriends(
    {
      account: account.account,
      inbox: account.accountInbox,
      prefs,
      engine,
      draft: account.accountDraft,
      clock,
    },
    store,
  );
  const profiles = buildProfiles(
    {
      ...{
        account: account.account,
        inbox: account.accountInbox,
        prefs,
        clock,
        folder: folders.applicationSupport,
        draft: account.accountDraft,
      },
      ...{ loadColumns: () => history.columns(), libraryTracks: () => library.libraryTracks },
      outsideTracks: () => historyImports.externalTracks(),
      ...{ polls: () => ratings.polls, photo: (name: string) => libraryServices.artistImages.photo(name) },
    },
    store,
  );
  store.add(
    conductor.events.librarySizeReported.listen((s) =>
      profiles.badges.reportLibrary(s.artists, s.hires, s.tracks),
    ),
  );
  const notice = (text: string) => conductor.toasts.show(text);
  const scrobbler = buildScrobble(
    { database, secrets: desktop.secrets, prefs, tracker, notice, clock },
    store,
  );
  const weeklyDiscoveries = startWeeklyDiscoveries(
    {
      ...{ ...discover, library, home, prefs, clock },
      afterStart: atMost(conductor.hydration.startChecked, kDiscoveriesAfterStartAtMostMs),
      followed: () => catalogueClient.followed.names,
      lastFmKey: () => scrobbler.lastFmApiKey(),
    },
    store,
  );
  const backup = buildBackup(
    {
      database,
      prefs,
      folder: folders.applicationSupport,
      clock,
      marks: restoreMarksOf,
      marksModule: restoreMarksModule,
    },
    store,
  );
  const historyChanged = () => tracker.historyMoved();
  const historyImports = buildHistory({
    database,
    prefs,
    songs: () => library.allTracks,
    clock,
    historyChanged,
  });

  return {
    prefs,
    bridge,
    database,
    ...libraryServices,
    musicBrainz,
    lrclib,
    translator,
    lyrics,
    engine,
    tracker,
    ratings,
    smartPlaylists,
    ...os,
    app,
    viewPrefs,
    loudness,
    conductor,
    libraryOperations,
    ...search,
    stats,
    ...profiles,
    home,
    discover,
    weeklyDiscoveries,
    catalogueClient,
    settingsSync,
    syncedSettings,
    updater,
    ...account,
    ...works,
    ...sync,
    friends,
    presence,
    scrobbler,
    backup,
    historyImports,
    island,
  };
}
