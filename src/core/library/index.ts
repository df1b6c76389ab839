export { ArtistImages, type ArtistPhoto } from "./artist-images.js";
export { artistMatchKey, isPlaceholderArtist, releaseMatchKey } from "./artist-keys.js";
export { ArtistPhotoHit, ArtistPhotoResolver } from "./artist-photo-resolver.js";
export {
  coverCacheDir,
  coverFile,
  coverThumbPath,
  kThumbSizes,
  makeMissingCoverThumbs,
  pruneCoverCache,
} from "./cover-cache.js";
export {
  type FolderEntry,
  type FolderListing,
  FolderListingService,
  type FolderPlace,
} from "./folder-listing.js";
export { foldersContract } from "./folder-listing-contract.js";
export { backfillIsrcs, readIsrcsNative } from "./isrc-backfill.js";
export { FileSystemError, type LibraryDiff } from "./library-diff.js";
export { type DiskDeleteResult, LibraryFileDeleter, mayRemoveFolder } from "./library-file-deleter.js";
export { AlbumGroup, type ArtistGroup, type FolderGroup } from "./library-groups.js";
export {
  type AddedDates,
  albumKeyOf,
  type Engagements,
  kBuiltInFolder,
  LibraryOrganizer,
  type SortGroupsOptions,
} from "./library-organizer.js";
export {
  kLibraryAutoUpdateKey,
  kLibraryRootsKey,
  LibraryScanner,
  type LibraryScannerState,
  type ScanPhase,
  ScanSummary,
} from "./library-scanner.js";
export { LibrarySelection, type SelectionTap } from "./library-selection.js";
export { type LibrarySong, librarySongFields, sameSong, toLibrarySong } from "./library-song.js";
export { plainDescription } from "./plain-description.js";
export { isSafePlaylistId, PlaylistCovers } from "./playlist-covers.js";
export { MigrationSong, PlaylistMigration, PlaylistMigrations } from "./playlist-migrations.js";
export {
  parseTrackSortField,
  type TrackSortField,
  trackSortFieldLabel,
  trackSortFields,
} from "./track-sort-field.js";
