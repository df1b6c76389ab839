// The song record's pure door: the names shown for what the tags leave out.
export { UNKNOWN_ALBUM, UNKNOWN_ARTIST, UNKNOWN_TRACK } from "./unknown-names.js";
