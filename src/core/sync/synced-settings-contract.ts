import { contract } from "../../base/index.js";
import type { SyncedSettingsViewState } from "./synced-settings-service.js";

/** What the settings screens read of the registry; each setting is changed through its owner. */
export const syncedSettingsContract = contract<SyncedSettingsViewState>()("syncedSettings", {});
