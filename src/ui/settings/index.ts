// The settings screens: the frame with its sidebar, search and category pages, the window that
// holds them over the app, and the bar over pending edits.
export type { SettingsHost, SettingsHostPlace } from "./settings-host.js";
export { SettingsScreen, type SettingsScreenProps } from "./settings-screen.js";
