// The settings' pure door: the catalogue and its search, which the view runs as it types.
export { type SettingsCategoryInfo, settingsCategories, settingsGroups } from "../settings-catalog.js";
export { settingsOptions } from "../settings-options.js";
export { SettingsQuery, type SettingsSearchHit, searchSettings } from "../settings-search.js";
