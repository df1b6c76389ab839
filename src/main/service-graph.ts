import { join } from "node:path";
import {
  type Clock,
  type DisposableStore,
  logFailure,
  logger,
  runLogged,
  systemClock,
  ValueNotifier,
} from "../base/index.js";
import {
  audioDeviceKey,
  audioOutputKey,
  type DeckFactory,
  DudarAudioEngine,
  DudarLoudness,
  LibraryLoudness,
  mpvDeckFactory,
} from "../core/audio/index.js";
import { DudarDatabase, kDatabaseFileName } from "../core/database/index.js";
import { MusicBrainzClient } from "../core/extensions/index.js";
import { coreInBackground, DudarCoreBridge, type ScannedTrackModel } from "../core/ffi/index.js";
import { HomeFeed } from "../core/home/index.js";
import {
  ArtistImages,
  ArtistImagesFeed,
  coverCacheDir,
  FolderListingService,
  kLibraryImageFileName,
  LibraryImageKeeper,
  LibraryScanner,
  PlaylistCovers,
  PlaylistMigrations,
} from "../core/library/index.js";
import { LrclibClient, LyricsTranslator, type PlayingLyrics } from "../core/lyrics/index.js";
import {
  AudioOutputWatcher,
  CoverOpener,
  GlobalHotkeys,
  IslandHost,
  type IslandWindowPort,
  neutralIslandWindow,
  WindowsOsIntegration,
} from "../core/os/index.js";
import { kOutsideSongsFileName, PlaylistOutsideSongs } from "../core/playlists/index.js";
import { RatingsStore } from "../core/ratings/index.js";
import {
  LiveSearch,
  librarySnapshots,
  SearchHistory,
  type SearchLookups,
  UnifiedSearch,
} from "../core/search/index.js";
import { SmartPlaylists, StoredHistory } from "../core/smart/index.js";
import { HistoryCopy, ListeningTracker, PlayCounter, StatsService } from "../core/stats/index.js";
import { SettingsSync, SyncedSettings } from "../core/sync/index.js";
import { AppUpdater, accountServiceBaseKey, kDudarApiBase } from "../core/update/index.js";
import { AppLanguageSetting } from "../l10n/index.js";
import type { PlatformFolders } from "../platform/folders.js";
import { PreferencesStore } from "../platform/preferences.js";
import { baseAddressSetting } from "../platform/service-addresses.js";
import { AppService } from "./app-service.js";
import type { DesktopPlatform } from "./desktop-platform.js";
import { buildLibraryOperations, type LibraryOperations } from "./library-operations.js";
import { buildPlayingLyrics } from "./lyrics-wiring.js";
import { PrefsService } from "./prefs-service.js";
import { shellSettingHooks, syncedSettingTargets } from "./settings-wiring.js";
import {
  AppShell,
  askLoudnessQuestion,
  Hydration,
  neutralShellPorts,
  PlayGlue,
  SessionSaver,
  ShellEvents,
  ShellLibrary,
  ShellLook,
  ShellToasts,
  SongLikes,
  StatsIds,
  shellCommands,
  TrackChangeHandler,
  TracksElsewhere,
} from "./shell/index.js";
import { collectAfterStartScan } from "./start-memory.js";

const log = logger("App");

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
  clock?: Clock;
}

/** Every service of the running core, each built once. */
export interface ServiceGraph {
  readonly prefs: PreferencesStore;
  readonly bridge: DudarCoreBridge;
  readonly database: DudarDatabase;
  readonly scanner: LibraryScanner;
  readonly folderListing: FolderListingService;
  readonly musicBrainz: MusicBrainzClient;
  readonly artistImages: ArtistImages;
  readonly searchHistory: SearchHistory;
  readonly lrclib: LrclibClient;
  readonly translator: LyricsTranslator;
  readonly lyrics: PlayingLyrics;
  readonly engine: DudarAudioEngine;
  readonly tracker: ListeningTracker;
  readonly ratings: RatingsStore;
  readonly smartPlaylists: SmartPlaylists;
  readonly covers: PlaylistCovers;
  readonly migrations: PlaylistMigrations;
  readonly presence: WindowsOsIntegration;
  readonly hotkeys: GlobalHotkeys;
  readonly coverOpener: CoverOpener;
  readonly outputWatcher: AudioOutputWatcher;
  readonly app: AppService;
  readonly viewPrefs: PrefsService;
  readonly loudness: LibraryLoudness;
  readonly shell: AppShell;
  readonly libraryOperations: LibraryOperations;
  readonly unifiedSearch: UnifiedSearch;
  readonly liveSearch: LiveSearch;
  /** The full results page's own query, beside the search box's. */
  readonly pageSearch: LiveSearch;
  /** Which extensions open a link, and the song page's lyrics. */
  readonly searchLookups: SearchLookups;
  readonly stats: StatsService;
  readonly home: HomeFeed<ScannedTrackModel>;
  readonly settingsSync: SettingsSync;
  readonly syncedSettings: SyncedSettings;
  readonly updater: AppUpdater;
  readonly island: IslandHost;
}

interface Accessor<T> {
  setInstance(instance: T | null): void;
}

/** Makes `instance` what the class's static accessor answers, until the store undoes it. */
function install<T>(store: DisposableStore, accessor: Accessor<T>, instance: T): T {
  accessor.setInstance(instance);
  store.add(() => accessor.setInstance(null));
  return instance;
}

/**
 * The composition root: builds every service once, in order, each given what it needs, and
 * puts what undoes it into `store`, so disposing the store stops them in reverse: the
 * session's last save, the shell, the host channels, the engine, then the database.
 */
export async function buildServiceGraph(
  options: ServiceGraphOptions,
  store: DisposableStore,
): Promise<ServiceGraph> {
  const { folders, prefs } = options;
  const clock = options.clock ?? systemClock;

  // A missing core is remembered for the features' messages; it never stops the start.
  const bridge = install(store, DudarCoreBridge, DudarCoreBridge.open());
  bridge.ensureInitialized();

  install(store, PreferencesStore, prefs);
  AppLanguageSetting.configure({ store: prefs, systemLocale: options.systemLocale });
  await AppLanguageSetting.load();

  const database = install(
    store,
    DudarDatabase,
    new DudarDatabase({ path: join(folders.applicationSupport, kDatabaseFileName) }),
  );
  store.add(() => database.close());

  const scanner = install(
    store,
    LibraryScanner,
    new LibraryScanner({ preferences: () => prefs, database: () => database }),
  );
  // A quit waits for a running scan to reach a safe point before the database closes.
  store.add(() => scanner.dispose());
  const folderListing = new FolderListingService();
  const musicBrainz = install(store, MusicBrainzClient, new MusicBrainzClient());
  const artistImages = install(store, ArtistImages, new ArtistImages({ musicBrainz, prefs }));
  const searchHistory = install(store, SearchHistory, new SearchHistory({ prefs }));
  const lrclib = install(store, LrclibClient, new LrclibClient({ prefs }));
  const translator = install(store, LyricsTranslator, new LyricsTranslator({ prefs }));

  const decks =
    options.deckFactory ??
    mpvDeckFactory({
      audioOutput: prefs.getString(audioOutputKey) ?? "",
      audioDevice: prefs.getString(audioDeviceKey) ?? "",
    });
  const engine = install(
    store,
    DudarAudioEngine,
    new DudarAudioEngine({
      clock,
      deckFactory: decks,
    }),
  );
  store.add(() => engine.dispose());
  await DudarLoudness.load(prefs);

  // The shell's songs, toasts and events come first: the services below read them.
  const library = new ShellLibrary();
  store.add(collectAfterStartScan(scanner, undefined, library.songs));
  const toasts = new ShellToasts();
  const events = new ShellEvents();
  const ports = neutralShellPorts;
  const shown = new ValueNotifier(false);
  const look = new ShellLook();
  const db = () => database;
  const statsIds = new StatsIds({ library, db });

  // One copy of the listening history for the statistics, the home feed and the smart playlists.
  const history = new HistoryCopy(database);
  const tracker = install(
    store,
    ListeningTracker,
    new ListeningTracker({
      clock,
      segments: database,
      preferences: prefs,
      statsIdOf: (song) => statsIds.of(song),
    }),
  );
  const ratings = install(store, RatingsStore, new RatingsStore(database, clock));
  runLogged(log, "ratings load failed", ratings.load());
  const smartPlaylists = install(
    store,
    SmartPlaylists,
    new SmartPlaylists({
      database,
      ratings,
      history: new StoredHistory(() => history.segments()),
      historyRevision: tracker.revision,
      // The library sets its dates before its songs, so an evaluation for new songs finds theirs.
      addedDates: () => library.addedDates,
    }),
  );
  const covers = install(store, PlaylistCovers, new PlaylistCovers());
  const migrations = install(store, PlaylistMigrations, new PlaylistMigrations());
  const presence = install(store, WindowsOsIntegration, new WindowsOsIntegration());
  const hotkeys = install(store, GlobalHotkeys, new GlobalHotkeys({ prefs: () => prefs }));
  const outputWatcher = install(store, AudioOutputWatcher, new AudioOutputWatcher());
  const coverOpener = new CoverOpener({ coversDir: coverCacheDir });
  const { desktop } = options;
  store.add(desktop.installHosts());
  store.add(() => desktop.audioSession.dispose());

  const app = install(store, AppService, new AppService(clock));
  store.add(() => app.dispose());
  const viewPrefs = new PrefsService(prefs);
  store.add(() => viewPrefs.dispose());

  const isShown = () => shown.value;
  const loudness = install(
    store,
    LibraryLoudness,
    new LibraryLoudness({
      updateTrackR128: (id, trackDb, albumDb, peakDb, lufs) =>
        database.updateTrackR128(id, trackDb, albumDb, peakDb, lufs),
      allTracks: () => library.allTracks,
      isShown,
      confirm: (question) => askLoudnessQuestion({ toasts, clock, isShown }, question),
    }),
  );
  // Its runs are told to stop once the shell is down; they end on their own, after the file in hand.
  store.add(() => runLogged(log, "loudness stop failed", loudness.dispose()));

  // What follows the current song and the session, then the shell that starts them.
  const image = new LibraryImageKeeper({
    imagePath: join(folders.caches, kLibraryImageFileName),
    dbPath: database.path,
    stamp: () => database.libraryStamp(),
  });
  const session = new SessionSaver({
    engine,
    library,
    db,
    ports,
    presence,
    appearance: () => look.current,
    clock,
    prefs: () => prefs,
  });
  const plays = new PlayCounter({
    engine,
    store: db,
    library,
    statsIdOf: (song) => statsIds.of(song),
    countsNow: () => tracker.countsNow,
    clock,
  });
  const trackChange = new TrackChangeHandler({
    engine,
    library,
    db,
    events,
    plays,
    saveSession: () => session.saveCurrentSession(),
  });
  const hydration = new Hydration({
    engine,
    library,
    db,
    scanner: () => scanner,
    events,
    ports,
    presence,
    session,
    trackChange,
    restoreAppearance: (restored) => look.restore(restored),
    isShown,
    prefs: () => prefs,
    historyChanged: () => tracker.historyMoved(),
    image,
  });
  const elsewhere = new TracksElsewhere(toasts);
  const playGlue = new PlayGlue({ engine, toasts, elsewhereCount: () => elsewhere.count });
  const likes = new SongLikes({ library, db, statsIds });
  // Imported playlists' songs outside the library's folders, kept with the playlists.
  const outsideSongs = new PlaylistOutsideSongs({
    file: join(folders.applicationSupport, kOutsideSongsFileName),
    read: async (paths) => coreInBackground.scanDirectories(paths, await coverCacheDir()),
  });
  runLogged(log, "outside songs failed", outsideSongs.load());
  const commands = shellCommands(engine, toasts, likes);
  const shell = new AppShell({
    engine,
    library,
    toasts,
    events,
    ports,
    shown,
    look,
    likes,
    elsewhere,
    session,
    trackChange,
    hydration,
    playGlue,
    commands,
    db,
    scanner: () => scanner,
    prefs: () => prefs,
    presence,
    tracker,
    loudness,
    desktop: {
      hotkeys,
      outputWatcher,
      audioSession: desktop.audioSession,
      openMediaSession: () => desktop.openMediaSession(),
    },
    clock,
    image,
    outsideSong: (id) => outsideSongs.get(id),
  });
  // Smart playlists follow the library, its plays and its playlists.
  store.add(
    library.addListener(() => {
      if (library.state.hydrated)
        smartPlaylists.update(library.allTracks, library.engagements, library.userPlaylists);
    }),
  );
  // The photo finder matches against the library's artists, made a while after each change.
  const photoFeed = new ArtistImagesFeed({ sink: artistImages, clock });
  store.add(() => photoFeed.dispose());
  store.add(
    library.addListener(() => {
      if (library.state.hydrated) photoFeed.update(library.allTracks);
    }),
  );
  const lyrics = buildPlayingLyrics({ shell, database, lrclib, translator }, store);
  shell.start();
  store.add(() => shell.dispose());
  const island = new IslandHost({
    engine,
    commands,
    isLiked: () => commands.state.commands.some((c) => c.id === "toggleLike" && c.checked === true),
    language: () => AppLanguageSetting.locale,
    window: options.islandWindow ?? neutralIslandWindow,
    sources: [commands],
    clock,
  });
  island.start();
  store.add(() => island.dispose());
  store.add(() => session.saveCurrentSession());
  const libraryOperations = buildLibraryOperations(
    { shell, database, scanner, covers, migrations, ratings, lrclib, outsideSongs },
    store,
  );

  // Online sources come with the catalogue and the extensions; until then search is the library's.
  const unifiedSearch = new UnifiedSearch({
    librarySnapshot: librarySnapshots(() => library.allTracks),
    catalogSearch: async () => ({ artists: [], releases: [], tracks: [] }),
    providers: () => [],
    providerSearch: async () => [],
    onlineAllowed: () => false,
    audioSourceFor: () => "",
    urlHandlers: () => [],
    clock,
  });
  const liveSearch = new LiveSearch(unifiedSearch);
  store.add(() => liveSearch.dispose());
  const pageSearch = new LiveSearch(unifiedSearch);
  store.add(() => pageSearch.dispose());
  runLogged(log, "recent searches failed", searchHistory.load());
  const searchLookups: SearchLookups = {
    linkSources: (text) => unifiedSearch.linkSourcesFor(text),
    songLyrics: async (title, artist, album, durationMs) => {
      const found = await lrclib.fetchBestMatch(title, artist, album, durationMs);
      return found
        ? {
            plainLyrics: found.plainLyrics,
            syncedLyrics: found.syncedLyrics,
            instrumental: found.instrumental,
          }
        : null;
    },
  };

  const stats = new StatsService({
    loadColumns: () => history.columns(),
    tracks: () => library.allTracks,
    clock,
    ratings: () => ratings.state,
    documents: () => folders.documents,
    soundtrack: {
      decks,
      clock,
      pauseMain: async () => {
        const playing = engine.isPlaying;
        if (playing) await engine.togglePlayPause();
        return playing;
      },
      resumeMain: async () => {
        if (!engine.isPlaying) await engine.togglePlayPause();
      },
      mainVolume: () => (engine.isMuted ? 0 : engine.userVolume),
      trackFile: (id) => {
        const song = library.allTracks.find((t) => t.id === id);
        return song ? { durationMs: song.durationMs, path: song.path } : null;
      },
    },
  });
  store.add(() => stats.dispose());
  store.add(tracker.revision.addListener(() => stats.historyChanged()));
  store.add(library.addListener(() => stats.tracksChanged()));

  // The home feed follows the library and its plays, and reads the history again after new segments.
  const home = new HomeFeed<ScannedTrackModel>({
    loadHistory: () => history.segments(),
    prefs: async () => prefs,
    clock,
    segmentsStored: tracker.revision,
  });
  install(store, HomeFeed, home);
  store.add(() => home.dispose());
  store.add(
    library.addListener(() => {
      if (library.state.hydrated) home.update(library.allTracks, library.engagements);
    }),
  );

  // Every setting that follows the account, registered once over the running shell.
  const settingsSync = new SettingsSync(prefs);
  const syncedSettings = new SyncedSettings(settingsSync, clock);
  store.add(() => syncedSettings.dispose());
  syncedSettings.register(
    shellSettingHooks(shell, syncedSettings, prefs),
    syncedSettingTargets(prefs, tracker),
  );

  // This desktop build has no system installer: the updater answers checks and stays idle otherwise.
  const updater = install(
    store,
    AppUpdater,
    new AppUpdater({
      supported: false,
      apiBase: () => baseAddressSetting(prefs, accountServiceBaseKey, kDudarApiBase),
      downloadFolder: join(folders.applicationSupport, "update"),
      installer: null,
      clock,
    }),
  );
  store.add(() => updater.dispose());
  updater.start();

  covers.init().catch(logFailure(log, "covers failed"));
  migrations.init().catch(logFailure(log, "migrations failed"));

  return {
    prefs,
    bridge,
    database,
    scanner,
    folderListing,
    musicBrainz,
    artistImages,
    searchHistory,
    lrclib,
    translator,
    lyrics,
    engine,
    tracker,
    ratings,
    smartPlaylists,
    covers,
    migrations,
    presence,
    hotkeys,
    coverOpener,
    outputWatcher,
    app,
    viewPrefs,
    loudness,
    shell,
    libraryOperations,
    unifiedSearch,
    liveSearch,
    pageSearch,
    searchLookups,
    stats,
    home,
    settingsSync,
    syncedSettings,
    updater,
    island,
  };
}
