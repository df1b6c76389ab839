import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { BackupFile, BackupPreview, BackupState, RestoreResult } from "./backup-service.js";

/** How a step went: its value, or the ready-to-show reason it failed. */
export type BackupAnswer<T> = { readonly value: T } | { readonly error: string };

/** The backup page: the folder, automatic backups, the archives, and making and restoring one. */
export const backupContract = contract<BackupState>()("backup", () => {
  const path = z.string().min(1).max(4096);
  return {
    /** An empty folder goes back to the default one. */
    setFolder: op<void>()(z.tuple([z.string().max(4096)])),
    setAutoEnabled: op<void>()(z.tuple([z.boolean()])),
    list: op<BackupFile[]>()(z.tuple([])),
    backUpNow: op<BackupAnswer<string>>()(z.tuple([])),
    preview: op<BackupAnswer<BackupPreview>>()(z.tuple([path])),
    /** Saves the data as it is now into the folder first, then restores. */
    restore: op<BackupAnswer<RestoreResult>>()(z.tuple([path, z.boolean()])),
  };
});
