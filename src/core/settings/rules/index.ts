// The settings' pure door: the catalogue and its search, which the view runs as it types.

export { textOf } from "../../../base/index.js";
export { kHardwareAccelKey } from "../rows/app-rows.js";
export { kDailyStageBarKey } from "../rows/unlisted-settings.js";
export { type SettingsCategoryId, settingRows } from "../setting-rows.js";
export type { SettingRow } from "../setting-text.js";
export {
  isSettingsCategoryId,
  type SettingsCategoryInfo,
  settingsCategories,
  settingsCategoryInfo,
  settingsGroups,
} from "../settings-catalog.js";
export { settingsOptions, settingsTitles } from "../settings-options.js";
export { SettingsQuery, type SettingsSearchHit, searchSettings } from "../settings-search.js";
