/** Listening statistics: what counts as a play, the tracker that records listening, the figures over ranges and the service that computes them. */
export { buildListening, buildStats, type ListeningServices } from "./build-stats.js";
export { capPlays, countsAsPlay } from "./cap-plays.js";
export type { HistoryRow } from "./history-columns.js";
export {
  columnsOfSegments,
  HistoryCopy,
  type HistoryCopyOptions,
  type HistoryStore,
} from "./history-copy.js";
export { kHistoryImageFileName } from "./history-image.js";
export { computeListeningStats, computeRanges, type ListeningStats } from "./listening-stats.js";
export {
  countSpotsKey,
  type FinishedPlay,
  type HistoryRevision,
  ListeningTracker,
  type ListeningTrackerOptions,
  type NewSegmentRecord,
  type SegmentWriter,
  type SpotListenContext,
  type TrackedEngine,
  type TrackerPreferences,
  trackerSettingOwners,
} from "./listening-tracker.js";
export { dayStart, fromDayKey, LocalClock } from "./local-clock.js";
export {
  type CountedEngine,
  type EngagementLedger,
  PlayCounter,
  type PlayCounterDeps,
} from "./play-counter.js";
export { columnsFromRecords, type SegmentColumns, segmentColumns } from "./segment-columns.js";
export { emptySpotStats, type SpotStats, spotHostKey } from "./spot-stats.js";
export { statsBinding } from "./stats-binding.js";
export { statsContract } from "./stats-contract.js";
export { previousStart, rangeStart, StatsRange } from "./stats-range.js";
export {
  type ListenSegment,
  type LocalParts,
  listenSegmentFromRecord,
  listenSegmentsFromRecords,
  type RankedItem,
  RankKind,
  SpotSide,
  type StatsBucket,
  type StatsTrack,
  statsTrackOf,
} from "./stats-records.js";
export { computeStats, inlineSegmentLimit, type RangeStats, statsInBackground } from "./stats-runner.js";
export { StatsService, type StatsServiceOptions, type StatsServiceState } from "./stats-service.js";
export { formatListenTime } from "./stats-texts.js";
