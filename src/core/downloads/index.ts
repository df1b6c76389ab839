/** Downloads: the queue, the official version, filing, the MusicBrainz release search, release details and the cover cache, and the queue as playlist migrations and discovery see it. */
export { DiscoveryDownloads, type DownloaderChoice } from "./discovery-downloads.js";
export {
  type DownloadChoice,
  type DownloadJob,
  type DownloadStatus,
  isActive,
  jobFromJson,
  jobToJson,
} from "./download-job.js";
export {
  type DownloadHost,
  DownloadQueue,
  type DownloadQueueDeps,
  type DownloadQueueState,
  DownloadRefused,
  type DownloadTools,
  type FilesReady,
  NeedsChoice,
} from "./download-queue.js";
export {
  type DownloadMeta,
  matchScore,
  startMeta,
  type TaggingJob,
  type TaggingPorts,
  tagDownload,
} from "./download-tags.js";
export { type DownloadSettingsOwner, downloadsBinding } from "./downloads-binding.js";
export {
  type DownloadJobView,
  type DownloadsViewState,
  downloadsContract,
  extItemArg,
  type MetadataSourceView,
  type YtdlpStatusView,
} from "./downloads-contract.js";
export { freePath, type LibraryPlace, libraryPath, safeName } from "./library-path.js";
export { type MbFieldValue, type MbMatch, matchFields, matchYear } from "./mb-match.js";
export { MigrationDownloads, type MigrationOpener } from "./migration-downloads.js";
export { type MissingSong, MissingSongDownloads, type MissingSongPorts } from "./missing-song.js";
export {
  firstArtist,
  type NearVersion,
  nearVersionOf,
  officialMatchScore,
  type VersionFacts,
} from "./official-version.js";
export { isMbid, ReleaseClient, type ReleaseClientOptions } from "./release-client.js";
export { matchesOf, searchQuery, type WantedSong } from "./release-search.js";
export { canDownloadOfficial, type ResolveDeps, resolveAudioTrackId } from "./resolve-track.js";
