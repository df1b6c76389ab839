// The full player: the layer over the shell that slides or grows it in, its phone and wide
// layouts, the blurred backdrop and the cover viewer.

export { CoverViewer } from "./cover-viewer.js";
export { FullPlayer } from "./full-player.js";
export { type NowPlayingSlots, NowPlayingSlotsContext, type SourceLabelProps } from "./now-playing-slots.js";
export { useArtworkScheme } from "./use-now-playing.js";
