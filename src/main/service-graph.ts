import {
  type Clock,
  type DisposableStore,
  logFailure,
  logger,
  runLogged,
  systemClock,
} from "../base/index.js";
import type { RecastKeepRequest } from "../base/recast-records.js";
import { discordDisplayName } from "../core/account/index.js";
import { buildAudio, type DeckFactory, type GuestSongsToKeepQuery } from "../core/audio/index.js";
import { buildCatalogue, buildCatalogueClient } from "../core/catalogue/index.js";
import { buildDatabase } from "../core/database/index.js";
import { DiscoveryDownloads, MigrationDownloads } from "../core/downloads/index.js";
import { ExtensionService } from "../core/extensions/index.js";
import { buildCoreBridge, coreInBackground, type ScannedTrackModel } from "../core/ffi/index.js";
import { joiningName } from "../core/friends/index.js";
import {
  GuestSeatRelay,
  isKeepableSpotSong,
  keepSpotSong,
  RoomEgg,
  SpotWatch,
  spotExtOfMime,
  spotKeepPath,
  tagKeptSong,
  watchedSpotSong,
} from "../core/jam/index.js";
import {
  buildLibrary,
  buildLibraryOperations,
  buildRunningLibrary,
  coverCacheDir,
  followArtistPhotos,
  LibraryKeeps,
  rereadLibraryOnReplace,
} from "../core/library/index.js";
import { buildLyrics, type ExtensionLyrics } from "../core/lyrics/index.js";
import { buildOs, FileWork, type IslandWindowPort, openExternalUrl } from "../core/os/index.js";
import { buildPlaylists } from "../core/playlists/index.js";
import { buildRatings } from "../core/ratings/index.js";
import {
  fetchLentAhead,
  type LentCopySource,
  lentKeeping,
  mirroredLike,
  mirroredLikeHolder,
  RecastHandover,
  recastRemoteId,
  reconnectAfterHandover,
  roomKeepingLike,
  roomSongCopies,
  silentWhileElsewhere,
} from "../core/recast/index.js";
import { buildSmart } from "../core/smart/index.js";
import { buildStats } from "../core/stats/index.js";
import { restoreMarksModule, restoreMarksOf } from "../core/sync/index.js";
import type { PlatformFolders } from "../platform/folders.js";
import type { PreferencesStore } from "../platform/preferences.js";
import { buildConductorParts } from "./conductor/index.js";
import { buildRooms } from "./core-rooms.js";
import type { DesktopPlatform } from "./desktop-platform.js";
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
}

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
/** A lyrics extension's answer; asked only while a song plays, when the extensions room is built. */
async function extensionLyrics(song: ScannedTrackModel): Promise<ExtensionLyrics | null> {
  const found = await ExtensionService.instance.fetchLyrics(song);
  const lrc = found?.toUsableLrc(song.durationMs) ?? "";
  return found && lrc ? { extensionId: found.extensionId, lrc } : null;
}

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
  // The hosted room is built among the rooms below; until then no guest has a song to keep.
  let keepGuestSongs: GuestSongsToKeepQuery = () => [];
  const { engine, decks } = await buildAudio(
    // Play on an empty queue plays the library, which is built next.
    {
      ...{ prefs, clock, deckFactory: options.deckFactory, libraryTracks: () => parts.library.allTracks },
      spotGuest: guestSeat,
      guestSongsToKeep: (upcoming) => keepGuestSongs(upcoming),
    },
    store,
  );

  // A liked room song is kept once the rooms and remote control are built.
  let keepRoomLike = async (_song: ScannedTrackModel, _ask?: boolean): Promise<boolean> => false;
  let keepMirroredLike = async (_song: ScannedTrackModel): Promise<boolean> => false;
  // A room song's heart shows the like of its library copy.
  const roomCopyOf = roomSongCopies(() => running.library.libraryTracks, isKeepableSpotSong);
  const running = buildRunningLibrary(
    {
      keepOutside: async (song, askWhere) =>
        (askWhere && (await keepMirroredLike(song))) || keepRoomLike(song, askWhere),
      likeHolder: (song) =>
        isKeepableSpotSong(song)
          ? roomCopyOf(song)
          : mirroredLikeHolder(engine.mirror, song, (id) => running.library.engagements.has(id), roomCopyOf),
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
  const loudness = buildConductorLoudness({ database, parts, clock }, store);
  const { outsideSongs } = buildPlaylists({ folder });
  // Another own device's library is built with remote control, among the rooms below.
  let otherDeviceSong: (id: string) => ScannedTrackModel | undefined = () => undefined;
  const conductor = buildDesktopConductor(
    {
      ...{ parts, engine, database, scanner, prefs, clock, listening, loudness, outsideSongs },
      otherDeviceSong: (id) => otherDeviceSong(id),
      ...{ os, desktop, appWindow },
    },
    store,
  );
  const ratings = buildRatings({ database, clock }, store);
  const historyRevision = tracker.revision;
  const smartPlaylists = buildSmart({ database, ratings, history, historyRevision, library }, store);
  followArtistPhotos({ library, artistImages });
  const lyricsServices = buildLyrics({ prefs, conductor, database, extensionLyrics }, store);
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
  // Other own devices can keep a liked discovery once remote control is built, among the rooms.
  let keepWhere: (keep: RecastKeepRequest) => Promise<boolean> = async () => true;
  const discover = buildDiscovery(
    {
      ...{ folder, prefs, clock, musicBrainz, home, engine, scanner, parts, libraryOperations },
      downloader: discoveryDownloads,
      keepWhere: (keep) => keepWhere(keep),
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
  const roomEgg = new RoomEgg(() => social.egg.tryLuck(), spotLog);
  // Copies of the other device's songs come from remote control, built after the rooms that use them.
  let lentCopy: LentCopySource = async () => null;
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
    roomEgg,
    lentCopy: (song: { readonly id: string; readonly path: string }) => lentCopy(song),
    recastLoopback: options.recastLoopback === true,
    ...(options.roomListen ? { roomListen: options.roomListen } : {}),
  };
  await nextTurn();
  const rooms = buildRooms(roomDeps, store);
  keepGuestSongs = rooms.services.guestSongsToKeep;
  otherDeviceSong = (id) => rooms.services.pcShown.songById(id);
  lentCopy = rooms.services.lentCopy;
  keepWhere = (keep) => rooms.services.keepWhere.keepWhere(keep);
  keepRoomLike = roomKeepingLike({
    ...{ isRoomSong: isKeepableSpotSong, copyOf: roomCopyOf, keepWhere, roots: () => scanner.roots },
    // The room's details go into the file before the library sees it, as its own may lack them.
    saveHere: (song, folder) =>
      keepSpotSong(song, folder, spotLog, clock, (file) => tagKeptSong(file, song, spotLog)),
    ...{ keeps, toggle: (song) => running.likes.toggle(song) },
  });
  keepMirroredLike = mirroredLike({
    ...{
      mirror: () => engine.mirror,
      client: () => rooms.services.recast.client,
      isRoomSong: isKeepableSpotSong,
    },
    askWhere: (title, device) => rooms.services.keepWhere.ask(title, [device]),
    told: (title, name, reason) => rooms.services.keepWhere.tell(title, name, reason),
    ...{
      isLiked: (song) => running.likes.isLiked(song),
      likeByName: (song) => running.likes.likeByName(song),
    },
    download: (song) => rooms.services.missingSongs.download(song),
    copyOf: roomCopyOf,
    watchedRoomSong: (song) =>
      watchedSpotSong(rooms.services.jamGuest.watched.state, recastRemoteId(song), song.coverCachePath),
    keepRoomSong: async (song) => void (await keepRoomLike(song, false)),
    keepLent: lentKeeping({
      librarySong: (song) => {
        const device = rooms.services.recast.client?.device;
        return device ? rooms.services.pcLibrary.songOf(device.id, recastRemoteId(song)) : null;
      },
      ...{ lentCopy: (song) => lentCopy(song), roots: () => scanner.roots },
      keepPath: (folder, song, type) => spotKeepPath(folder, song, spotExtOfMime(type ?? "")),
      keeps,
    }),
  });
  const { jam, jamGuest, pcLibrary } = rooms.services;
  store.add(
    fetchLentAhead({
      hosting: () => jam.isHosting,
      hasLibrary: () => pcLibrary.state.sourceId !== null,
      ahead: () => [...(engine.state.currentTrack ? [engine.state.currentTrack] : []), ...engine.upcoming(3)],
      addListener: (listener) => engine.addListener(listener),
      lentCopy,
    }),
  );
  rooms.services.keepDownloads.attach(rooms.services.missingSongs);
  const spotWatch = new SpotWatch({
    ...{ host: jam, guest: jamGuest.session },
    publicLink: () => rooms.services.spotReach?.state.publicUrl ?? null,
  });
  store.add(() => spotWatch.dispose());
  rooms.services.recastSpots.attach(spotWatch, jamGuest.watched);
  rooms.services.recastHandovers.attach(
    new RecastHandover({
      ...{ host: jam, guest: jamGuest.session, clock },
      inviteLink: () => rooms.services.spotReach?.state.inviteUrl ?? null,
      guestName: () => {
        const identity = account.discordAuth.identity;
        return joiningName(identity && discordDisplayName(identity), social.friends.profile);
      },
      spotDevice: () => rooms.services.recast.spotDevice,
    }),
  );
  store.add(
    silentWhileElsewhere(
      jam,
      (on) => engine.setSilentHere(on),
      (text) => conductor.toasts.show(text),
    ),
  );
  const { recast } = rooms.services;
  store.add(
    reconnectAfterHandover({
      clock,
      packets: jamGuest.session.hostPacket,
      audioBack: jamGuest.session.ownAudioBack,
      spotDevice: () => recast.spotDevice,
      inRoom: () => engine.spotGuest !== null,
      connectTo: (device) => {
        if (recast.state.enabled)
          recast.connectTo(device).catch(logFailure(spotLog, "controlling the room's device failed"));
      },
    }),
  );
  const { scrobbler, historyImports } = rooms.services;
  const profiles = buildProfilesOf(
    { account, prefs, clock, folder, listening, parts, conductor, historyImports, ratings, artistImages },
    store,
  );
  // A found egg is a new badge.
  store.add(roomEgg.found.listen(() => runLogged(spotLog, "badges not reloaded", profiles.badges.load())));
  const weeklyDiscoveries = startWeeklyDiscoveriesOf(
    { discover, parts, home, prefs, clock, conductor, catalogueClient, scrobbler },
    store,
  );

  return {
    ...{ prefs, bridge, database, ...libraryServices, ...catalogue, ...lyricsServices },
    ...{ engine, tracker, ratings, smartPlaylists, ...os, ...shell, loudness, conductor },
    ...{ running, libraryOperations, ...search, stats, ...profiles, home, discover, weeklyDiscoveries },
    ...{ catalogueClient, ...settings, ...account, ...works, ...sync, ...social },
    ...{ island, ...rooms.services, rooms },
  };
}
