/** The week's discoveries: the records and rules, the builder and its sources, the service and its file, covers and albums. */
export { AccountDiscoveryShare, type DiscoveryAccountCaller } from "./account-discovery-share.js";
export { buildDiscover, type DiscoverServices, type HeldDiscoveryPorts } from "./build-discover.js";
export { type DiscoverBindingDeps, discoverBinding } from "./discover-binding.js";
export { discoverContract, discoverViewState } from "./discover-contract.js";
export { kDiscoverFileName } from "./discover-file.js";
export { type DiscoveryAccountPort, noDiscoveryAccount } from "./discovery-account.js";
export {
  type BuildInput,
  DiscoveryBuilder,
  type DiscoveryBuilderOptions,
  type DownloadTest,
  type KnownArtist,
  type KnownSong,
} from "./discovery-builder.js";
export { kDiscoverCoversFolder } from "./discovery-covers.js";
export {
  type BytesGetter,
  discoveryBytesGetter,
  discoveryJsonGetter,
  isQuotaAnswer,
  type JsonGetter,
  patientDiscoveryGet,
} from "./discovery-http.js";
export {
  DiscoveryService,
  type DiscoveryServiceOptions,
  type DiscoveryServiceState,
  type FreshInput,
} from "./discovery-service.js";
export {
  type DiscoveryShare,
  DiscoverySync,
  mixForAccount,
  type SharedDiscoveries,
  sameMix,
  sameShown,
  sharedDiscoveries,
} from "./discovery-sync.js";
export {
  type DiscoveryJobView,
  type EnqueuedSongs,
  enqueueCatalogueSongs,
  type HeldDiscoveriesView,
  heldDiscoveriesBinding,
  heldDiscoveriesContract,
} from "./held-binding.js";
export { type DiscoveryDownloader, downloadHeld, noDownloader } from "./held-downloads.js";
export {
  type KnownSongFields,
  knowLibrary,
  type LibraryKnowledge,
  libraryKnowledge,
} from "./library-knowledge.js";
export {
  type DiscoverViewState,
  type DiscoveryAlbumView,
  type DiscoveryFlavor,
  DiscoveryMark,
  DiscoveryMix,
  DiscoverySource,
  DiscoveryTrack,
  type DiscoveryTrackView,
  discoveryArtistKey,
  discoveryFlavors,
  discoverySongKey,
  isDiscoveryTrack,
  weekOf,
} from "./rules/index.js";
export { ServiceUrls } from "./service-urls.js";
export { kDiscoverySyncEveryMs, type ShareDiscoveriesDeps, shareDiscoveries } from "./share-discoveries.js";
export {
  discoverySeeds,
  kLastFmApiKeyPref,
  startWeeklyDiscoveries,
  type WeeklyDiscoveries,
  type WeeklyStartDeps,
  wideDiscoverySeeds,
} from "./weekly-start.js";
