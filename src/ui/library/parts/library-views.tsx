import type { LibrarySong } from "../../../core/library/index.js";
import {
  type AlbumGroupView,
  type ArtistGroupView,
  albumKeyOf,
  type FolderGroupView,
  groupAlbums,
  groupAlbumsInSteps,
  groupArtistsInSteps,
  groupFoldersInSteps,
  songsInListOrder,
  sortGroups,
} from "../../../core/library/rules/index.js";
import { isOwnLibraryFile, type OwnIds, ownSongsOf } from "../library-filter-model.js";
import type { Memo } from "../library-page-model.js";
import type { LibrarySubTab } from "../library-toolbar-model.js";
import { MadeInSteps } from "../made-in-steps.js";
import type { SelectKind, SongSelection } from "../track-list-model.js";
import type { LibraryData } from "../use-library.js";
import { useLibraryActions } from "../use-library-actions.js";
import { useLibraryView } from "../use-library-nav.js";
import { useMadeInSteps } from "../use-made-in-steps.js";
import { usePageActions } from "../use-page-actions.js";
import { AlbumsView } from "./albums-view.js";
import { ArtistsView } from "./artists-view.js";
import { FoldersView } from "./folders-view.js";
import { PlaylistsView } from "./playlists-view.js";
import type { RowClick } from "./track-row.js";

export interface LibraryViewsProps {
  readonly tab: Exclude<LibrarySubTab, "tracks">;
  readonly lib: LibraryData;
  readonly memo: Memo;
  readonly detailOpen: boolean;
  readonly phone: boolean;
  readonly ownIds: OwnIds;
  readonly selection: SongSelection;
  /** Takes an album card's tap into the selection; false when it is a plain tap that opens. */
  select(ids: readonly string[], index: number, click: RowClick, kind: SelectKind): boolean;
}

/**
 * The albums, artists, folders and playlists views. The groups come from every song while a
 * detail page is open (so it shows songs the filter hides), else from the shown songs in the
 * library's order; each grouping and sort is made again only when its songs or order change.
 */
// Grouped a slice at a time: a library's 300,000 songs took a quarter to half a second to sort into
// albums, artists or folders. The slices are longer than background work's, as the view waits on them.
const kShownSliceMs = 10;
const albumGroups = new MadeInSteps<AlbumGroupView<LibrarySong>[]>(undefined, undefined, kShownSliceMs);
const artistGroups = new MadeInSteps<ArtistGroupView<LibrarySong>[]>(undefined, undefined, kShownSliceMs);
const folderGroups = new MadeInSteps<FolderGroupView<LibrarySong>[]>(undefined, undefined, kShownSliceMs);

export function LibraryViews(p: LibraryViewsProps) {
  const state = useLibraryView();
  const library = useLibraryActions();
  const { lib, memo } = p;
  const actions = usePageActions(lib.userPlaylists);
  const source = p.detailOpen ? lib.songs : lib.shown;
  const scope = p.detailOpen ? "all" : "visible";
  const files = p.tab === "folders" ? (p.detailOpen ? ownSongsOf(source, p.ownIds) : source) : null;
  const madeFolders = useMadeInSteps(folderGroups, files && [files], () => groupFoldersInSteps(files ?? []));
  // An open album's page needs that album alone, grouped at once from its own songs.
  const openAlbum = p.detailOpen && p.tab === "albums" ? state.openAlbumKey : null;
  const madeAlbums = useMadeInSteps(albumGroups, p.tab === "albums" && !openAlbum ? [source] : null, () =>
    groupAlbumsInSteps(source),
  );
  const madeArtists = useMadeInSteps(artistGroups, p.tab === "artists" ? [source] : null, () =>
    groupArtistsInSteps(source),
  );
  const sorted = <G,>(
    kind: string,
    groups: readonly G[],
    nameOf: (g: G) => string,
    songsOf: (g: G) => readonly LibrarySong[],
    artistOf?: (g: G) => string,
  ) =>
    p.detailOpen
      ? groups
      : memo.memoized(
          `lib_${kind}_sorted_${scope}_${lib.sortField}_${lib.sortAscending}`,
          groups,
          lib.engagements,
          () =>
            sortGroups(groups, {
              nameOf,
              songsOf,
              ...(artistOf ? { artistOf } : {}),
              field: lib.sortField,
              ascending: lib.sortAscending,
              addedDates: lib.addedDates,
              engagements: lib.engagements,
            }),
        );

  const confirmDelete = (songs: readonly LibrarySong[], albumTitle: string | null) => {
    const ids = songs.filter((s) => isOwnLibraryFile(s, p.ownIds)).map((s) => s.id);
    void library.deleteFromDisk(ids, albumTitle);
  };

  switch (p.tab) {
    case "albums": {
      const albums = openAlbum
        ? memo.memoized(`lib_album_${openAlbum}`, source, null, () =>
            groupAlbums(source.filter((s) => albumKeyOf(s) === openAlbum)),
          )
        : madeAlbums;
      if (!albums) return null;
      return (
        <AlbumsView
          albums={sorted(
            "albums",
            albums,
            (a) => a.title,
            // The order-free scores need no album's order.
            songsInListOrder,
            (a) => a.artist,
          )}
          openAlbumKey={state.openAlbumKey}
          engagements={lib.engagements}
          phone={p.phone}
          actions={actions}
          onDelete={confirmDelete}
          selectedKeys={p.selection.albumKeys}
          select={(ids, index, click) => p.select(ids, index, click, "albums")}
        />
      );
    }
    case "artists": {
      if (!madeArtists) return null;
      const artists = madeArtists;
      return (
        <ArtistsView
          artists={sorted(
            "artists",
            artists,
            (a) => a.name,
            (a) => a.songs,
          )}
          phone={p.phone}
        />
      );
    }
    case "folders": {
      if (!madeFolders) return null;
      const folders = madeFolders;
      return (
        <FoldersView
          folders={sorted("folders", folders, (f) => f.name, songsInListOrder)}
          openFolder={state.openFolder}
          engagements={lib.engagements}
          phone={p.phone}
          actions={actions}
          onDelete={(songs) => confirmDelete(songs, null)}
        />
      );
    }
    default:
      return (
        <PlaylistsView
          // A playlist also names songs the library lists apart: imported files kept outside its folders.
          songs={memo.memoized("lib_playlist_songs", lib.songs, lib.extras, () => [
            ...lib.songs,
            ...lib.extras,
          ])}
          playlists={lib.userPlaylists}
          openPlaylistId={state.openPlaylistId}
          engagements={lib.engagements}
          phone={p.phone}
          actions={actions}
        />
      );
  }
}
