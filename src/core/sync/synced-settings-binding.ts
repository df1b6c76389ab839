import { type ServiceBinding, stateOf } from "../../base/index.js";
import { syncedSettingsContract } from "./synced-settings-contract.js";
import type { SyncedSettings } from "./synced-settings-service.js";

/** The settings that follow the account, and the settings screen's draft, on the view link. */
export function syncedSettingsBinding(synced: SyncedSettings): ServiceBinding<typeof syncedSettingsContract> {
  return {
    contract: syncedSettingsContract,
    state: stateOf(synced),
    ops: {
      setSettingsOpen: (open) => synced.setSettingsOpen(open),
      saveDraft: () => synced.saveDraft(),
      revertDraft: () => synced.revertDraft(),
      answerConflicts: (keepMine) => synced.answerConflicts(keepMine),
    },
  };
}
