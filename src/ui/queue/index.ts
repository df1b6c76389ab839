// The queue panel and the desktop inspector with its track information.

export { QueuePanel } from "./queue-panel.js";
export { QueueSourceLabel } from "./queue-source-label.js";
export { SidePanel } from "./side-panel.js";
export { TrackInfoPanel } from "./track-info-panel.js";
export { useTogglePanel } from "./use-toggle-panel.js";
export { WideSidePanel } from "./wide-side-panel.js";
