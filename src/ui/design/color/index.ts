export { type Argb, argbOf, cssColorOf } from "./argb.js";
export {
  type Brightness,
  type ColorRole,
  type ColorSchemeOptions,
  colorRoles,
  type DudarColorScheme,
  dudarColorScheme,
  dudarNeutralScheme,
} from "./color-scheme.js";
export {
  DudarColorIntensity,
  DudarCoverTheme,
  DudarNeutralTheme,
  DudarPaletteStyle,
} from "./color-switches.js";
export { contrast } from "./contrast.js";
export { dudarMix } from "./oklch.js";
export { applyColorScheme, cssPropertyOf, schemeCssText } from "./scheme-css.js";
export { migratePaletteSeed } from "./seed-migration.js";
export { dudarVividCover } from "./vivid-cover.js";
