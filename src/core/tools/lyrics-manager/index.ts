// The lyrics manager: lyrics inside songs and in their own ".lrc", found, copied, exported and removed for many songs.
export {
  type LyricsAction,
  type LyricsCounts,
  type LyricsEdit,
  LyricsManager,
  type LyricsManagerDeps,
  type LyricsManagerState,
  type LyricsOptions,
  type LyricsSong,
  type LyricsTargets,
} from "./lyrics-manager.js";
export { firstArtistOf, isSyncedLyrics, sidecarFor } from "./sidecar-place.js";
