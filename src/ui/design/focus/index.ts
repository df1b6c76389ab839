export { DudarFocusRing, DudarSheetRowMark } from "./focus-ring.js";
export { ringGeometry, ringTarget, showsOwnFocus } from "./focus-ring-rules.js";
