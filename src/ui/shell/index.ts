// The frame around the screens: rail, dock, top bar, side panels and toasts as they come; for
// now the theme that follows the core.
export { followCoreTheme } from "./theme-follow.js";
