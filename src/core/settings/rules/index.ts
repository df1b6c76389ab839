// The settings' pure door: the catalogue and its search, which the view runs as it types.

export { kHardwareAccelKey } from "../rows/app-rows.js";
export {
  kCoverTintsAppKey,
  kKeepScrollKey,
  kNeutralColorKey,
  kSeedColorKey,
  kThemeModeKey,
} from "../rows/appearance-rows.js";
export { kKaraokeKey, kRomanizeLyricsKey, kTranslateLyricsKey } from "../rows/lyrics-rows.js";
export { type SettingRow, textOf } from "../setting-row.js";
export { settingRows } from "../setting-rows.js";
export { type SettingsCategoryInfo, settingsCategories, settingsGroups } from "../settings-catalog.js";
export { settingsOptions } from "../settings-options.js";
export { SettingsQuery, type SettingsSearchHit, searchSettings } from "../settings-search.js";
