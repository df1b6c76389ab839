/*
 * Sends the cards' actions over the link and turns each result into a toast. Switching the sync
 * and answering conflicts stay silent on success, while syncing and deleting report either way.
 */
import { useL10n } from "../app-base/index.js";
import { useLink } from "../link/index.js";
import { deleteToast, syncNowToast } from "./sync-cards-model.js";

/** The sync cards' calls; each ends in the toast its answer asks for, a failed call included. */
export function useSyncCalls(onToast: (text: string) => void) {
  const link = useLink();
  const t = useL10n();
  return {
    setEnabled: async (on: boolean) => {
      const r = await link.call("statsSync", "setEnabled", on);
      if (!r.ok) onToast(t.syncStatsFailed);
    },
    syncNow: async () => {
      const r = await link.call("statsSync", "syncNow");
      onToast(syncNowToast(t, r.ok ? r.value : null));
    },
    deleteRemote: async () => {
      // A call that went through but answered false gets the same failure text as one that failed.
      const r = await link.call("statsSync", "deleteRemote");
      onToast(deleteToast(t, r.ok && r.value));
    },
    answerConflicts: async (keepMine: boolean) => {
      const r = await link.call("syncedSettings", "answerConflicts", keepMine);
      if (!r.ok) onToast(r.message);
    },
  };
}
