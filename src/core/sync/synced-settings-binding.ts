import { type ServiceBinding, stateOf, type TickSource } from "../../base/index.js";
import { syncedSettingsContract } from "./synced-settings-contract.js";
import type { SyncedSettings } from "./synced-settings-service.js";

/** The settings that follow the account, and the settings screen's draft, on the view link. */
export function syncedSettingsBinding(synced: SyncedSettings): ServiceBinding<typeof syncedSettingsContract> {
  return {
    contract: syncedSettingsContract,
    state: stateOf(synced),
    ticks: { settingsOpen: settingsOpenWhileWatched(synced) },
    ops: {
      saveDraft: () => synced.saveDraft(),
      revertDraft: () => synced.revertDraft(),
      answerConflicts: (keepMine) => synced.answerConflicts(keepMine),
    },
  };
}

/**
 * Open while watched: the link opens a tick with its first watcher of any view and closes it with
 * the last, a view whose connection ended included.
 */
function settingsOpenWhileWatched(synced: SyncedSettings): TickSource<boolean> {
  return {
    current: () => ({ value: synced.state.settingsOpen, at: Date.now() }),
    subscribe: () => {
      synced.setSettingsOpen(true);
      return () => synced.setSettingsOpen(false);
    },
  };
}
