/** Lyrics: sidecar and online lookups, synced lines and word timings, translation with its cache, and the playing song's lyrics service. */
export { buildLyrics, type LyricsServices } from "./build-lyrics.js";
export { fetchHttp, type Http, type HttpAnswer, type HttpGetRequest } from "./http-get.js";
export { estimateWordTimings, wordProgress } from "./karaoke-timing.js";
export { LrcParser, sidecarPathFor } from "./lrc-loader.js";
export { LrclibCandidate, lrcStamp, stampPlainLyrics } from "./lrclib-candidate.js";
export { LrclibClient, type LrclibClientOptions, type LrclibTrack } from "./lrclib-client.js";
export {
  DEFAULT_LRCLIB_BASE_URL,
  DEFAULT_TRANSLATE_BASE_URL,
  DUDAR_HOME_PAGE,
  DUDAR_USER_AGENT,
  LRCLIB_BASE_URL_KEY,
  TRANSLATE_BASE_URL_KEY,
} from "./lyrics-services.js";
export { LyricsTranslator, type LyricsTranslatorOptions } from "./lyrics-translator.js";
export {
  type ExtensionLyrics,
  type LyricsSaveOutcome,
  type LyricsWriteAnswer,
  PlayingLyrics,
  type PlayingLyricsDeps,
  type PlayingLyricsState,
  type PlayingLyricsTexts,
  type SecondTextPhase,
} from "./playing-lyrics.js";
export { type PlayingLyricsBindingDeps, playingLyricsBinding } from "./playing-lyrics-binding.js";
export { type LrclibResultJson, playingLyricsContract } from "./playing-lyrics-contract.js";
export {
  type LyricWordToken,
  lyricWord,
  type SyncedLyricLine,
  syncedLyricLine,
} from "./synced-lyric-line.js";
export { similarity } from "./text-similarity.js";
export { TranslationCache } from "./translation-cache.js";
export { chunksOf, isJapanese, readResponse, readRomanization } from "./translation-text.js";
export { translatorBinding } from "./translator-binding.js";
export { translatorContract } from "./translator-contract.js";
