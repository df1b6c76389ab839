import { type DisposableStore, LiveCollection, logger, runLogged } from "../../base/index.js";
import type { DudarDatabase } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { PlaylistOutsideSongs } from "../playlists/index.js";
import { ExtrasShown } from "./library-extras.js";
import type { LibraryConductor } from "./library-in-memory.js";
import { type LibrarySong, toLibrarySong } from "./library-song.js";

const log = logger("Library");

/** SQLite's NOCASE: ASCII letters folded, the rest compared as they are. */
const folded = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
const nocase = (a: string, b: string) => {
  const x = folded(a);
  const y = folded(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The stored order of the marked songs: artist, album, title, as the whole read gives them. */
function byArtistAlbumTitle(a: ScannedTrackModel, b: ScannedTrackModel): number {
  return nocase(a.rawArtist, b.rawArtist) || nocase(a.album, b.album) || nocase(a.title, b.title);
}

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
  // Beside the marked songs, the imported playlists' songs outside the library, while it has no copy.
  const outsideExtras = () => outsideSongs.songs.filter((s) => library.songById(s.id) === undefined);
  const showExtras = () =>
    extras.replaceAll([...shownExtras.of(library.allTracks, marked), ...outsideExtras()].map(toLibrarySong));
  // Reads one after the other, so a later one's answer is never overwritten by an earlier one's.
  let reads: Promise<void> = Promise.resolve();
  const read = (ids: readonly string[] | undefined) => {
    reads = reads.then(async () => {
      const loaded = await database.loadMarkedExternalTracks(ids);
      if (!loaded) return;
      if (ids) {
        const asked = new Set(ids);
        marked = [...marked.filter((t) => !asked.has(t.id)), ...loaded].sort(byArtistAlbumTitle);
      } else marked = loaded;
      showExtras();
    });
    runLogged(log, "extras failed", reads);
  };
  let hydrated = false;
  store.add(outsideSongs.addListener(() => showExtras()));
  // The marked songs are read whole once the library is in, then by id as likes change; the
  // shown ones change with the library too.
  store.add(
    library.addListener(() => {
      if (!library.state.hydrated) return;
      if (hydrated) return showExtras();
      hydrated = true;
      read(undefined);
    }),
  );
  store.add(
    library.changed.listen((change) => {
      if (!hydrated || change.kind !== "engagements") return;
      const outside = change.ids.filter((id) => library.songById(id) === undefined);
      if (outside.length > 0) read(outside);
    }),
  );
  return extras;
}
