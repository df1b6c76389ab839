// The playback's pure door: its settings rows with their keys, the loudness levels it offers, and
// which songs live on another device.
export { isElsewhere } from "./elsewhere.js";
export { decodeLoudnessTarget, decodePreampDb, kPreampRangeDb, loudnessTargets } from "./loudness-levels.js";
export {
  eqCategory,
  kCrossfadeAutoMixKey,
  kCrossfadeSecondsKey,
  kGaplessKey,
  kLoudnessTargetKey,
  kReplayGainAlbumKey,
  kReplayGainEnabledKey,
  kReplayGainPreampKey,
  playbackCategory,
  playbackRows,
} from "./playback-rows.js";
