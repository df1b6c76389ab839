/*
 * Joins the library in memory, the folder scanner and the artist photo cache into one binding for
 * the view. Facts flow outward through a state derived from library and scanner, through live
 * collections, and through a photo count that tells the view to ask again. Requests come back as
 * operations that hand over to the conductor, scanner, database or core bridge. One store holds
 * the derived state and the photo listener, so disposing the binding ends both.
 */
import {
  type CollectionSource,
  type CollectionsOf,
  DerivedState,
  DisposableStore,
  type LiveCollection,
  logFailure,
  logger,
  type ServiceBinding,
  stateOf,
  TickValue,
  tickOf,
} from "../../base/index.js";
import type { DudarDatabase } from "../../core/database/index.js";
import { DudarCoreBridge } from "../../core/ffi/index.js";
import {
  type ArtistImages,
  type FolderListingService,
  type LibraryScanner,
  readTrackFileFacts,
  scanLabel,
} from "../../core/library/index.js";
import type { Conductor } from "./conductor.js";
import { type ArtistPhotoCredit, type LibraryViewState, libraryContract } from "./conductor-contracts.js";

const log = logger("Link");

type LibraryCollections = CollectionsOf<typeof libraryContract>;

export interface LibraryBindingDeps {
  conductor: Conductor;
  database: DudarDatabase;
  scanner: LibraryScanner;
  folders: FolderListingService;
  artistImages: ArtistImages;
  /** The lists the library's operations keep beside the songs. */
  addedDates: CollectionSource<LibraryCollections["addedDates"]>;
  extras: LiveCollection<LibraryCollections["extras"]>;
}

/** What the view may know of a cached photo: never its file, which it loads by the name. */
async function artistPhotos(
  artistImages: ArtistImages,
  names: readonly string[],
): Promise<(ArtistPhotoCredit | null)[]> {
  // The lookups below are synchronous, so the cache must be ready before the first one.
  await artistImages.ready();
  // One entry per name in the order asked, so a caller can match by index: "A", "", "B" gives
  // three entries with null in the middle.
  return names.map((name) => {
    const photo = name === "" ? null : artistImages.info(name);
    return photo ? { source: photo.source, credit: photo.credit } : null;
  });
}

/** The library in memory and its folders on the view link. */
export function libraryBinding(deps: LibraryBindingDeps): ServiceBinding<typeof libraryContract> {
  const { conductor, database, scanner, folders, artistImages } = deps;
  const { library } = conductor;
  const store = new DisposableStore();
  // Recomputed on changes of the two sources listed after the function; a field read from some
  // other object would go stale unless that object is listed too.
  const state = new DerivedState<LibraryViewState>(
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
      unreadableFiles: scanner.state.unreadableFiles,
    }),
    [library, scanner],
    store,
  );
  // A count that moves once for each change the photo cache reports (it coalesces bursts itself).
  const photos = new TickValue(0);
  // The number carries no photo data. Adding one makes each published value differ from the last,
  // and the view then fetches credits through the artistPhotos operation.
  store.add(artistImages.addListener(() => photos.publish(photos.value + 1)));
  return {
    contract: libraryContract,
    state: stateOf(state),
    ticks: { photos: tickOf(photos) },
    collections: {
      songs: library.songs,
      engagements: library.engagementList,
      addedDates: deps.addedDates,
      extras: deps.extras,
    },
    ops: {
      setLibraryView: (view) => {
        library.setLibraryView(view);
        // Saved after the library has taken the view, so the session stores the new one.
        conductor.session.scheduleSave();
      },
      scan: async () => {
        await scanner.scan();
      },
      // The refusal check covers the whole list before anything is added, so one refused folder
      // leaves the others out too. The answer is that refusal, or null on success.
      addRoots: async (paths) => {
        const refused = await folders.firstRefusal(paths);
        if (refused !== null) return refused;
        const added = await scanner.addRoots(paths);
        // Not awaited: the view gets its answer once the folders are added, and a failing scan
        // ends in the log. Only the new folders are read, and none when nothing was added.
        if (added.length > 0)
          scanner.scan({ only: added }).catch(logFailure(log, "scanning added folders failed"));
        return null;
      },
      removeRoot: (path) => scanner.removeRoot(path),
      setAutoUpdate: (on) => scanner.setAutoUpdate(on),
      cancel: () => scanner.cancel(),
      likeTimes: async (ids) => [...(await database.likeTimes(conductor.songsOf(ids)))],
      toggleLike: async (id) => {
        // An id the conductor doesn't know gives no song, and the like is left as it is.
        const song = conductor.songsOf([id])[0];
        if (song) await conductor.toggleLike(song);
      },
      artistPhotos: (names) => artistPhotos(artistImages, names),
      // The library is asked first, then the queue, which can hold songs the library lacks. A song
      // without a path answers null, as does a scan that finds no track.
      trackFileFacts: (id) => {
        // Only songs the player knows of: the view never names a path itself.
        const song = library.songById(id) ?? conductor.engine.queue.find((s) => s.id === id);
        if (!song?.path) return Promise.resolve(null);
        return readTrackFileFacts(song, async (path) => {
          const found = await DudarCoreBridge.instance.scanFiles([path]);
          return found.tracks[0] ?? null;
        });
      },
    },
    dispose: () => store.dispose(),
  };
}
