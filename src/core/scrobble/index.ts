/** Scrobbling: the queue of finished plays, sending them to ListenBrainz and Last.fm, and connecting those accounts. */
export { buildScrobble, type ScrobbleDeps } from "./build-scrobble.js";
export { scrobbleBinding } from "./scrobble-binding.js";
export { type ScrobbleAnswer, scrobbleContract } from "./scrobble-contract.js";
export { type PostAnswer, type ScrobblePost, scrobblePost } from "./scrobble-http.js";
export { scrobbleRoom } from "./scrobble-room.js";
export {
  backOffMs,
  countsAsScrobble,
  formEncode,
  isScrobbleService,
  lastFmSignature,
  ScrobbleError,
  type ScrobblePayload,
  type ScrobbleService,
  scrobbleServices,
} from "./scrobble-wire.js";
export {
  kParkedTryMs,
  kScrobbleSecrets,
  Scrobbler,
  type ScrobblerOptions,
  type ScrobblerState,
  type ScrobbleSource,
} from "./scrobbler.js";
