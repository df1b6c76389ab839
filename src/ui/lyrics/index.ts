// The lyrics views: the synced list with its word-by-word line, the panels of the full player and
// of the side panel, and the manual search.

export { lyricsFeature } from "./lyrics-feature.js";
export { lyricsGlyphs } from "./lyrics-glyphs.js";
export { LyricsListPanel, LyricsSidePanel, NowPlayingLyricsPanel } from "./lyrics-panels.js";
export { showLyricsSearchDialog } from "./lyrics-search-dialog.js";
export { useAutoLyricsView } from "./use-auto-lyrics-view.js";
