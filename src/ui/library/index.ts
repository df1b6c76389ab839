// The library's record (its screens and where they stand), and the view rules and pieces other
// screens share (page helpers, the memo, filters, the cover thumbnail, song rows).

export { libraryDuration } from "./albums-model.js";
export { ArtistScreen } from "./artist-screen.js";
export { libraryFeature } from "./library-feature.js";
export {
  addedDatesById,
  engagementsById,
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
  closeLibraryDetail,
  type DetailTargets,
  detailTargets,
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
export { LibraryScreen } from "./library-screen.js";
export { warmLibraryMaps } from "./library-warmup.js";
export { LikesScreen } from "./likes-screen.js";
export { laterByMessage, type NextTask } from "./next-task.js";
export { followSongOrder } from "./song-order.js";
export { coversWait, RowSlots } from "./track-list-model.js";
export { useAddFolder } from "./use-add-folder.js";
export { useAddToPlaylist } from "./use-add-to-playlist.js";
export { useLibraryNav } from "./use-library-nav.js";
export { shuffled } from "./use-page-actions.js";
export { type TagEditorOptions, useOwnLibraryFile, useTagEditor } from "./use-tag-editor.js";
