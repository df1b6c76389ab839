import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n, useShell } from "../../app/index.js";
import type { OwnIds } from "../library-filter-model.js";
import type { PlaylistSummary } from "../library-playlist-model.js";
import { selectedSongs, selectionCountLabel, selectionDelete } from "../selection-model.js";
import type { SongSelection } from "../track-list-model.js";
import { useLibraryActions } from "../use-library-actions.js";
import { SelectionBar } from "./selection-bar.js";

export interface LibrarySelectionBarProps {
  readonly selection: SongSelection;
  readonly shown: readonly LibrarySong[];
  readonly ownSongs: readonly LibrarySong[];
  readonly ownIds: OwnIds;
  readonly playlists: readonly PlaylistSummary[];
  onClear(): void;
  /** After a delete was asked about, whatever the answer. */
  onDeleteAsked(): void;
}

/** The selection bar's actions on the selected songs: each but delete lets the selection go first. */
export function LibrarySelectionBar(p: LibrarySelectionBarProps) {
  const l10n = useL10n();
  const shell = useShell();
  const library = useLibraryActions();
  const songs = () => selectedSongs(p.selection, p.shown, p.ownSongs);
  const taken = () => {
    const list = songs();
    p.onClear();
    return list;
  };
  return (
    <SelectionBar
      count={selectionCountLabel(p.selection, l10n)}
      onClear={p.onClear}
      onPlay={() => {
        const list = taken();
        if (list.length > 0)
          shell.playFrom(
            list.map((s) => s.id),
            0,
          );
      }}
      onQueue={() =>
        library.enqueue(
          taken().map((s) => s.id),
          false,
        )
      }
      onAddToPlaylist={() => void library.addToPlaylist(taken(), p.playlists)}
      onDelete={() => {
        const asked = selectionDelete(p.selection, songs(), p.ownIds);
        if (!asked) return;
        void library.deleteFromDisk(asked.ids, asked.albumTitle).then(p.onDeleteAsked);
      }}
    />
  );
}
