export {
  SettingFormatError,
  type SettingKind,
  SettingsSync,
  type SettingValue,
  type SyncedSetting,
  type SyncedSettingStore,
} from "./synced-setting.js";
export {
  decodeBoolean,
  decodeColor,
  decodeDecimal,
  decodeDownloadOptions,
  decodeLoudnessTarget,
  decodePreampDb,
  decodeTheme,
  kDefaultSeedColor,
  kPreampRangeDb,
  registerSyncedSettings,
  type ShellSettingHooks,
  type SyncedSettingTargets,
  syncedOptionIds,
  syncedSettings,
} from "./synced-settings.js";
