// The lyrics' pure door: their settings rows and the keys of how lyrics show.
export { kKaraokeKey, kRomanizeLyricsKey, kTranslateLyricsKey, lyricsRows } from "./lyrics-rows.js";
