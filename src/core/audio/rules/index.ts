// The playback's pure door: its settings rows with their keys, and the loudness levels it offers.
export { decodeLoudnessTarget, decodePreampDb, kPreampRangeDb, loudnessTargets } from "./loudness-levels.js";
export {
  kCrossfadeAutoMixKey,
  kCrossfadeSecondsKey,
  kGaplessKey,
  kLoudnessTargetKey,
  kReplayGainAlbumKey,
  kReplayGainEnabledKey,
  kReplayGainPreampKey,
  playbackRows,
} from "./playback-rows.js";
