// The settings catalogue. Each settings row is declared once by the room that owns it, in that
// room's pure door (rules/), with its texts, search words and stored preferences, and names its
// category, declared beside the rows with its icon, texts, search words and page head; this room
// gathers the rows in the pages' order, and the categories, headings, search and synced registry
// derive from them.
// The rows whose rooms do not hold them yet (privacy and profile, spots, the app's own and the
// online services') wait in rows/.
export { kHardwareAccelKey } from "./rows/app-rows.js";
export {
  decodeDownloadOptions,
  discoverySettingOwners,
  kDiscoveryModeKey,
  kDownloadOptionsKey,
} from "./rows/online-rows.js";
export {
  kSpotAllowGuestLibraryKey,
  kSpotAutoChosenKey,
  kSpotAutoControlKey,
  kSpotAutoQueueKey,
  kSpotBannerKey,
  kSpotCapacityKey,
  kSpotDoorKey,
  kSpotExpelledKey,
  kSpotFriendsOfFriendsKey,
  kSpotHostNameKey,
  kSpotPartyModeKey,
  kSpotPublicKey,
  kSpotQueueRuleKey,
  kSpotShareLibraryKey,
  kSpotSoundsMutedKey,
  kSpotTitleKey,
} from "./rows/spots-rows.js";
export {
  kCommunityContributeKey,
  kCommunityFriendsVisibleKey,
  kCreatorTemplatesKey,
  kDailyStageBarKey,
  kFollowedArtistsKey,
  kShareOptionsKey,
} from "./rows/unlisted-settings.js";
export {
  type SettingsCategoryId,
  type StoredSettingOf,
  settingRows,
  storedSettings,
} from "./setting-rows.js";
export type { SettingRow, SettingsCategory, SettingText, TextKey } from "./setting-text.js";
export {
  categoriesOfRows,
  categoryInfoOf,
  groupsOfCategories,
  isSettingsCategoryId,
  type SettingsCategoryInfo,
  type SettingsGroupInfo,
  type SettingsIcon,
  settingsCategories,
  settingsCategoryInfo,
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
