// The update notices: the top bar's update pill, the update dialog and the dialog that explains
// why a room is closed to this build. All follow the core's updater and keep no state of their own.

export { updateFeature } from "./update-feature.js";
export type { SpotVersionBlock } from "./update-model.js";
export { UpdatePill } from "./update-pill.js";
export { type UpdateNotices, useUpdateNotices } from "./use-update-notices.js";
