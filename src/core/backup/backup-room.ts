/*
 * Declares the backup room: build makes the service from its dependencies and store, and bindings
 * puts that same service on the view link.
 */
import { coreRoom } from "../../base/index.js";
import { backupBinding } from "./backup-binding.js";
import { type BackupDeps, buildBackup } from "./build-backup.js";

/** Backups as the composition root lists them. */
export const backupRoom = coreRoom<BackupDeps>()({
  id: "backup",
  build: (deps, store) => ({ backup: buildBackup(deps, store) }),
  bindings: ({ backup }) => ({ backup: backupBinding(backup) }),
});
