export { kDraftCheckMs, SettingsDraft, type SettingsSaveResult } from "./settings-draft.js";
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
export { syncedSettingsBinding } from "./synced-settings-binding.js";
export { syncedSettingsContract } from "./synced-settings-contract.js";
export {
  type AccountLook,
  SyncedSettings,
  type SyncedSettingsViewState,
} from "./synced-settings-service.js";
