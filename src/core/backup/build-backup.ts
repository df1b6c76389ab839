import { join } from "node:path";
import { type Clock, type DisposableStore, errorText, logger } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { SqliteDb } from "../database/index.js";
import { type ArchiveWorkers, BackupService, type BackupServiceOptions } from "./backup-service.js";
import { noRestoreMarks, type RestoreMarks, type RestoreMarksModule } from "./backup-sync-marks.js";

const log = logger("Backup");

/** How often the automatic backup asks whether one is due, so an app left open for days still makes them. */
export const kAutoBackupCheckMs = 60 * 60 * 1000;

/** Kept off the start's own work (the library check, the first scan). */
export const kAutoBackupStartDelayMs = 30_000;

export interface BackupDeps {
  database: BackupServiceOptions["database"];
  prefs: PreferencesStore;
  /** The application support folder; the default backup folder is "backups" in it. */
  folder: string;
  clock: Clock;
  marks?: (db: SqliteDb) => RestoreMarks;
  /** Where a restore's worker finds the same marks. */
  marksModule?: RestoreMarksModule;
  workers?: ArchiveWorkers;
}

/** The backup service, with the automatic backup tried at start and then every hour. */
export function buildBackup(deps: BackupDeps, store: DisposableStore): BackupService {
  const backup = new BackupService({
    database: deps.database,
    prefs: deps.prefs,
    defaultFolder: join(deps.folder, "backups"),
    clock: deps.clock,
    marks: deps.marks ?? (() => noRestoreMarks),
    ...(deps.marksModule && { marksModule: deps.marksModule }),
    ...(deps.workers && { workers: deps.workers }),
  });
  // A failed automatic backup stores no time, so the next check tries again; it never reaches the user.
  const tryAuto = () => {
    backup.autoBackupIfDue().catch((e) => log(`automatic backup: ${errorText(e)}`));
  };
  const first = deps.clock.setTimeout(tryAuto, kAutoBackupStartDelayMs);
  const every = deps.clock.setInterval(tryAuto, kAutoBackupCheckMs);
  store.add(() => {
    first.cancel();
    every.cancel();
  });
  return backup;
}
