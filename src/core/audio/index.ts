export {
  audioOutputKey,
  DudarAudioEngine,
  type EngineOptions,
  type EngineState,
} from "./audio-engine.js";
export type {
  Deck,
  DeckAudioParams,
  DeckFactory,
  DeckFailure,
  DeckItem,
  DeckListener,
  DeckPlaylist,
  DeckStartFailure,
} from "./deck.js";
export { DeckStartError, isStreamPath } from "./deck.js";
export type { SetQueueOptions } from "./engine-queue.js";
export type { RemotePlayback, SpotGuestPlayer } from "./hand-over.js";
export { MpvDeck, type MpvDeckOptions, mpvDeckFactory } from "./mpv-deck.js";
export {
  nextRepeatMode,
  QueueSource,
  type QueueSourceJson,
  type QueueSourceKind,
  queueSourceKinds,
  type RepeatMode,
  repeatModes,
} from "./queue-source.js";
