// The settings catalogue. Each settings row is declared once, in rows/ by the area that owns it,
// with its texts, search words and stored preferences; the pages, headings, search and synced
// registry derive from the rows. They sit here rather than in their owners' rooms because the
// view reads them at run time, and this room stays pure logic.
export { kHardwareAccelKey } from "./rows/app-rows.js";
export {
  kCoverTintsAppKey,
  kDefaultSeedColor,
  kKeepScrollKey,
  kNeutralColorKey,
  kSeedColorKey,
  kThemeModeKey,
} from "./rows/appearance-rows.js";
export { kKaraokeKey, kRomanizeLyricsKey, kTranslateLyricsKey } from "./rows/lyrics-rows.js";
export { kDiscoveryModeKey, kDownloadOptionsKey } from "./rows/online-rows.js";
export {
  kCrossfadeAutoMixKey,
  kCrossfadeSecondsKey,
  kGaplessKey,
  kLoudnessTargetKey,
  kReplayGainAlbumKey,
  kReplayGainEnabledKey,
  kReplayGainPreampKey,
} from "./rows/playback-rows.js";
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
  kStatsCountSpotsKey,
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
  decodeBoolean,
  decodeColor,
  decodeDecimal,
  decodeDownloadOptions,
  decodeLoudnessTarget,
  decodePreampDb,
  decodeTheme,
  kPreampRangeDb,
  loudnessTargets,
} from "./setting-decoders.js";
export {
  type SettingCondition,
  SettingFormatError,
  type SettingKind,
  type SettingRow,
  type SettingText,
  type SettingValue,
  type StoredSetting,
  type TextKey,
  textOf,
} from "./setting-row.js";
export { type StoredSettingOf, settingRows, storedSettings } from "./setting-rows.js";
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
