// The playback's pure door: its settings rows with their keys, the loudness levels it offers, and
// the song record's rules it plays by: which songs live on another device, which paths are streams.
export { isElsewhere, isStreamPath } from "../../ffi/rules/index.js";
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
export { holdsSongAt, type QueueEntryView, QueueOrder, queueIdsOf } from "./queue-places.js";
