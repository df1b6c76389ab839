import { type DisposableStore, LiveCollection, logger, runLogged } from "../../base/index.js";
import type { DudarDatabase } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { PlaylistOutsideSongs } from "../playlists/index.js";
import { ExtrasShown } from "./library-extras.js";
import type { LibraryConductor } from "./library-in-memory.js";
import { type LibrarySong, toLibrarySong } from "./library-song.js";

const log = logger("Library");

export interface LibraryExtrasDeps {
  library: LibraryConductor["library"];
  database: DudarDatabase;
  outsideSongs: PlaylistOutsideSongs;
}

/** The songs shown beside the library's own, kept up to date while `store` lives. */
export function buildLibraryExtras(
  { library, database, outsideSongs }: LibraryExtrasDeps,
  store: DisposableStore,
): LiveCollection<LibrarySong> {
  const extras = new LiveCollection<LibrarySong>();
  const shownExtras = new ExtrasShown();
  let marked: readonly ScannedTrackModel[] = [];
  let likesSeen: unknown = null;
  // Beside the marked songs, the imported playlists' songs outside the library, while it has no copy.
  const outsideExtras = () => outsideSongs.songs.filter((s) => library.songById(s.id) === undefined);
  const showExtras = () =>
    extras.replaceAll([...shownExtras.of(library.allTracks, marked), ...outsideExtras()].map(toLibrarySong));
  store.add(outsideSongs.addListener(() => showExtras()));
  // The marked songs change with likes and ratings; the shown ones also with the library.
  store.add(
    library.addListener(() => {
      if (!library.state.hydrated) return;
      if (library.engagements === likesSeen) return showExtras();
      likesSeen = library.engagements;
      runLogged(
        log,
        "extras failed",
        database.loadMarkedExternalTracks().then((loaded) => {
          marked = loaded;
          showExtras();
        }),
      );
    }),
  );
  return extras;
}
