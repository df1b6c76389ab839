// The song record's pure door: its fields in the stored columns' order, the names shown for what
// the tags leave out, which songs live on another device and which paths are streams.
export { isElsewhere } from "./elsewhere.js";
export { isStreamPath } from "./stream-path.js";
export { kTrackFieldNames } from "./track-field-names.js";
export {
  shownCredit,
  shownName,
  UNKNOWN_ALBUM,
  UNKNOWN_ARTIST,
  UNKNOWN_TRACK,
  type UnknownNameTexts,
} from "./unknown-names.js";
