/**
 * Listening history from elsewhere: matching a song heard elsewhere to the library's song, and
 * the sources that read plays from exports, CSV files and the public listening services.
 */
export { buildHistory, type HistoryDeps } from "./build-history.js";
export { csvRows, parseCsv } from "./csv-plays.js";
export { historyBinding } from "./history-binding.js";
export { type HistoryAnswer, historyContract } from "./history-contract.js";
export { parseDateTime, parseWhen } from "./history-dates.js";
export {
  type DownloadOptions,
  fetchLastFm,
  fetchListenBrainz,
  type GetAnswer,
  type HistoryGet,
  historyGet,
  type ListenBrainzOptions,
} from "./history-downloads.js";
export {
  kMaxHistoryFileBytes,
  kMaxHistoryUnzippedBytes,
  kMaxHistoryZipBytes,
  readCsvFile,
  readHistoryText,
  readSpotifyJsonFiles,
  readSpotifyZip,
} from "./history-files.js";
export { HistoryImporter, type HistoryImportRecord } from "./history-importer.js";
export {
  type ImportPlan,
  importedPlayId,
  kSamePlayMs,
  type PlannedExternalTrack,
  type PlannedSegment,
  planImport,
} from "./history-plan.js";
export { historyRoom } from "./history-room.js";
export {
  HistoryImportService,
  type HistoryPlanSummary,
  type HistoryReaders,
  type HistoryRequest,
  type HistoryServiceOptions,
  type HistoryState,
  type HistoryWork,
  inPlaceReaders,
  threadReaders,
} from "./history-service.js";
export { HistoryFetchException, HistorySource, type ImportedPlay, kMaxImportPlays } from "./imported-play.js";
export { type FoundSong, type IndexedSong, SongIndex } from "./song-index.js";
export { normArtist, normTitle, plainText, songKey } from "./song-key.js";
export { isSpotifyHistoryEntry, parseSpotify } from "./spotify-plays.js";
export { dropSegmentIndexes, kTrackIndexSql, restoreSegmentIndexes } from "./track-index.js";
