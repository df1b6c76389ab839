import {
  type Clock,
  type DisposableStore,
  logFailure,
  logger,
  runLogged,
  systemClock,
} from "../base/index.js";
import { discordDisplayName } from "../core/account/index.js";
import {
  buildAudio,
  type DeckFactory,
  GuestSeatRelay,
  type GuestSongsToKeepQuery,
} from "../core/audio/index.js";
import { buildCatalogue, buildCatalogueClient } from "../core/catalogue/index.js";
import { buildDatabase } from "../core/database/index.js";
import { DiscoveryDownloads, MigrationDownloads } from "../core/downloads/index.js";
import { buildCoreBridge, coreInBackground } from "../core/ffi/index.js";
import { joiningName } from "../core/friends/index.js";
import {
  buildLibrary,
  buildLibraryOperations,
  buildRunningLibrary,
  coverCacheDir,
  followArtistPhotos,
  LibraryKeeps,
  rereadLibraryOnReplace,
} from "../core/library/index.js";
import { buildLyrics } from "../core/lyrics/index.js";
import { AndroidOs, buildOs, FileWork, type IslandWindowPort, openExternalUrl } from "../core/os/index.js";
import { buildPlaylists } from "../core/playlists/index.js";
import { buildRatings } from "../core/ratings/index.js";
import { buildSmart } from "../core/smart/index.js";
import { buildStats } from "../core/stats/index.js";
import { restoreMarksModule, restoreMarksOf } from "../core/sync/index.js";
import type { PlatformFolders } from "../platform/folders.js";
import type { PreferencesStore } from "../platform/preferences.js";
import { buildConductorParts } from "./conductor/index.js";
import { buildRooms } from "./core-rooms.js";
import type { DesktopPlatform } from "./desktop-platform.js";
import type { LateRoomsBuilt } from "./late-rooms.js";
import { holdLinks, LaterPart } from "./later-part.js";
import {
  buildConductorLoudness,
  buildDesktopConductor,
  buildDiscovery,
  buildHomeFeed,
  buildLibrarySearch,
  buildListeningOf,
  buildPreferences,
  buildShell,
  buildSyncedSettings,
  startConductor,
} from "./local-builders.js";
import { nextTurn } from "./next-turn.js";
import {
  buildAccountOf,
  buildAccountSync,
  buildFriendsOf,
  buildProfilesOf,
  buildWorksOf,
  shareDiscoveriesOf,
  startWeeklyDiscoveriesOf,
} from "./online-builders.js";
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
  /** Tests: remote control on loopback only, neither on the network nor announced. */
  recastLoopback?: boolean;
  /** Tests: where the room server listens, instead of every interface on its own port. */
  roomListen?: { readonly host: string; readonly port: number };
  /** Settles when the rooms a start does not wait for may be built, once the library is ready. */
  later?: Promise<void>;
}

/** The modules of the rooms built after the start, loaded in this order before they are built. */
const kLateModules: readonly (() => Promise<unknown>)[] = [
  () => import("../core/jam/index.js"),
  () => import("../core/extensions/index.js"),
  () => import("../core/recast/index.js"),
  () => import("../core/tools/index.js"),
];

/** The longest the start's rescan waits for the home's first computation. */
const kStartScanWaitMs = 15_000;

/** Every service of the running core, each built once: what the composition root answers. */
export type ServiceGraph = Readonly<Awaited<ReturnType<typeof buildServiceGraph>>>;

/**
 * The composition root: each room builds its services, in order, each given what it needs, and
 * puts what undoes them into `store`, so disposing the store stops them in reverse: the
 * session's last save, the conductor, the host channels, the engine, then the database. Where a
 * room's build needs the running app's pieces put together, a small builder beside this one
 * (`local-builders.ts`, `online-builders.ts`) does it.
 */
export async function buildServiceGraph(options: ServiceGraphOptions, store: DisposableStore) {
  const { folders, prefs, desktop, appWindow, islandWindow } = options;
  const { applicationSupport: folder, caches } = folders;
  const clock = options.clock ?? systemClock;

  const bridge = buildCoreBridge(store);
  await buildPreferences({ prefs, systemLocale: options.systemLocale }, store);
  const database = buildDatabase({ folder }, store);
  const catalogue = buildCatalogue(store);
  const { musicBrainz } = catalogue;
  const libraryServices = buildLibrary({ prefs, database, musicBrainz }, store);
  const { scanner, artistImages } = libraryServices;
  // The room guest's seat exists before the engine, which takes it; the guest player follows it later.
  const guestSeat = new GuestSeatRelay();
  // The rooms the start does not wait for, built after it; until then no guest has a song to keep,
  // no other device is shown and a lyrics extension's answer waits for them.
  const late = new LaterPart<LateRoomsBuilt>();
  // Should they fail to build, what waits for them goes on as without them.
  const lateOrNull = () => late.ready.catch(() => null);
  const guestSongsToKeep: GuestSongsToKeepQuery = (upcoming) =>
    late.current?.services.guestSongsToKeep(upcoming) ?? [];
  const { engine, decks } = await buildAudio(
    // Play on an empty queue plays the library, which is built next.
    {
      ...{ prefs, clock, deckFactory: options.deckFactory, libraryTracks: () => parts.library.allTracks },
      spotGuest: guestSeat,
      guestSongsToKeep,
    },
    store,
  );

  const running = buildRunningLibrary(
    {
      // Only the late rooms bring songs that live elsewhere: a like waits for them.
      keepOutside: async (song, askWhere) => (await lateOrNull())?.keepOutside(song, askWhere) ?? false,
      likeHolder: (song) => late.current?.likeHolder(song),
      ...{ database, scanner, prefs, caches, isShown: () => parts.isShown() },
      historyChanged: () => tracker.historyMoved(),
      // The home's first computation and the start's rescan each hold a copy of the library in
      // threads of their own: one after the other, a large library's start holds one copy at a time.
      // The home's garbage goes before the rescan's thread stacks its memory on it.
      beforeStartScan: () => home.whenIdle(kStartScanWaitMs).then(() => collectOnATurn()),
    },
    store,
  );
  const parts = buildConductorParts({ running });
  const { library } = parts;
  store.add(collectAfterStartScan(scanner, undefined, library.songs));
  const listening = buildListeningOf({ clock, database, prefs, engine, parts, caches }, store);
  const { tracker, history } = listening;
  const os = buildOs({ prefs, coversDir: coverCacheDir }, store);
  const shell = buildShell({ desktop, clock, prefs }, store);
  // From the host's side of the links on, which answers the one the app was opened with.
  const heldLinks = holdLinks(AndroidOs.links);
  const loudness = buildConductorLoudness({ database, parts, clock }, store);
  const { outsideSongs } = buildPlaylists({ folder });
  const conductor = buildDesktopConductor(
    {
      ...{ parts, engine, database, scanner, prefs, clock, listening, loudness, outsideSongs },
      otherDeviceSong: (id) => late.current?.services.pcShown.songById(id),
      ...{ os, desktop, appWindow },
    },
    store,
  );
  const ratings = buildRatings({ database, clock }, store);
  const historyRevision = tracker.revision;
  const smartPlaylists = buildSmart({ database, ratings, history, historyRevision, library }, store);
  followArtistPhotos({ library, artistImages });
  const lyricsServices = buildLyrics(
    {
      prefs,
      conductor,
      database,
      extensionLyrics: async (song) => (await lateOrNull())?.extensionLyrics(song) ?? null,
    },
    store,
  );
  const { lrclib } = lyricsServices;
  // The rest is built on later turns, so that no part holds the loop long. The library's first
  // read, begun by the conductor's start, takes a step or two between them, never as far as the
  // library that these services follow.
  await nextTurn();
  const island = startConductor({ conductor, engine, islandWindow, clock }, store);

  // Migrations queue downloads in the extensions, which are built among the rooms below.
  const migrationDownloads = new MigrationDownloads();
  const libraryOperations = buildLibraryOperations(
    { ...libraryServices, conductor, database, ratings, lrclib, outsideSongs, migrationDownloads },
    store,
  );
  const { playlists } = libraryOperations;
  // One list of copies into the library, so a song is never copied twice at once whatever it comes from.
  const keeps = new LibraryKeeps({
    toast: (text) => conductor.toasts.show(text),
    index: (paths) => libraryOperations.intake.indexDownloadedFiles(paths, { silent: true }),
    takeInAsIs: (songs) => libraryOperations.intake.takeInAsIs(songs),
    isLiked: (song) => running.likes.isLiked(song),
    likeByName: (song) => running.likes.likeByName(song),
  });
  rereadLibraryOnReplace({ database, playlists, running }, store);
  const documents = () => folders.documents;
  const stats = buildStats({ clock, listening, library, ratings, engine, decks, documents, database }, store);
  const home = buildHomeFeed({ listening, prefs, clock, parts, ratings }, store);
  // Discovery mode downloads through the extensions' queue too, attached once it exists.
  const discoveryDownloads = new DiscoveryDownloads();
  const discover = buildDiscovery(
    {
      ...{ folder, prefs, clock, musicBrainz, home, engine, scanner, parts, libraryOperations },
      downloader: discoveryDownloads,
      // Other own devices can keep a liked discovery once remote control is built.
      keepWhere: async (keep) => (await lateOrNull())?.keepWhere(keep) ?? true,
      keeps,
    },
    store,
  );
  const { discovery } = discover;
  const catalogueClient = buildCatalogueClient({ discovery, prefs, clock, home, caches }, store);
  const search = buildLibrarySearch({ prefs, clock, parts, lrclib, catalogueClient }, store);
  const reloadCommunity = () => works.community.load();
  const settings = buildSyncedSettings(
    { prefs, clock, conductor, discover, tracker, catalogueClient, reloadCommunity },
    store,
  );
  const { syncedSettings } = settings;

  const account = buildAccountOf({ prefs, desktop, os, syncedSettings, clock }, store);
  const works = buildWorksOf({ account, ratings, database, prefs, clock }, store);
  const sync = await buildAccountSync(
    { account, prefs, database, clock, syncedSettings, conductor, parts, tracker, ratings, playlists },
    store,
  );
  shareDiscoveriesOf({ discover, account, prefs, clock }, store);
  const social = buildFriendsOf({ account, prefs, engine, clock }, store);
  // What the rooms of the list may be built from; each takes what its record names. They are
  // built before the profiles, which read the history imports.
  const spotLog = logger("Spot");
  const mainLog = logger("Main");
  const roomDeps = {
    ...{ prefs, clock, folder, caches, database, engine, running, tracker, syncedSettings, account },
    ...{ marks: restoreMarksOf, marksModule: restoreMarksModule, secrets: desktop.secrets },
    ...{ notice: (text: string) => conductor.toasts.show(text), openUrl: openExternalUrl },
    ...{ songs: () => library.allTracks, historyChanged: () => tracker.historyMoved() },
    ...{ discordAuth: account.discordAuth, roomProofs: account.roomProofVerifier, ratings },
    resultSources: search.resultSources,
    artistFans: (name: string) => catalogueClient.catalogue.artistFans(name),
    trackCover: (artist: string, title: string) => catalogueClient.catalogue.trackCover(artist, title),
    lrclib,
    indexDownloaded: libraryOperations.intake,
    libraryRoots: () => scanner.roots,
    hydrated: conductor.hydrated,
    musicBrainz,
    ...{ guestProofs: account.roomProofSource, guestSeat },
    ...{ bridge, friends: social.friends, people: social.friends },
    nowPlaying: conductor.trackChange,
    ...{ migrationDownloads, discoveryDownloads },
    // Links that came before the late rooms listened reach them too.
    links: heldLinks.stream,
    recastLoopback: options.recastLoopback === true,
    ...(options.roomListen ? { roomListen: options.roomListen } : {}),
  };
  await nextTurn();
  const rooms = buildRooms(roomDeps, store);
  const { scrobbler, historyImports } = rooms.services;
  const profiles = buildProfilesOf(
    { account, prefs, clock, folder, listening, parts, conductor, historyImports, ratings, artistImages },
    store,
  );
  const weeklyDiscoveries = startWeeklyDiscoveriesOf(
    { discover, parts, home, prefs, clock, conductor, catalogueClient, scrobbler },
    store,
  );
  // The rooms a start does not wait for: their modules are loaded and built once the library is
  // ready on a view, a step a turn.
  late.take(
    Promise.all([conductor.hydrated, options.later]).then(async () => {
      // A room's modules a turn: the first start of a build compiles them all.
      let loadedMs = 0;
      for (const load of kLateModules) {
        await nextTurn();
        const at = performance.now();
        await load();
        loadedMs = Math.max(loadedMs, performance.now() - at);
      }
      const { buildLateRooms } = await import("./late-rooms.js");
      await nextTurn();
      // The longest of the building's turns, for the log.
      let longest = 0;
      let at = performance.now();
      const timedTurn = async () => {
        longest = Math.max(longest, performance.now() - at);
        await nextTurn();
        at = performance.now();
      };
      const built = await buildLateRooms(
        roomDeps,
        {
          ...{ engine, clock, log: spotLog, keeps, roots: () => scanner.roots, toast: roomDeps.notice },
          ownSongs: () => running.library.libraryTracks,
          isLiked: (song) => running.likes.isLiked(song),
          likeByName: (song) => running.likes.likeByName(song),
          toggleLike: (song) => running.likes.toggle(song),
          hasEngagement: (id) => running.library.engagements.has(id),
          tryLuck: () => social.egg.tryLuck(),
          eggFound: () => runLogged(spotLog, "badges not reloaded", profiles.badges.load()),
          guestName: () => {
            const identity = account.discordAuth.identity;
            return joiningName(identity && discordDisplayName(identity), social.friends.profile);
          },
        },
        store,
        timedTurn,
      );
      longest = Math.max(longest, performance.now() - at);
      heldLinks.stop();
      mainLog(
        `late rooms: loaded and built in turns of ${loadedMs.toFixed(1)} and ${longest.toFixed(1)} ms at most`,
      );
      return built;
    }),
  );
  store.add(() => heldLinks.stop());
  runLogged(mainLog, "the late rooms were not built", late.ready);

  return {
    ...{ prefs, bridge, database, ...libraryServices, ...catalogue, ...lyricsServices },
    ...{ engine, tracker, ratings, smartPlaylists, ...os, ...shell, loudness, conductor },
    ...{ running, libraryOperations, ...search, stats, ...profiles, home, discover, weeklyDiscoveries },
    ...{ catalogueClient, ...settings, ...account, ...works, ...sync, ...social },
    ...{ island, ...rooms.services, rooms, late },
  };
}
