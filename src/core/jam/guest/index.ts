/** Listening rooms, the guest's side: joining someone else's room and keeping its picture. */

// The jam door names the host's cache among the guest's; the guest uses that one too.
export { JamOpusCache } from "../room-opus.js";
export { buildJamGuest, jamGuestRoom } from "./build-guest.js";
export { JamGuestActions } from "./guest-actions.js";
export { extractEndpointFromInput } from "./guest-endpoint.js";
export { GuestLibrary, isShareableSong, spotExtOfMime } from "./guest-library.js";
export { type GuestEngine, isSpotTrack, SpotGuestPlayer, watchedSpotSong } from "./guest-player.js";
export type { GuestPrompt, GuestPromptAnswer } from "./guest-prompts.js";
export type { GuestClockSample, GuestRoomPicture, SpotGuestPoll, SpotGuestPollResult } from "./guest-room.js";
export { type JamGuestDeps, JamGuestSession, type JamGuestState } from "./guest-session.js";
export { isKeepableSpotSong, keepSpotSong, spotKeepPath, tagKeptSong } from "./keep-song.js";
export { RelaySocket } from "./watch-relay.js";
export { recastSpotOf, SpotWatch, type SpotWatchDeps } from "./watch-spot.js";
