// The playback's pure door: its settings rows with their keys, the loudness levels it offers,
// which songs live on another device, and which paths are streams.
export { isElsewhere } from "./elsewhere.js";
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
export { isStreamPath } from "./stream-path.js";
