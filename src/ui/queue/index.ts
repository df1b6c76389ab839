// The queue panel, the desktop inspector with its track information, and the rules of the side
// panels: which panel opens where for a window width.

export {
  type PanelFields,
  type PanelPatch,
  toggleSidePanel,
  toggleWidePanel,
  widePanelOf,
} from "./panels-model.js";
export { QueuePanel } from "./queue-panel.js";
export { QueueSourceLabel } from "./queue-source-label.js";
export { SidePanel } from "./side-panel.js";
export { TrackInfoPanel } from "./track-info-panel.js";
export { useTogglePanel } from "./use-toggle-panel.js";
export { WideSidePanel } from "./wide-side-panel.js";
