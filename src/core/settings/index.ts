/** The settings catalogue: every option's category and texts, and the search over them. */
export {
  kDudarWebDomain,
  type SettingsCategoryInfo,
  type SettingsGroupInfo,
  type SettingsIcon,
  settingsCategories,
  settingsGroups,
} from "./settings-catalog.js";
export {
  type SettingsOptionFlags,
  type SettingsOptionInfo,
  settingsOptions,
  settingsOptionTitles,
  settingsTitles,
} from "./settings-options.js";
export { SettingsQuery, type SettingsSearchHit, searchSettings } from "./settings-search.js";
