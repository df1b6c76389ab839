// The library's view rules that other screens share (page helpers, the memo, filters); the
// library screens come with their own issues.
export {
  filterAndSort,
  isFav,
  isOwnLibraryFile,
  type LibraryFilter,
  type LibraryOrigin,
  type LibraryOriginChoice,
  type LinkedLibrary,
  libraryFilters,
  memoFilterAndSort,
  type OriginTag,
  originOf,
  originTag,
  sortSongs,
} from "./library-filter-model.js";
export {
  albumKeyOf,
  closeLibraryDetail,
  type DetailTargets,
  detailTargets,
  folderOf,
  type Insets,
  type LibraryDetailState,
  Memo,
  openLibraryDetail,
  pageGutter,
  pageInset,
  titleSize,
  trackListPadding,
} from "./library-page-model.js";
export {
  type AddToPlaylistStep,
  addToPlaylistStep,
  type ConfirmDialog,
  deletePlaylistDialog,
  exportFileName,
  playlistFileExtensions,
  removeRootDialog,
  suggestedPlaylistName,
} from "./library-playlist-model.js";
