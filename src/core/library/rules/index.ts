// The library's pure door: how songs group into albums, artists and folders, how groups sort, and
// the library's settings rows.

export { type TrackSortField, trackSortFields } from "../track-sort-field.js";
export { libraryRows } from "./library-rows.js";
export { librarySongFields } from "./library-song-fields.js";
export {
  type AlbumGroupView,
  type ArtistGroupView,
  albumKeyOf,
  discNumbers,
  type FolderGroupView,
  folderOf,
  type GroupedSong,
  type GroupSortOptions,
  groupAlbums,
  groupAlbumsInSteps,
  groupArtists,
  groupArtistsInSteps,
  groupFolders,
  kBuiltInFolder,
  sortGroups,
} from "./song-groups.js";
