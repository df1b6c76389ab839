import type { LibrarySong } from "../../core/library/index.js";
import { useShell } from "../app-base/index.js";
import type { OwnIds } from "./library-filter-model.js";
import type { PlaylistSummary } from "./library-playlist-model.js";
import { selectedSongs, selectionDelete } from "./selection-model.js";
import type { SongSelection } from "./track-list-model.js";
import { useLibraryActions } from "./use-library-actions.js";

export interface SelectionSource {
  readonly selection: SongSelection;
  readonly shown: readonly LibrarySong[];
  readonly ownSongs: readonly LibrarySong[];
  readonly ownIds: OwnIds;
  readonly playlists: readonly PlaylistSummary[];
  clear(): void;
  /** After a delete was asked about, whatever the answer. */
  afterDelete(): void;
}

/**
 * What the selection bar does with the selected songs: each action but delete lets the selection
 * go first; a delete keeps it until the user answered.
 */
export function useSelectionActions(s: SelectionSource) {
  const shell = useShell();
  const library = useLibraryActions();
  const songs = () => selectedSongs(s.selection, s.shown, s.ownSongs);
  const taken = () => {
    const list = songs();
    s.clear();
    return list;
  };
  const ids = (list: readonly LibrarySong[]) => list.map((song) => song.id);
  return {
    play() {
      const list = taken();
      if (list.length > 0) shell.playFrom(ids(list), 0);
    },
    queue() {
      library.enqueue(ids(taken()), false);
    },
    addToPlaylist() {
      void library.addToPlaylist(taken(), s.playlists);
    },
    delete() {
      const asked = selectionDelete(s.selection, songs(), s.ownIds);
      if (asked) void library.deleteFromDisk(asked.ids, asked.albumTitle).then(s.afterDelete);
    },
  };
}
