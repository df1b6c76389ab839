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
import type { DudarDatabase } from "../database/index.js";
import { DudarCoreBridge, type ScannedTrackModel } from "../ffi/index.js";
import type { ArtistImages } from "./artist-images.js";
import type { FolderListingService } from "./folder-listing.js";
import { scanLabel } from "./library-scan-reports.js";
import type { LibraryScanner } from "./library-scanner.js";
import type { ConductorLibrary } from "./running-library.js";
import {
  type ArtistPhotoCredit,
  type LibraryViewState,
  libraryContract,
} from "./running-library-contract.js";
import type { SongLikes } from "./running-library-likes.js";
import { readTrackFileFacts } from "./track-file-facts.js";

const log = logger("Link");

type LibraryCollections = CollectionsOf<typeof libraryContract>;

export interface LibraryBindingDeps {
  library: ConductorLibrary;
  likes: SongLikes;
  /** Songs the view may name by id, in the given order: the library's and those playing from elsewhere. */
  songsOf: (ids: readonly string[]) => ScannedTrackModel[];
  /** The engine's queue, whose songs the view may name too. */
  queued: () => readonly ScannedTrackModel[];
  /** The library's view changed: the session keeps it. */
  viewChanged: () => void;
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
  await artistImages.ready();
  return names.map((name) => {
    const photo = name === "" ? null : artistImages.info(name);
    return photo ? { source: photo.source, credit: photo.credit } : null;
  });
}

/** The library in memory and its folders on the view link. */
export function libraryBinding(deps: LibraryBindingDeps): ServiceBinding<typeof libraryContract> {
  const { library, likes, songsOf, database, scanner, folders, artistImages } = deps;
  const store = new DisposableStore();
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
        deps.viewChanged();
      },
      scan: async () => {
        await scanner.scan();
      },
      addRoots: async (paths) => {
        const refused = await folders.firstRefusal(paths);
        if (refused !== null) return refused;
        const added = await scanner.addRoots(paths);
        if (added.length > 0)
          scanner.scan({ only: added }).catch(logFailure(log, "scanning added folders failed"));
        return null;
      },
      removeRoot: (path) => scanner.removeRoot(path),
      setAutoUpdate: (on) => scanner.setAutoUpdate(on),
      cancel: () => scanner.cancel(),
      likeTimes: async (ids) => [...(await database.likeTimes(songsOf(ids)))],
      toggleLike: async (id) => {
        const song = songsOf([id])[0];
        if (song) await likes.toggle(song);
      },
      artistPhotos: (names) => artistPhotos(artistImages, names),
      trackFileFacts: (id) => {
        // Only songs the player knows of: the view never names a path itself.
        const song = library.songById(id) ?? deps.queued().find((s) => s.id === id);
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
