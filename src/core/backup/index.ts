/**
 * Backup archives: what they hold, which preferences travel, how a reader checks them, and how
 * their data is read from and put back into the library database.
 */
export {
  type ArchiveAnswer,
  archiveEntries,
  archiveValue,
  type BackUpInput,
  backUpDatabase,
  kMaxArchiveBytes,
  previewArchive,
  readArchive,
  writeArchive,
} from "./backup-archive.js";
export { backupBinding } from "./backup-binding.js";
export { type BackupAnswer, backupContract } from "./backup-contract.js";
export {
  autoBackupDue,
  autoBackupName,
  kAutoBackupEveryMs,
  kAutoBackupsKept,
  listBackups,
  pruneAutoBackups,
  writeArchiveFile,
} from "./backup-files.js";
export {
  type BackupData,
  type BackupEntries,
  BackupFormatError,
  type BackupManifest,
  type BackupRow,
  type BackupSong,
  type BackupTable,
  entryObject,
  kBackupExtension,
  kBackupFormat,
  kBackupTables,
  kDataEntry,
  keepPref,
  kManifestEntry,
  kMaxDataBytes,
  kMaxManifestBytes,
  manifestTime,
  type PrefValue,
  previewBackup,
  readBackup,
  readBackupData,
  readManifest,
  writeManifest,
} from "./backup-format.js";
export { backupRoom } from "./backup-room.js";
export {
  type ArchiveWorkers,
  type BackupFile,
  type BackupPreview,
  BackupService,
  type BackupServiceOptions,
  type BackupState,
  type BackupWork,
  backupStamp,
  kBackupAutoPref,
  kBackupFolderPref,
  kBackupLastAutoPref,
  type RestoreResult,
  threadWorkers,
} from "./backup-service.js";
export { noRestoreMarks, type RestoreMarks, type RestoreMarksModule } from "./backup-sync-marks.js";
export { matchSongs, restoreData, type SongMatch, writeBackupData } from "./backup-tables.js";
export { type BackupDeps, buildBackup, kAutoBackupCheckMs, kAutoBackupStartDelayMs } from "./build-backup.js";
