import { errorText, type ServiceBinding, stateOf } from "../../base/index.js";
import { type BackupAnswer, backupContract } from "./backup-contract.js";
import type { BackupService } from "./backup-service.js";

async function answer<T>(step: Promise<T>): Promise<BackupAnswer<T>> {
  try {
    return { value: await step };
  } catch (e) {
    // Format errors carry their ready text; a file system failure shows its own.
    return { error: e instanceof Error ? e.message : errorText(e) };
  }
}

/** The backup service on the view link. */
export function backupBinding(backup: BackupService): ServiceBinding<typeof backupContract> {
  return {
    contract: backupContract,
    state: stateOf(backup),
    ops: {
      setFolder: (folder) => backup.setFolder(folder.trim() === "" ? null : folder),
      setAutoEnabled: (on) => backup.setAutoEnabled(on),
      list: async () => backup.list(),
      backUpNow: () => answer(backup.backUpNow()),
      preview: (path) => answer(backup.preview(path)),
      restore: (path, replace) => answer(backup.restoreKeepingCopy(path, replace)),
    },
  };
}
