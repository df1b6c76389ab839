import { join } from "node:path";
import {
  LiveCollection,
  logFailure,
  logger,
  ObservableService,
  runLogged,
  TickValue,
} from "../base/index.js";
import {
  DudarLoudness,
  EqualizerPreset,
  engineContract,
  engineViewState,
  type LibraryLoudness,
  loudnessContract,
  QueueFeed,
  QueueSource,
  searchSource,
} from "../core/audio/index.js";
import type { DudarDatabase } from "../core/database/index.js";
import {
  type ArtistImages,
  type FolderListingService,
  foldersContract,
  type LibraryScanner,
  libraryActionsContract,
  type PlaylistCovers,
  scanLabel,
} from "../core/library/index.js";
import type { LyricsTranslator, PlayingLyrics } from "../core/lyrics/index.js";
import { playingLyricsContract, translatorContract } from "../core/lyrics/index.js";
import { type GlobalHotkeys, hotkeysContract } from "../core/os/index.js";
import { playlistsContract } from "../core/playlists/index.js";
import type { LiveSearch, SearchHistory } from "../core/search/index.js";
import {
  type SongLyricsView,
  searchContract,
  searchHistoryContract,
  searchHistoryViewState,
  searchPageContract,
  searchViewState,
} from "../core/search/index.js";
import type { SmartPlaylists } from "../core/smart/index.js";
import {
  followSmartResults,
  type SmartResult,
  smartContract,
  smartPlaylistOf,
  smartViewState,
} from "../core/smart/index.js";
import type { StatsService } from "../core/stats/index.js";
import { statsContract } from "../core/stats/index.js";
import { type SyncedSettings, syncedSettingsContract } from "../core/sync/index.js";
import { type AppUpdater, type UpdateViewState, updateContract } from "../core/update/index.js";
import { appLocalizations } from "../l10n/index.js";
import { appContract } from "./app-contract.js";
import type { AppService } from "./app-service.js";
import type { LinkContracts } from "./contracts.js";
import type { FrameLog } from "./frame-log.js";
import type { LaunchLookKeeper } from "./launch-look-keeper.js";
import type { LibraryOperations } from "./library-operations.js";
import {
  type AnyBinding,
  type LinkRegistry,
  type MediaSources,
  type ServiceBinding,
  stateOf,
  tickOf,
} from "./link/index.js";
import { prefsContract } from "./prefs-contract.js";
import type { PrefsService } from "./prefs-service.js";
import type { ServiceGraph } from "./service-graph.js";
import type { AppShell } from "./shell/index.js";
import {
  type ArtistPhotoCredit,
  type LibraryViewState,
  libraryContract,
  pageSourceOf,
  type ShellState,
  shellContract,
} from "./shell/index.js";

/** The built services the view reaches. */
export interface LinkedServices {
  app: AppService;
  prefs: PrefsService;
  shell: AppShell;
  scanner: LibraryScanner;
  database: DudarDatabase;
  folders: FolderListingService;
  libraryOperations: LibraryOperations;
  artistImages: ArtistImages;
  /** The slow-motion factor the shell reports to the view. */
  timeDilation: number;
  /** Where the view's frame timings go while DUDAR_FRAME_LOG is set. */
  frameLog?: FrameLog | null;
  /** Keeps the colours the page is served in. */
  launchLook?: LaunchLookKeeper | null;
  loudness: LibraryLoudness;
  search: LiveSearch;
  searchPage: LiveSearch;
  /** Which extensions open a link, and the song page's lyrics. */
  searchLookups: SearchLookups;
  searchHistory: SearchHistory;
  smartPlaylists: SmartPlaylists;
  stats: StatsService;
  translator: LyricsTranslator;
  lyrics: PlayingLyrics;
  updater: AppUpdater;
  syncedSettings: SyncedSettings;
  hotkeys: GlobalHotkeys;
}

/** What the view reaches of a built graph. */
export function linkedServices(
  graph: ServiceGraph,
  timeDilation: number,
  frameLog: FrameLog | null = null,
  launchLook: LaunchLookKeeper | null = null,
): LinkedServices {
  return {
    frameLog,
    launchLook,
    app: graph.app,
    prefs: graph.viewPrefs,
    shell: graph.shell,
    scanner: graph.scanner,
    database: graph.database,
    folders: graph.folderListing,
    libraryOperations: graph.libraryOperations,
    artistImages: graph.artistImages,
    timeDilation,
    loudness: graph.loudness,
    search: graph.liveSearch,
    searchPage: graph.pageSearch,
    searchLookups: {
      linkSources: (text) => graph.unifiedSearch.linkSourcesFor(text),
      songLyrics: async (title, artist, album, durationMs) => {
        const found = await graph.lrclib.fetchBestMatch(title, artist, album, durationMs);
        return found
          ? {
              plainLyrics: found.plainLyrics,
              syncedLyrics: found.syncedLyrics,
              instrumental: found.instrumental,
            }
          : null;
      },
    },
    searchHistory: graph.searchHistory,
    smartPlaylists: graph.smartPlaylists,
    stats: graph.stats,
    translator: graph.translator,
    lyrics: graph.lyrics,
    updater: graph.updater,
    syncedSettings: graph.syncedSettings,
    hotkeys: graph.hotkeys,
  };
}

const log = logger("Link");

/** Recomputes a snapshot from its sources whenever one of them changes. */
class Derived<S extends object> extends ObservableService<S> {
  constructor(
    private readonly _compute: () => S,
    sources: readonly { addListener(l: () => void): () => void }[],
  ) {
    super(_compute());
    for (const s of sources) s.addListener(() => this.set(this._compute()));
  }
}

function appBinding(app: AppService): ServiceBinding<typeof appContract> {
  return {
    contract: appContract,
    state: stateOf(app),
    ops: { setLanguage: (l) => app.setLanguage(l), ping: (t) => app.ping(t) },
  };
}

function prefsBinding(prefs: PrefsService): ServiceBinding<typeof prefsContract> {
  return {
    contract: prefsContract,
    state: stateOf(prefs),
    ops: {
      setBool: (k, v) => prefs.setBool(k, v),
      setDouble: (k, v) => prefs.setDouble(k, v),
      setString: (k, v) => prefs.setString(k, v),
    },
  };
}

function shellBinding(
  shell: AppShell,
  timeDilation: number,
  frameLog: FrameLog | null,
  launchLook: LaunchLookKeeper | null,
): ServiceBinding<typeof shellContract> {
  const { library, trackChange, toasts, playGlue, commands } = shell;
  const state = new Derived<ShellState>(
    () => ({
      ready: library.state.hydrated,
      seedColor: trackChange.state.seedColor,
      coverResolution: trackChange.state.coverResolution,
      lyrics: trackChange.state.lyrics,
      lyricsOffsetMs: trackChange.state.lyricsOffsetMs,
      toast: toasts.state.toast,
      restoredAppearance: shell.restoredAppearance,
      timeDilation,
      frameLog: frameLog !== null,
      commands: commands.state.commands,
    }),
    [trackChange, toasts, library, commands],
  );
  return {
    contract: shellContract,
    state: stateOf(state),
    ops: {
      setAppearance: (look) => {
        shell.setAppearance(look);
        shell.session.scheduleSave();
      },
      setLaunchLook: (look) => launchLook?.set(look),
      setLyricsOffset: (ms) => trackChange.setLyricsOffset(ms),
      runToastAction: (id) => toasts.runAction(id),
      dismissToast: (id) => toasts.dismiss(id),
      playList: (ids, source, toast) =>
        playGlue.playList(shell.songsOf(ids), source ? QueueSource.fromJson(source) : null, toast),
      playFrom: (ids, index, source, page, toast) =>
        playGlue.playFrom(
          shell.songsOf(ids),
          index,
          source ? QueueSource.fromJson(source) : pageSourceOf(page, shell.library),
          toast,
        ),
      playLikes: (ids) => playGlue.playLikes(shell.songsOf(ids)),
      playSearchedSong: async (id, text) => {
        const song = shell.library.songById(id);
        if (song) await playGlue.playSearchedSong(song, searchSource(text));
      },
      playDroppedRecord: (ids) => playGlue.playDroppedRecord(shell.songsOf(ids)),
      logFrames: (frames) => frameLog?.writeFrames(frames),
      enqueueAll: (ids, next) => playGlue.enqueueAll(shell.songsOf(ids), next),
      playQueueEntryNext: (i) => playGlue.playQueueEntryNext(i),
      removeQueueEntry: (i) => playGlue.removeQueueEntry(i),
      runCommand: (id, args) => commands.run(id, args),
      cycleRepeat: () => commands.run("cycleRepeat"),
      toggleShuffle: () => commands.run("toggleShuffle"),
      cycleAbLoop: () => commands.run("cycleAbLoop"),
      toggleLikeCurrent: () => commands.run("toggleLike"),
    },
  };
}

function engineBinding(shell: AppShell): ServiceBinding<typeof engineContract> {
  const { engine, library } = shell;
  const state = new Derived(
    () => engineViewState(engine.state, DudarLoudness.target.value),
    [engine, DudarLoudness.target],
  );
  const queue = new QueueFeed(engine, library);
  return {
    contract: engineContract,
    state: stateOf(state),
    collections: { queue: queue.entries, queueExtras: queue.extras },
    ticks: { position: tickOf(engine.positionNotifier) },
    ops: {
      togglePlayPause: () => engine.togglePlayPause(),
      next: () => engine.next(),
      previous: () => engine.previous(),
      seekTo: (ms) => engine.seekTo(ms),
      playTrackAt: (i) => engine.playTrackAt(i),
      setGaplessPlayback: (on) => engine.setGaplessPlayback(on),
      setCrossfade: (o) => engine.setCrossfade(o),
      toggleAutoMix: async () => {
        const on = !engine.autoMixEnabled;
        await engine.setCrossfade({ autoMix: on });
        const t = appLocalizations();
        shell.toasts.show(on ? t.toastAutoMixOn(Math.round(engine.crossfadeSeconds)) : t.toastAutoMixOff);
      },
      setSleepTimer: (minutes, endOfSong, announce) => {
        engine.setSleepTimer(minutes, endOfSong);
        const t = appLocalizations();
        if (announce === "off") shell.toasts.show(t.toastSleepOff);
        if (announce === "set" && minutes !== null)
          shell.toasts.show(endOfSong ? t.toastSleepOnEndOfSong(minutes) : t.toastSleepOn(minutes));
      },
      enableBitPerfectMode: () => engine.enableBitPerfectMode(),
      setPlaybackSpeed: (speed) => engine.setPlaybackSpeed(speed),
      setReplayGain: (o) => engine.setReplayGain(o),
      // Stored first, so the volume chain that runs next already aims at the new level.
      setLoudnessTarget: async (lufs) => {
        await DudarLoudness.set(lufs);
        await engine.setReplayGain();
      },
      setEqualizerEnabled: (on) => engine.setEqualizerEnabled(on),
      setEqualizerBand: (i, db) => engine.setEqualizerBand(i, db),
      applyEqualizerPreset: async (id) => {
        const preset = EqualizerPreset.byId(id);
        if (preset) await engine.applyEqualizerPreset(preset);
      },
      setAudiophileToneAndDsp: (o) => engine.setAudiophileToneAndDsp(o),
    },
  };
}

/** A count that moves once for each change the photo cache reports (it coalesces bursts itself). */
function photosRevision(artistImages: ArtistImages): TickValue<number> {
  const revision = new TickValue(0);
  artistImages.addListener(() => revision.publish(revision.value + 1));
  return revision;
}

/** What the view may know of a cached photo: never its file, which it loads by the name. */
async function artistPhotos(
  artistImages: ArtistImages,
  names: readonly string[],
): Promise<(ArtistPhotoCredit | null)[]> {
  await artistImages.ready();
  return names.map((name) => {
    const photo = name === "" ? null : artistImages.info(name);
    return photo ? { source: photo.source, credit: photo.credit } : null;
  });
}

function libraryBinding(
  shell: AppShell,
  database: DudarDatabase,
  scanner: LibraryScanner,
  folders: FolderListingService,
  operations: LibraryOperations,
  artistImages: ArtistImages,
): ServiceBinding<typeof libraryContract> {
  const { library } = shell;
  const state = new Derived<LibraryViewState>(
    () => ({
      ready: library.state.hydrated,
      trackCount: library.state.trackCount,
      sortField: library.state.sortField,
      sortAscending: library.state.sortAscending,
      librarySubTab: library.state.librarySubTab,
      userPlaylists: library.state.userPlaylists,
      databaseError: library.state.databaseError,
      scanPhase: scanner.state.phase,
      scanLabel:
        scanner.state.phase === "idle"
          ? ""
          : scanLabel(scanner.state.phase, scanner.state.readCount, scanner.state.readTotal),
      readCount: scanner.state.readCount,
      readTotal: scanner.state.readTotal,
      roots: scanner.state.roots,
      autoUpdate: scanner.state.autoUpdate,
      cancelRequested: scanner.state.cancelRequested,
      unwatchedRoots: scanner.state.unwatchedRoots,
      watchLimited: scanner.state.watchLimited,
      lastError: scanner.state.lastError,
    }),
    [library, scanner],
  );
  return {
    contract: libraryContract,
    state: stateOf(state),
    ticks: { photos: tickOf(photosRevision(artistImages)) },
    collections: {
      songs: library.songs,
      engagements: library.engagementList,
      addedDates: operations.addedDates.dates,
      extras: operations.extras,
    },
    ops: {
      setLibraryView: (view) => {
        library.setLibraryView(view);
        shell.session.scheduleSave();
      },
      scan: async () => {
        await scanner.scan();
      },
      addRoots: async (paths) => {
        for (const path of paths) {
          const refused = await folders.check(path);
          if (refused !== null) return refused;
        }
        const before = new Set(scanner.roots);
        await scanner.addRoots(paths);
        const added = scanner.roots.filter((r) => !before.has(r));
        if (added.length > 0)
          scanner.scan({ only: added }).catch(logFailure(log, "scanning added folders failed"));
        return null;
      },
      removeRoot: (path) => scanner.removeRoot(path),
      setAutoUpdate: (on) => scanner.setAutoUpdate(on),
      cancel: () => scanner.cancel(),
      likeTimes: async (ids) => [...(await database.likeTimes(shell.songsOf(ids)))],
      toggleLike: async (id) => {
        const song = shell.songsOf([id])[0];
        if (song) await shell.toggleLike(song);
      },
      artistPhotos: (names) => artistPhotos(artistImages, names),
    },
  };
}

function foldersBinding(folders: FolderListingService): ServiceBinding<typeof foldersContract> {
  return {
    contract: foldersContract,
    ops: {
      startingPoints: () => folders.startingPoints(),
      list: (path) => folders.list(path),
      listFiles: (path, extensions) => folders.listFiles(path, extensions),
      check: (path) => folders.check(path),
    },
  };
}

function playlistsBinding(operations: LibraryOperations): ServiceBinding<typeof playlistsContract> {
  const { playlists } = operations;
  return {
    contract: playlistsContract,
    ops: {
      create: (name, options) => playlists.createPlaylist(name, options ?? {}),
      addTracks: (id, ids) => playlists.addToPlaylist(id, ids),
      removeTrack: (id, trackId) => playlists.removeFromPlaylist(id, trackId),
      rename: (id, name) => playlists.renamePlaylist(id, name),
      moveTrack: (id, trackId, to) => playlists.moveTrack(id, trackId, to),
      delete: (id) => playlists.deletePlaylist(id),
      exportM3u8: (id, folder, fileName) => playlists.exportPlaylist(id, folder, fileName),
      importM3u8: (path) => playlists.importPlaylist(path),
      migrate: (json, extensionId) => operations.migrator.migrateItem({ json, extensionId }),
    },
  };
}

function libraryActionsBinding(
  operations: LibraryOperations,
  folders: FolderListingService,
): ServiceBinding<typeof libraryActionsContract> {
  const { deletes, scanReports } = operations;
  return {
    contract: libraryActionsContract,
    ops: {
      deleteDialog: (ids, albumTitle) => deletes.deleteDialog(ids, albumTitle),
      deleteFromDisk: (ids, wholeAlbum) => deletes.deleteFromDisk(ids, { wholeAlbum }),
      // A scan lasts as long as the library takes; its result comes as a toast.
      runScan: (quiet) => runLogged(log, "scan failed", scanReports.runLibraryScan({ quiet })),
      addFoldersAndScan: async (paths) => {
        for (const path of paths) {
          const refused = await folders.check(path);
          if (refused !== null) return refused;
        }
        runLogged(log, "scanning added folders failed", scanReports.addFoldersAndScan(paths));
        return null;
      },
    },
  };
}

function loudnessBinding(
  loudness: LibraryLoudness,
  shell: AppShell,
): ServiceBinding<typeof loudnessContract> {
  // A run lasts as long as the library takes; the call answers once it has started.
  const start = (what: string, run: Promise<void>) => runLogged(log, `loudness ${what} failed`, run);
  return {
    contract: loudnessContract,
    state: stateOf(loudness),
    ops: {
      analyzeTrackReplayGain: (id) => {
        const song = shell.library.songById(id);
        if (song) start("analysis", loudness.analyzeTrackReplayGain(song));
      },
      analyzeLibraryReplayGain: () => start("analysis", loudness.analyzeLibraryReplayGain()),
      stopReplayGainAnalysis: () => loudness.stopReplayGainAnalysis(),
      writeLibraryReplayGainTags: () => start("tag writing", loudness.writeLibraryReplayGainTags()),
      stopReplayGainTagWriting: () => loudness.stopReplayGainTagWriting(),
    },
  };
}

/** What the search screens ask of the core besides a query. */
export interface SearchLookups {
  linkSources(text: string): readonly string[];
  songLyrics(
    title: string,
    artist: string,
    album: string,
    durationMs: number,
  ): Promise<SongLyricsView | null>;
}

function searchBinding(
  search: LiveSearch,
  history: SearchHistory,
  lookups: SearchLookups,
): ServiceBinding<typeof searchContract> {
  return {
    contract: searchContract,
    state: stateOf(new Derived(() => searchViewState(search.state), [search])),
    ops: {
      search: (text) => search.search(text),
      cancel: (queryId) => search.cancel(queryId),
      remember: async (queryId, key) => {
        const hit = search.hitOf(queryId, key);
        if (!hit) return false;
        await history.addHit(hit);
        return true;
      },
      linkSources: (text) => [...lookups.linkSources(text)],
      songLyrics: (title, artist, album, durationMs) => lookups.songLyrics(title, artist, album, durationMs),
    },
  };
}

function searchHistoryBinding(history: SearchHistory): ServiceBinding<typeof searchHistoryContract> {
  return {
    contract: searchHistoryContract,
    state: stateOf(new Derived(() => searchHistoryViewState(history.state), [history])),
    ops: {
      addQuery: (text) => history.addQuery(text),
      remove: (key) => history.remove(key),
      clear: () => history.clear(),
    },
  };
}

function smartBinding(smart: SmartPlaylists): ServiceBinding<typeof smartContract> {
  const results = new LiveCollection<SmartResult>();
  followSmartResults(smart, results);
  return {
    contract: smartContract,
    state: stateOf(new Derived(() => smartViewState(smart.state), [smart])),
    collections: { results },
    ops: {
      newId: () => smart.newId(),
      save: async (json) => {
        const playlist = smartPlaylistOf(json);
        return playlist ? smart.save(playlist) : false;
      },
      delete: (id) => smart.delete(id),
      preview: async (json) => {
        const playlist = smartPlaylistOf(json);
        return playlist ? (await smart.preview(playlist)).map((t) => t.id) : [];
      },
    },
  };
}

function statsBinding(stats: StatsService): ServiceBinding<typeof statsContract> {
  return {
    contract: statsContract,
    state: stateOf(stats),
    ops: { rangeStats: (range) => stats.rangeStats(range) },
  };
}

function translatorBinding(translator: LyricsTranslator): ServiceBinding<typeof translatorContract> {
  return {
    contract: translatorContract,
    ops: {
      translate: (lines, language) => translator.translate(lines, language),
      romanize: (lines) => translator.romanize(lines),
    },
  };
}

function lyricsBinding(lyrics: PlayingLyrics, shell: AppShell): ServiceBinding<typeof playingLyricsContract> {
  const start = (what: string, run: Promise<void>) => runLogged(log, `lyrics ${what} failed`, run);
  return {
    contract: playingLyricsContract,
    state: stateOf(lyrics),
    ops: {
      fetchForCurrent: () => start("lookup", lyrics.fetchForCurrent()),
      apply: async (id, lrc) => {
        const current = shell.engine.currentTrack;
        const song = current?.id === id ? current : shell.library.songById(id);
        return song ? lyrics.applyLyricsToTrack(song, lrc) : "not_found";
      },
      translate: (language) => start("translation", lyrics.translate(language)),
      romanize: () => start("romanisation", lyrics.romanize()),
      forgetFailures: () => lyrics.forgetFailures(),
    },
  };
}

function updateBinding(updater: AppUpdater): ServiceBinding<typeof updateContract> {
  const state = new Derived<UpdateViewState>(
    () => ({ ...updater.state, supported: updater.supported }),
    [updater],
  );
  // A download lasts as long as the network takes; the call answers once it has started.
  const start = (run: Promise<void>) => runLogged(log, "update failed", run);
  return {
    contract: updateContract,
    state: stateOf(state),
    ops: {
      check: () => updater.check({ manual: true }),
      install: () => start(updater.install()),
      installNow: () => start(updater.installNow()),
    },
  };
}

function syncedSettingsBinding(synced: SyncedSettings): ServiceBinding<typeof syncedSettingsContract> {
  return {
    contract: syncedSettingsContract,
    state: stateOf(synced),
    ops: {
      setSettingsOpen: (open) => synced.setSettingsOpen(open),
      saveDraft: () => synced.saveDraft(),
      revertDraft: () => synced.revertDraft(),
    },
  };
}

function hotkeysBinding(hotkeys: GlobalHotkeys): ServiceBinding<typeof hotkeysContract> {
  return {
    contract: hotkeysContract,
    state: stateOf(hotkeys),
    ops: {
      record: (action, press) => hotkeys.record(action, press),
      unbind: (action) => hotkeys.bind(action, null),
      setMediaKeys: (on) => hotkeys.setMediaKeys(on),
      resetAll: () => hotkeys.resetAll(),
    },
  };
}

/** The app's image folders and the services that name their files, for the link's image route. */
export function mediaSources(
  applicationSupport: string,
  artistImages: ArtistImages,
  playlistCovers: PlaylistCovers,
): MediaSources {
  return {
    folders: {
      covers: join(applicationSupport, "covers"),
      artists: join(applicationSupport, "artists"),
      playlistCovers: join(applicationSupport, "playlist_covers"),
    },
    artistPhoto: (name) => artistImages.photo(name),
    playlistCover: (id) => playlistCovers.pathOf(id),
  };
}

/** Puts every service the view reaches on the link, by the names the view knows them by. */
export function serveBindings(registry: LinkRegistry, services: LinkedServices): void {
  const bindings: { [N in keyof LinkContracts]: ServiceBinding<LinkContracts[N]> } = {
    app: appBinding(services.app),
    prefs: prefsBinding(services.prefs),
    shell: shellBinding(
      services.shell,
      services.timeDilation,
      services.frameLog ?? null,
      services.launchLook ?? null,
    ),
    engine: engineBinding(services.shell),
    library: libraryBinding(
      services.shell,
      services.database,
      services.scanner,
      services.folders,
      services.libraryOperations,
      services.artistImages,
    ),
    folders: foldersBinding(services.folders),
    playlists: playlistsBinding(services.libraryOperations),
    libraryActions: libraryActionsBinding(services.libraryOperations, services.folders),
    loudness: loudnessBinding(services.loudness, services.shell),
    search: searchBinding(services.search, services.searchHistory, services.searchLookups),
    searchPage: {
      ...searchBinding(services.searchPage, services.searchHistory, services.searchLookups),
      contract: searchPageContract,
    },
    searchHistory: searchHistoryBinding(services.searchHistory),
    smart: smartBinding(services.smartPlaylists),
    stats: statsBinding(services.stats),
    lyricsTranslator: translatorBinding(services.translator),
    lyrics: lyricsBinding(services.lyrics, services.shell),
    update: updateBinding(services.updater),
    syncedSettings: syncedSettingsBinding(services.syncedSettings),
    hotkeys: hotkeysBinding(services.hotkeys),
  };
  // Keyed by name, so a contract the view knows and nobody serves does not compile.
  for (const binding of Object.values(bindings) as AnyBinding[]) registry.serve(binding);
}
