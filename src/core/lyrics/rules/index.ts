// The lyrics' pure door: their settings rows, the keys of how lyrics show, the LRC reader and the
// word timings, which the lyrics views use as they are.
export { estimateWordTimings, wordProgress } from "../karaoke-timing.js";
export { LrcParser } from "../lrc-parser.js";
export { type LyricWordToken, type SyncedLyricLine, syncedLyricLine } from "../synced-lyric-line.js";
export {
  kKaraokeKey,
  kRomanizeLyricsKey,
  kTranslateLyricsKey,
  lyricsCategory,
  lyricsRows,
} from "./lyrics-rows.js";
