/** Listening rooms, the host's side: the room server, the handshake, admission, seats and the broadcast. */
export { buildJam, type JamDeps, jamRoom } from "./build-jam.js";
export type { JamChatView } from "./chat-view.js";
export type {
  HostSuggestion,
  JamGuestViewState,
  JoinTargetKind,
  OwnSongRow,
} from "./guest/guest-contract.js";
export {
  buildJamGuest,
  extractEndpointFromInput,
  type GuestClockSample,
  type GuestEngine,
  GuestLibrary,
  type GuestPrompt,
  type GuestPromptAnswer,
  type GuestRoomPicture,
  isKeepableSpotSong,
  isShareableSong,
  isSpotTrack,
  JamGuestActions,
  type JamGuestDeps,
  JamGuestSession,
  type JamGuestState,
  JamOpusCache,
  jamGuestRoom,
  keepSpotSong,
  recastSpotOf,
  SpotGuestPlayer,
  type SpotGuestPoll,
  type SpotGuestPollResult,
  SpotWatch,
  type SpotWatchDeps,
  spotExtOfMime,
  spotKeepPath,
  tagKeptSong,
  watchedSpotSong,
} from "./guest/index.js";
export type {
  JamOpenAnswer,
  JamOpenChoices,
  JamPollGuest,
  JamPollView,
  JamRoomPhase,
  JamStoredChoices,
  JamSuggestionView,
  JamViewState,
  SpotExpelledView,
  SpotFaceView,
} from "./jam-contract.js";
export { JamListener } from "./jam-listener.js";
export type {
  JamDiscord,
  JamHostState,
  JamServiceDeps,
  RoomPlayback,
  RoomVisitLog,
  SpotKnockView,
} from "./jam-ports.js";
export { DudarLiveJamService } from "./jam-service.js";
export type { SavedGif } from "./reach/gif-favorites.js";
export type { SpotGifsViewState } from "./reach/gifs-contract.js";
export { type JamGifHit, RoomChat, type RoomChatPorts } from "./room-chat.js";
export { type HostPlaybackPush, RoomHostPlayback, type RoomLyricLine, type RoomSong } from "./room-clock.js";
export { RoomEgg } from "./room-egg.js";
export type { RoomEngine } from "./room-engine-feed.js";
export { type JamReactionEvent, JamRoomFeed } from "./room-feed.js";
export { type SpotExpelled, spotIdentityKeys } from "./room-identity.js";
export { type RoomPacketHandler, RoomPacketHandlers } from "./room-packet-handlers.js";
export { RoomParty } from "./room-party.js";
export {
  type JamLivePoll,
  pollRecord,
  type RoomHostVote,
  type RoomPollSong,
  RoomPolls,
  type RoomPollsPorts,
} from "./room-polls.js";
export {
  RoomQueue,
  type SpotCredit,
  type SpotSongOrigin,
  type SpotTicket,
  spotSongJson,
} from "./room-queue.js";
export type { SpotAutoGrant, SpotDoor, SpotQueueRule } from "./room-settings.js";
export type { PickedSpotArt, SpotArtViewState } from "./spot-art-contract.js";
