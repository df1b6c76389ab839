// The library's pure door: a song as the view lists it, how songs group into albums, artists and
// folders, how groups sort, which songs are files of the own library, and the library's settings rows.

export { type LibrarySong, sameSong, toLibrarySong } from "../library-song.js";
export { libraryCategory, libraryRows } from "./library-rows.js";
export { librarySongFields } from "./library-song-fields.js";
export { isOwnLibraryFile } from "./own-library-file.js";
export {
  type AlbumGroupView,
  type ArtistGroupView,
  albumKeyOf,
  creditsArtist,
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
  groupFoldersInSteps,
  kBuiltInFolder,
  songsInListOrder,
  sortGroups,
} from "./song-groups.js";
export { sortInSteps } from "./sort-in-steps.js";
export {
  startsAscending,
  type TrackSortField,
  trackSortFields,
  trackSortLabelKeys,
} from "./track-sort-fields.js";
