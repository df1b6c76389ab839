// Remote control between own devices: the Recast panel with pairing and notices, the strip under the
// player, the pair-code dialog and the settings page. The core's Recast service does the work.

export { recastFeature } from "./recast-feature.js";
export { RecastDevicesButton, RecastStrip } from "./recast-strip.js";
export { useOpenRecastPanel } from "./use-recast-panel.js";
