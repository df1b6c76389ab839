/*
 * Builds the objects behind the library's operations and connects them to the conductor's
 * in-memory library, its engine and toasts, the database and the stores passed in. Each builder
 * hands its object small callbacks instead of the conductor itself, so what an operation can reach
 * is visible here. `glueOf` gathers the parts they share, and listeners are tied to the given
 * store. The intake is built before the playlists, because playlists add files through it. Covers
 * and migrations start loading in the background, so the result is returned before they are ready.
 */
import {
  type DisposableStore,
  type LiveCollection,
  logFailure,
  logger,
  runLogged,
} from "../../base/index.js";
import type { DudarDatabase } from "../database/index.js";
import { coreInBackground, type ScannedTrackModel } from "../ffi/index.js";
import { type LrclibClient, LrcParser } from "../lyrics/index.js";
import { FileWork } from "../os/index.js";
import {
  type MigrationExtensions,
  type PlaylistMigrations,
  PlaylistMigrator,
  type PlaylistOutsideSongs,
  UserPlaylists,
} from "../playlists/index.js";
import type { RatingsStore } from "../ratings/index.js";
import { AddedDatesFeed } from "./added-dates-feed.js";
import { buildLibraryExtras } from "./build-library-extras.js";
import { coverCacheDir } from "./cover-cache.js";
import { LibraryDeletes } from "./library-deletes.js";
import type { LibraryConductor } from "./library-in-memory.js";
import { LibraryIntake } from "./library-intake.js";
import { liesInside } from "./library-roots.js";
import { LibraryScanReports } from "./library-scan-reports.js";
import type { LibraryScanner } from "./library-scanner.js";
import type { LibrarySong } from "./library-song.js";
import type { PlaylistCovers } from "./playlist-covers.js";
import { isOwnLibraryFile } from "./rules/own-library-file.js";
import { TagEditing } from "./tag-editing.js";

const log = logger("Library");

/** The library's operations the screens call, run in the core on the conductor's in-memory library. */
export interface LibraryOperations {
  /**
   * Also the path by which the playlists index files they add.
   */
  readonly intake: LibraryIntake;
  readonly playlists: UserPlaylists;
  readonly deletes: LibraryDeletes;
  readonly scanReports: LibraryScanReports;
  readonly addedDates: AddedDatesFeed;
  readonly migrator: PlaylistMigrator;
  /**
   * Songs shown beside the library's own; the collection is kept up to date while the store lives.
   */
  readonly extras: LiveCollection<LibrarySong>;
  readonly tagEditing: TagEditing;
}

/**
 * What must exist before the operations can be built. The objects are kept and used by callbacks
 * long after the build has returned, so they have to outlive the operations.
 */
export interface LibraryOperationsDeps {
  conductor: LibraryConductor;
  database: DudarDatabase;
  scanner: LibraryScanner;
  covers: PlaylistCovers;
  migrations: PlaylistMigrations;
  ratings: RatingsStore;
  lrclib: LrclibClient;
  outsideSongs: PlaylistOutsideSongs;
  /** The download queue as migrations see it, with every change of its jobs. */
  migrationDownloads?: MigrationExtensions & { readonly changed: { listen(f: () => void): () => void } };
}

/** The library's operations over the running conductor. */
export function buildLibraryOperations(d: LibraryOperationsDeps, store: DisposableStore): LibraryOperations {
  const glue = glueOf(d);
  const intake = buildIntake(glue);
  const playlists = buildPlaylists(glue, intake);
  const deletes = buildDeletes(glue);
  const scanReports = buildScanReports(glue, store);
  const addedDates = buildAddedDates(glue, store);
  const migrator = buildMigrator(glue, store);
  const extras = buildLibraryExtras(
    { library: glue.library, database: d.database, outsideSongs: d.outsideSongs },
    store,
  );
  const tagEditing = buildTagEditing(glue);
  // Not awaited: a failure is logged and leaves the other operations in place.
  d.covers.init().catch(logFailure(log, "covers failed"));
  d.migrations.init().catch(logFailure(log, "migrations failed"));
  return { intake, playlists, deletes, scanReports, addedDates, migrator, extras, tagEditing };
}

/** What the operations' builders share: the deps, the conductor's library and engine, and its toasts. */
interface OperationsGlue {
  readonly d: LibraryOperationsDeps;
  readonly library: LibraryConductor["library"];
  readonly engine: LibraryConductor["engine"];
  /**
   * A function, not a value: asynchronous work asks again whenever it is about to touch the
   * screen's state.
   */
  readonly isShown: () => boolean;
  readonly toast: (text: string, durationMs?: number) => void;
  /** The library's own songs, dates and engagements, as the intake and the deletes change them. */
  readonly own: ReturnType<typeof ownSongsOf>;
}

function glueOf(d: LibraryOperationsDeps): OperationsGlue {
  const { conductor } = d;
  const { library, engine, toasts } = conductor;
  // Reads the conductor at each call; a copied boolean would keep the value from build time.
  const isShown = () => conductor.isShown;
  // Without a duration the option is left out entirely, so that `show` applies its own default.
  const toast = (text: string, durationMs?: number) =>
    toasts.show(text, durationMs === undefined ? {} : { durationMs });
  return { d, library, engine, isShown, toast, own: ownSongsOf(library, isShown) };
}

/**
 * Works on `libraryTracks`, the library's own songs, whereas the playlists and the migrator below
 * search `allTracks`. The intake and the deletes share this one set of accessors and so change the
 * same state.
 */
function ownSongsOf(library: LibraryConductor["library"], isShown: () => boolean) {
  return {
    tracks: () => library.libraryTracks,
    // `isShown` goes along so that the sliced update can check it between its steps.
    setTracks: (tracks: readonly ScannedTrackModel[]) => library.setLibraryInSlices(tracks, isShown),
    setAddedDates: (dates: ReadonlyMap<string, number>) => library.setAddedDates(dates),
    engagements: () => library.engagements,
    setEngagements: (e: LibraryConductor["library"]["engagements"]) => library.setEngagements(e),
    isShown,
  };
}

function buildIntake({ d, own, engine, toast }: OperationsGlue): LibraryIntake {
  return new LibraryIntake({
    db: () => d.database,
    library: own,
    queue: {
      // The queue is told of a changed song separately from the library; `replaceTrack` covers the
      // case where the song's id changes as well.
      updateTrackInQueue: (song) => engine.updateTrackInQueue(song),
      replaceTrack: (oldId, song) => engine.replaceTrack(oldId, song),
    },
    ratings: d.ratings,
    toast,
  });
}

/**
 * Playlists see all tracks but write only the user playlists. Files inside a library root can be
 * indexed through the intake, while paths outside go to `outsideSongs`.
 */
function buildPlaylists(
  { d, library, isShown, toast }: OperationsGlue,
  intake: LibraryIntake,
): UserPlaylists {
  return new UserPlaylists({
    db: () => d.database,
    library: {
      songs: () => library.allTracks,
      setUserPlaylists: (p) => library.setUserPlaylists(p),
      userPlaylists: () => library.userPlaylists,
      // Switches the library to its playlists tab and schedules a session save, so the changed
      // view is stored too.
      showPlaylists: () => {
        library.setLibraryView({ librarySubTab: "playlists" });
        d.conductor.session.scheduleSave();
      },
      isShown,
    },
    toast,
    addFiles: (paths) => intake.indexDownloadedFiles(paths, { silent: true }),
    // The roots are read at each call, so a folder added later counts from then on. One root
    // containing the path is enough.
    isLibraryPath: (path) => d.scanner.roots.some((root) => liesInside(path, root)),
    keepOutside: (paths) => d.outsideSongs.add(paths),
    outsideSong: (id) => d.outsideSongs.get(id),
    // Cleans up what belongs to a playlist: its cover, its migration, then the outside songs no
    // other playlist names. The steps run in order, and a failing one keeps the later ones from
    // running.
    forgetPlaylist: async (id) => {
      await d.covers.remove(id);
      await d.migrations.forgetPlaylist(id);
      // The playlist itself is filtered out, so the result is the same whether or not it is still
      // in the list. If A names songs 1 and 2 and B names 2 and 3, forgetting A keeps 2 and 3.
      const named = library.userPlaylists.filter((p) => p.id !== id).flatMap((p) => p.initialTrackIds);
      await d.outsideSongs.keepOnly(new Set(named));
    },
  });
}

/**
 * Deletes reach further than the intake: besides the own songs they change engagements, playlists,
 * the engine's queue and the ratings.
 */
function buildDeletes({ d, own, library, engine, toast }: OperationsGlue): LibraryDeletes {
  return new LibraryDeletes({
    db: () => d.database,
    library: {
      ...own,
      forgetEngagements: (ids) => library.forgetEngagements(ids),
      setUserPlaylists: (p) => library.setUserPlaylists(p),
    },
    engine: {
      releaseTracks: (ids) => engine.releaseTracks(ids),
      // The mirror's song is asked first and the engine's own is the fallback. The loose `!= null`
      // treats undefined as no song too.
      hasCurrentSong: () => (engine.mirror?.currentTrack ?? engine.currentTrack) != null,
      // Sets the queue that remains after a delete without starting playback.
      queueStopped: (songs) => engine.setQueue(songs, { autoPlay: false }),
    },
    roots: () => d.scanner.roots,
    clearScores: async (ids) => {
      await d.ratings.clearScores(ids);
    },
    toast,
  });
}

function buildScanReports({ d, isShown, toast }: OperationsGlue, store: DisposableStore): LibraryScanReports {
  const scanReports = new LibraryScanReports({ scanner: () => d.scanner, toast: (t) => toast(t), isShown });
  // The store ends the following of automatic scans when it is disposed.
  store.add(scanReports.followAutoScans());
  return scanReports;
}

function buildAddedDates({ library }: OperationsGlue, store: DisposableStore): AddedDatesFeed {
  const addedDates = new AddedDatesFeed();
  // Followed once by hand, because the listener below fires only on later changes and would miss
  // the dates already loaded.
  addedDates.follow(library.addedDates);
  store.add(library.addListener(() => addedDates.follow(library.addedDates)));
  return addedDates;
}

/**
 * Migrated playlists can hold songs that wait for a match. A sync runs when the songs change, when
 * a relevant download changes and once at the start.
 */
function buildMigrator(
  { d, library, isShown, toast }: OperationsGlue,
  store: DisposableStore,
): PlaylistMigrator {
  // Optional: without it the migrator gets no extensions and no download listener, but still syncs
  // on library changes.
  const downloads = d.migrationDownloads;
  const migrator = new PlaylistMigrator({
    db: () => d.database,
    store: d.migrations,
    library: {
      songs: () => library.allTracks,
      userPlaylists: () => library.userPlaylists,
      setUserPlaylists: (p) => library.setUserPlaylists(p),
      isShown,
    },
    toast: (t) => toast(t),
    downloadCover: (id, address) => d.covers.download(id, address),
    ...(downloads ? { extensions: downloads } : {}),
  });
  // Failures are logged here, since the listeners that call this have nowhere to pass a rejection.
  const sync = () => runLogged(log, "migration sync failed", migrator.syncMigrations());
  // A download that a waiting song names has ended: it settles that song.
  if (downloads) store.add(downloads.changed.listen(() => migrator.onDownloadsChanged() && sync()));
  // Every change of the songs (a reload, an intake, a delete) may settle songs that wait.
  store.add(library.songs.subscribe(sync));
  // The first sync waits for the stored migrations to load; run earlier, it would find none to
  // settle.
  runLogged(
    log,
    "migrations failed",
    d.migrations.init().then(() => migrator.syncMigrations()),
  );
  return migrator;
}

function buildTagEditing({ d, library, engine, isShown, toast }: OperationsGlue): TagEditing {
  return new TagEditing({
    songById: (id) => library.songById(id),
    isOwnLibraryFile: (song) => isOwnLibraryFile(song, library),
    // The write runs in a worker: the core's loop goes on while the file is rewritten.
    writeTags: (path, sidecar, values) =>
      FileWork.run(() => coreInBackground.writeTrackTags(path, sidecar, values)),
    saveTrack: (song) => d.database.updateSingleTrack(song),
    // Library and queue are both updated, so that the playing queue does not go on showing the old
    // tags.
    replaceInMemory: (song) => {
      library.replaceSongs([song]);
      engine.updateTrackInQueue(song);
    },
    refreshLyrics: async (song) => {
      // Only the current song's lyrics are on show, so an edit of another song needs no reload.
      if (engine.currentTrack?.id !== song.id) return;
      d.conductor.trackChange.showLyrics(
        song.id,
        await LrcParser.loadForTrackAsync(song.path, song.embeddedLyrics),
      );
    },
    // No match and a match without usable lyrics both end as null. The song's duration is passed
    // on to the conversion.
    findLyrics: async (song) =>
      (await d.lrclib.fetchBestMatchForTrack(song))?.toUsableLrc(song.durationMs) ?? null,
    toast: (text) => toast(text),
    coverCacheDir,
    isShown,
  });
}
