/** Settings that follow the account: the synced registry, its service and contract, and the draft of unsaved changes. */
export { kDraftCheckMs, SettingsDraft, type SettingsSaveResult } from "./settings-draft.js";
export { SettingsSync, type SyncedSetting, type SyncedSettingStore } from "./synced-setting.js";
export {
  registerSyncedSettings,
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
