/** The music library: scanning and watching the folders, merging what was found, covers, artist images, deletes, the library image, the running library the core plays from, and their link contracts. */
export { AddedDatesFeed, type SongAddedDate } from "./added-dates-feed.js";
export { ArtistImages, type ArtistPhoto } from "./artist-images.js";
export { artistMatchKey, isPlaceholderArtist, releaseMatchKey } from "./artist-keys.js";
export { ArtistPhotoHit, ArtistPhotoResolver } from "./artist-photo-resolver.js";
export { buildLibrary, followArtistPhotos, type LibraryServices } from "./build-library.js";
export {
  buildLibraryOperations,
  type LibraryOperations,
  type LibraryOperationsDeps,
} from "./build-library-operations.js";
export {
  buildRunningLibrary,
  type RunningLibrary,
  type RunningLibraryDeps,
} from "./build-running-library.js";
export {
  coverCacheDir,
  coverFile,
  coverThumbPath,
  kThumbSizes,
  makeMissingCoverThumbs,
  pruneCoverCache,
} from "./cover-cache.js";
export {
  type FileListing,
  type FolderEntry,
  type FolderListing,
  FolderListingService,
  type FolderPlace,
} from "./folder-listing.js";
export { foldersContract } from "./folder-listing-contract.js";
export { foldersBinding } from "./folders-binding.js";
export { backfillIsrcs, readIsrcsNative } from "./isrc-backfill.js";
export { type KeptSong, keepFile, keptPathFor } from "./keep-file.js";
export { type LibraryActionsBindingDeps, libraryActionsBinding } from "./library-actions-binding.js";
export { libraryActionsContract } from "./library-actions-contract.js";
export {
  type DeleteDialog,
  type DeleteEngine,
  type DeleteLibrary,
  type DeleteOutcome,
  formatBytes,
  LibraryDeletes,
  type LibraryDeletesDeps,
  otherFilesRemoved,
} from "./library-deletes.js";
export { FileSystemError, type LibraryDiff } from "./library-diff.js";
export { ExtrasShown } from "./library-extras.js";
export { type DiskDeleteResult, LibraryFileDeleter, mayRemoveFolder } from "./library-file-deleter.js";
export { AlbumGroup, type ArtistGroup, type FolderGroup } from "./library-groups.js";
export {
  decodeLibraryImage,
  encodeLibraryImage,
  kLibraryImageFileName,
  kLibraryImageFormat,
  type LibraryImage,
  type LibraryImageSongs,
  libraryImageStamp,
  type OpenedLibraryImage,
  openLibraryImage,
  readLibraryImage,
} from "./library-image.js";
export { kImageQuietMs, LibraryImageKeeper, type LibraryImageKeeperOptions } from "./library-image-keeper.js";
export { type LibraryImageInput, writeLibraryImageInWorker } from "./library-image-run.js";
export type { FollowedLibrary, LibraryConductor, LibraryInMemory } from "./library-in-memory.js";
export {
  type IntakeDownloads,
  type IntakeLibrary,
  type IntakeQueue,
  type IntakeRatings,
  LibraryIntake,
  type LibraryIntakeDeps,
  noRatings,
  type ToolFileChanges,
} from "./library-intake.js";
export { type KeepingSong, LibraryKeeps, type LibraryKeepsPorts } from "./library-keeps.js";
export { type MergedLibrary, mergeLibraries } from "./library-merge.js";
export {
  type AddedDates,
  type Engagements,
  LibraryOrganizer,
  type SortGroupsOptions,
} from "./library-organizer.js";
export { liesInside } from "./library-roots.js";
export {
  kQuietLibraryMs,
  LibraryScanReports,
  type LibraryScanReportsDeps,
  scanLabel,
  scanSummaryParts,
} from "./library-scan-reports.js";
export {
  kLibraryAutoUpdateKey,
  kLibraryRootsKey,
  LibraryScanner,
  type LibraryScannerState,
  type ScanPhase,
  ScanSummary,
  type UnreadableFile,
} from "./library-scanner.js";
export { LibrarySelection, type SelectionTap } from "./library-selection.js";
export { type LibrarySong, sameSong, toLibrarySong } from "./library-song.js";
export { isSafePlaylistId, PlaylistCovers } from "./playlist-covers.js";
export { albumKeyOf, kBuiltInFolder, librarySongFields } from "./rules/index.js";
export { isOwnLibraryFile } from "./rules/own-library-file.js";
export {
  ConductorLibrary,
  type ConductorLibraryState,
  inSlices,
  type LibraryError,
  type LibrarySubTab,
  librarySubTabs,
  type RunningLibraryChange,
  type SongEngagement,
  yieldToLoop,
} from "./running-library.js";
export { type LibraryBindingDeps, libraryBinding } from "./running-library-binding.js";
export {
  type ArtistPhotoCredit,
  type LibraryViewState,
  libraryContract,
} from "./running-library-contract.js";
export { type AutoScanSummary, LibraryEvents, type LibrarySize } from "./running-library-events.js";
export {
  Hydration,
  type HydrationDeps,
  type HydrationPorts,
  type HydrationSession,
  librarySizeInSlices,
  librarySortMovedKey,
  neutralHydrationPorts,
  restoredSort,
} from "./running-library-hydration.js";
export { SongLikes, type SongLikesDeps } from "./running-library-likes.js";
export { rereadLibraryOnReplace } from "./running-library-rereads.js";
export { StatsIds, type StatsIdsDeps } from "./running-library-stats-ids.js";
export { TagEditing, type TagEditingDeps } from "./tag-editing.js";
export { type TagEditOutcome, type TagEdits, tagEditsSchema } from "./tag-edits.js";
export { readTrackFileFacts, type TrackFileFacts } from "./track-file-facts.js";
export {
  parseTrackSortField,
  type TrackSortField,
  trackSortFieldLabel,
  trackSortFields,
} from "./track-sort-field.js";
