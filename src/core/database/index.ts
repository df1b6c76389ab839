/** The library's one SQLite connection: its schema and migrations, the track, engagement and playlist stores, and the saved session. */
export { buildDatabase } from "./build-database.js";
export {
  type DataReplaced,
  DudarDatabase,
  type DudarDatabaseOptions,
  kDatabaseFileName,
  kSessionKey,
  type LibraryCopy,
} from "./dudar-database.js";
export {
  kFirstRealLikeMs,
  type ListenHistoryMark,
  type ListenSegment,
  type NewListenSegment,
  type StoredListenRow,
  type TaggedListenSegment,
  type TrackEngagement,
} from "./engagement-store.js";
export type { ExternalTrackFacts } from "./external-track-store.js";
export { readLibraryStamp } from "./library-stamp.js";
export { backupTimeText } from "./migration-backup.js";
export { openForOneRead } from "./one-read.js";
export {
  DatabaseOpenError,
  type DatabaseProblem,
  type OpenMigratedOptions,
  openMigratedDatabase,
  problemOf,
  schemaVersion,
} from "./open-database.js";
export {
  kBuiltInDiscordClientId,
  kSessionQueueLimit,
  type SavedSessionFields,
  SavedSessionState,
  type SessionRepeatMode,
  type SessionThemeMode,
  sessionQueueWindow,
  sessionThemeModes,
} from "./saved-session-state.js";
export {
  eachStoredScanRow,
  readScanRowsFor,
  type ScanTables,
  type StoredScanRow,
} from "./scan-tables.js";
export {
  kMigrations,
  kSchemaVersion,
  type Migration,
  ratingsTables,
  type SqliteDb,
} from "./schema-migrations.js";
export {
  ArtistsDecoder,
  isHeld,
  kHeldPrefixes,
  kTrackColumnReaders,
  kTrackColumns,
  mendSplitArtists,
  rowToTrack,
  type TrackColumnReader,
  type TrackRowValues,
  trackOfValues,
} from "./track-row.js";
export {
  kLargeUpsert,
  type ScanCacheEntry,
  type ScanCacheValue,
  type ScanTidy,
  type StampedColumns,
  type StampedRows,
  stampedLibraryColumns,
  stampedLibraryRows,
} from "./track-store.js";
export type { UserPlaylistModel } from "./user-playlist-model.js";
