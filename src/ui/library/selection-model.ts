import { albumKeyOf } from "../../core/library/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { isOwnLibraryFile, type ListedSong, type OwnIds } from "./library-filter-model.js";
import type { SongSelection } from "./track-list-model.js";

/** The selection bar's count: albums when albums are selected, else songs. */
export function selectionCountLabel(selection: SongSelection, l10n: AppLocalizations): string {
  if (selection.albumKeys.size > 0) return l10n.libAlbumCount(selection.albumKeys.size);
  return l10n.songCount(selection.trackIds.size);
}

/**
 * The songs a selection stands for, in list order: for albums, this device's songs of them
 * whatever the filter hides; for songs, those the list still shows.
 */
export function selectedSongs<S extends ListedSong>(
  selection: SongSelection,
  shown: readonly S[],
  ownSongs: readonly S[],
): S[] {
  if (selection.albumKeys.size > 0) return ownSongs.filter((s) => selection.albumKeys.has(albumKeyOf(s)));
  if (selection.trackIds.size === 0) return [];
  return shown.filter((s) => selection.trackIds.has(s.id));
}

/**
 * What deleting the selected songs asks the core about: the files among them that are this
 * library's own, and the album's title when one album is selected. Null when nothing is selected.
 */
export function selectionDelete(
  selection: SongSelection,
  songs: readonly ListedSong[],
  ownIds: OwnIds,
): { readonly ids: readonly string[]; readonly albumTitle: string | null } | null {
  if (songs.length === 0) return null;
  return {
    ids: songs.filter((s) => isOwnLibraryFile(s, ownIds)).map((s) => s.id),
    albumTitle: selection.albumKeys.size === 1 ? (songs[0]?.album ?? null) : null,
  };
}
