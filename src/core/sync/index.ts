/** Settings and statistics that follow the account: the synced registry, its service and contract, the draft of unsaved changes, the sync with the account's other devices and its loop. */
export {
  buildSync,
  type SyncDeps,
  type SyncedLibrary,
  type SyncedPlaylists,
  type SyncedRatings,
} from "./build-sync.js";
export { deviceId, kDeviceIdKey } from "./device-id.js";
export {
  kSettingsStateKey,
  type SettingConflict,
  SettingsAccountSync,
  type Stamped,
  sameSetting,
} from "./settings-account-sync.js";
export { kDraftCheckMs, SettingsDraft, type SettingsSaveResult } from "./settings-draft.js";
export { StatsSync, type StatsSyncViewState, statsSyncKeys } from "./stats-sync.js";
export { statsSyncBinding } from "./stats-sync-binding.js";
export { statsSyncContract } from "./stats-sync-contract.js";
export { listSignature } from "./stats-tables.js";
export { groupPlays, mergeStretches } from "./stats-wire.js";
export type { SyncAccountPort } from "./sync-account-port.js";
export { SyncLoop } from "./sync-loop.js";
export {
  readSyncMarks,
  restoreMarksModule,
  restoreMarksOf,
  restoreSyncMarks,
  type SyncMark,
} from "./sync-marks.js";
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
