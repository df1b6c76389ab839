// The design system: colour, motion, shapes, the animation power control, zoom and small
// interface preferences. Every screen draws with what this door lets out.
export * from "./color/index.js";
export { installDesignTokens, motionTokensCss } from "./design-tokens.js";
export * from "./focus/index.js";
export * from "./motion/index.js";
export { dilated, setTimeDilation, slowMotionFromQuery, timeDilation } from "./motion/time-dilation.js";
export * from "./power/index.js";
export * from "./prefs/index.js";
export * from "./shapes/index.js";
export * from "./svg/index.js";
export * from "./transition/index.js";
export {
  LocalStorageUiPrefsStore,
  MemoryUiPrefsStore,
  setUiPrefsStore,
  type UiPrefsStore,
  uiPrefsStore,
} from "./ui-prefs-store.js";
export { useValue } from "./use-value.js";
export * from "./zoom/index.js";
