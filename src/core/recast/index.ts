/** Remote control between own devices: identity and keys, the host server and its bridge onto the engine, the controller and its mirror, the stream cache. */

export { buildRecast, type RecastRoomDeps, recastRoom } from "./build-recast.js";
export {
  buildPcTracks,
  mergeLibraries,
  type PcEntry,
  PcLibrary,
  type PcLibraryOptions,
  type PcLibraryState,
  type PcLibraryStatus,
  PcLink,
} from "./pc-library.js";
export { recastBinding } from "./recast-binding.js";
export { PcCatalog, type PcCatalogJson } from "./recast-catalog.js";
export {
  dialRecastSocket,
  RecastClient,
  type RecastClientOptions,
  type RecastClientState,
  type RecastClientStatus,
  type RecastHandoffAnswer,
} from "./recast-client.js";
export type {
  RecastClientView,
  RecastDeviceView,
  RecastPlayerView,
  RecastTrackView,
  RecastViewState,
} from "./recast-contract.js";
export {
  type RecastBridgePorts,
  type RecastEngine,
  RecastEngineBridge,
  recastIdOf,
} from "./recast-engine-bridge.js";
export {
  kRecastAddressLifeMs,
  RecastFileRoutes,
  type RecastPcPort,
  recastMimeOf,
  recastSignedQuery,
  serveRecastFile,
} from "./recast-file-routes.js";
export {
  type HandoverGuest,
  type HandoverHost,
  RecastHandover,
  type RecastHandoverDeps,
  RecastHandoverLink,
  reconnectAfterHandover,
  silentWhileElsewhere,
} from "./recast-handover.js";
export {
  kRecastPort,
  RecastAccountKeys,
  RecastCrypto,
  RecastIdentity,
  SecureRecastAccountKeyStore,
  SecureRecastPairStore,
} from "./recast-identity.js";
export { isRecastTrack, pcAwayKey, pcIdOfStream, pcLocalPath, RecastQuality } from "./recast-ids.js";
export {
  type LentKeepPorts,
  lentKeeping,
  type MirroredLikePorts,
  mirroredLike,
  mirroredLikeHolder,
} from "./recast-keep-mirrored.js";
export {
  fetchLentAhead,
  type LentAheadPorts,
  type LentCopy,
  type LentCopySource,
  lentCopies,
} from "./recast-lent.js";
export { type RecastLine, WebSocketLine } from "./recast-line.js";
export {
  defaultRecastCoverDir,
  type MirrorEngine,
  RecastMirror,
  type RecastMirrorOptions,
  recastPlayWindow,
  recastRemoteId,
  recastTrackModel,
} from "./recast-mirror.js";
export { RecastRelay, type RecastRelayDeps, RelayLine } from "./recast-relay.js";
export { keepOfSong, type RoomKeepPorts, roomKeepingLike, roomSongCopies } from "./recast-room-keep.js";
export {
  kRecastPairLimits,
  needsPush,
  type RecastBridgePort,
  type RecastPairLimits,
  type RecastPairRequest,
  RecastServer,
  type RecastServerOptions,
  type RecastServerState,
  type RecastSpotWatchPort,
} from "./recast-server.js";
export {
  kRecastAutoConnectKey,
  type RecastDeviceSource,
  RecastService,
  type RecastServiceDeps,
  type RecastServiceEngine,
  type RecastServiceState,
} from "./recast-service.js";
export { kRecastCacheBudgetBytes, RecastStreamCache } from "./recast-stream-cache.js";
export { kRecastEnabledKey } from "./rules/index.js";
