// The settings screens: the frame with its sidebar, search and category pages, the window that
// holds them over the app, the bar over pending edits, and settings links.

export { BackgroundSettings } from "./background-settings.js";
export { FilesPicker, FolderPicker } from "./folder-picker.js";
export { settingsFeature } from "./settings-feature.js";
export { followCoreSettingsLinks, followSettingsLinks } from "./settings-links.js";
export { SettingsSlot } from "./settings-slot.js";
export { openSettingsLink } from "./use-settings-host.js";
