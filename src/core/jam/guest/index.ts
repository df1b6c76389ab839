/** Listening rooms, the guest's side: joining someone else's room and keeping its picture. */

export { buildJamGuest, type JamGuestRoomDeps, jamGuestRoom } from "./build-guest.js";
export {
  type GuestControlAction,
  type GuestVote,
  JamGuestActions,
  type JamGuestActionsDeps,
  type JamGuestActionsState,
} from "./guest-actions.js";
export { extractEndpointFromInput, isAppLink, kQuickTunnelDomain } from "./guest-endpoint.js";
export {
  coverKind,
  GuestLibrary,
  type GuestLibraryDeps,
  type GuestLibraryState,
  isShareableSong,
  kShareLibraryKey,
  postFile,
  spotSongMeta,
} from "./guest-library.js";
export {
  copyExtension,
  type GuestEngine,
  type GuestPlayerDeps,
  isSpotTrack,
  SpotGuestPlayer,
  spotTrackOf,
} from "./guest-player.js";
export { GuestPollKeeper, guestPollRecord, pollCoverName } from "./guest-polls.js";
export type { GuestClockSample, GuestRoomPicture, SpotGuestPoll, SpotGuestPollResult } from "./guest-room.js";
export { GuestSeatRelay } from "./guest-seat.js";
export {
  type GuestDirectory,
  type HostLibraryAsk,
  type JamGuestDeps,
  JamGuestSession,
  type JamGuestState,
  type SpotVersionBlock,
} from "./guest-session.js";
export type { GuestSocket, GuestSocketEvents, OpenGuestSocket } from "./guest-socket.js";
export {
  cleanKeepName,
  isKeepableSpotSong,
  isOggOpus,
  isSpotUploadTrack,
  keepSpotSong,
  spotKeepPath,
  spotStreamExt,
} from "./keep-song.js";
export { JamOpusCache, type OpusTranscoder } from "../room-opus.js";
