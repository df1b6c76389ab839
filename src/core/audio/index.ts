/** Playback: the engine over two mpv decks, its queue, transitions and sound chain (gains, equaliser, loudness), and the engine's link contract. */

export { isStreamPath } from "../ffi/rules/index.js";
export { type AlbumGain, albumKey, albumReplayGains } from "./album-gains.js";
export {
  audioDeviceKey,
  audioOutputKey,
  DudarAudioEngine,
  type EngineOptions,
  type EngineState,
  type GuestSongsToKeepQuery,
  type LibraryTracksQuery,
  type QueueEntryUpdate,
} from "./audio-engine.js";
export { Biquad } from "./biquad.js";
export {
  _formatBits,
  _isFloat,
  assessBitPerfect,
  type BitPerfectInputs,
  type BitPerfectIssue,
  BitPerfectReason,
  BitPerfectStatus,
  bitPerfectIssues,
} from "./bit-perfect.js";
export { bitPerfectReasonText } from "./bit-perfect-texts.js";
export { type AudioServices, buildAudio, buildLoudness } from "./build-audio.js";
export type {
  Deck,
  DeckAudioParams,
  DeckFactory,
  DeckFailure,
  DeckItem,
  DeckListener,
  DeckOutput,
  DeckPlaylist,
  DeckStartFailure,
} from "./deck.js";
export { DeckStartError } from "./deck.js";
export { type EngineBindingDeps, engineBinding } from "./engine-binding.js";
export {
  type BitPerfectStatusJson,
  type EngineViewState,
  engineContract,
  engineViewState,
  type PlayerSong,
  seenSongId,
} from "./engine-contract.js";
export type { ReplayGainOptions, SetQueueOptions, ToneAndDspOptions } from "./engine-state.js";
export { eqBandLabel, migrateEqBands } from "./eq-bands.js";
export {
  type EqualizerCurve,
  effectiveEqGains,
  eqBandCentersHz,
  eqCurveDb,
  eqLoudnessChangeDb,
  eqPeakBoostDb,
  matchedEqGains,
} from "./eq-curve.js";
export { EqualizerPreset } from "./equalizer-preset.js";
export { GuestSeatRelay } from "./guest-seat.js";
export type { RemotePlayback, SpotGuestPlayer, SpotGuestSeat } from "./hand-over.js";
export {
  type ItemWorker,
  LibraryLoudness,
  type LibraryLoudnessOptions,
  type LoudnessConfirmation,
  type LoudnessResultDialog,
  type LoudnessRunState,
} from "./library-loudness.js";
export { type LoudnessBindingDeps, loudnessBinding } from "./loudness-binding.js";
export { loudnessContract } from "./loudness-contract.js";
export { loudnessTargetKey, loudnessTargets } from "./loudness-target.js";
export { buildMpvAudioFilter } from "./mpv-audio-filter.js";
export { MpvDeck, type MpvDeckOptions, mpvDeckFactory } from "./mpv-deck.js";
export { type PageContext, pageSource, searchSource } from "./page-sources.js";
export { autoMixNotice, type SleepAnnounce, sleepTimerNotice } from "./playback-notices.js";
export {
  albumModeKey,
  PlaybackSettings,
  type PlaybackSettingsDeps,
  type PlaybackSettingsEngine,
} from "./playback-settings.js";
export { type QueueEntryView, QueueFeed } from "./queue-feed.js";
export {
  nextRepeatMode,
  QueueSource,
  type QueueSourceJson,
  type QueueSourceKind,
  queueSourceKinds,
  type RepeatMode,
  repeatModes,
} from "./queue-source.js";
export type { RestoredSessionConfig } from "./session-config.js";
