// The library's pure door: how songs group into albums, artists and folders, and how groups sort.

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
  groupArtists,
  groupFolders,
  kBuiltInFolder,
  sortGroups,
} from "./song-groups.js";
