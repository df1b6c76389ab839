/** The bridge to the native core library: reading and writing tags, covers and loudness, in the foreground or on a worker, and the scanned-track model it answers. */
export { buildCoreBridge } from "./build-ffi.js";
export {
  DudarCoreBridge,
  DudevOdarEdezud,
  type NativeCoreLoader,
  type ScannedFiles,
  type TrackTagValues,
} from "./core-bridge.js";
export { coreInBackground } from "./core-in-background.js";
export { type PackedTracks, packTracks, unpackTracks } from "./packed-tracks.js";
export { ReplayGainAnalysis } from "./replay-gain-analysis.js";
export { kTrackFieldNames, UNKNOWN_ALBUM, UNKNOWN_ARTIST, UNKNOWN_TRACK } from "./rules/index.js";
export {
  DEFAULT_FORMAT_LABEL,
  type RowPlaces,
  type ScannedTrackFields,
  ScannedTrackModel,
  type ScannedTrackReplacements,
  type SharedTrackColumn,
  sharedValueAt,
  trackIdForPath,
} from "./scanned-track-model.js";
export type { TagEditResult } from "./tag-edit-result.js";
