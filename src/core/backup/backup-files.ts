import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from "node:fs";
import { dirname, join } from "node:path";
import { appLocalizations } from "../../l10n/index.js";
import { BackupFormatError, kBackupExtension } from "./backup-format.js";

/** An automatic backup is due this long after the last one started. */
export const kAutoBackupEveryMs = 72_000_000;
export const kAutoBackupsKept = 7;
const kAutoPrefix = "dudar-auto-";

/** Due when never made, or at least 20 hours after the last one started. */
export function autoBackupDue(lastMs: number | null, nowMs: number): boolean {
  return lastMs === null || nowMs - lastMs >= kAutoBackupEveryMs;
}

/** The automatic archive's name for a local date; a second one that day replaces the first. */
export function autoBackupName(at: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${kAutoPrefix}${String(at.getFullYear()).padStart(4, "0")}-${p(at.getMonth() + 1)}-${p(at.getDate())}${kBackupExtension}`;
}

// A folder that is a file, gone with its drive, read-only or full.
const kUnwritableCodes = new Set([
  "EEXIST",
  "ENOTDIR",
  "ENOENT",
  "EACCES",
  "EPERM",
  "EROFS",
  "ENOSPC",
  "EDQUOT",
]);

/**
 * Writes an archive whole through a sibling and renames it over the path, so the path holds
 * either the old archive or the new one, never half of one. A folder that takes no archive is
 * told in words with its path.
 */
export function writeArchiveFile(path: string, pieces: Iterable<Uint8Array>): void {
  try {
    writeWhole(path, pieces);
  } catch (e) {
    if (!kUnwritableCodes.has((e as NodeJS.ErrnoException).code ?? "")) throw e;
    throw new BackupFormatError(appLocalizations().backupFolderUnwritable(dirname(path)));
  }
}

function writeWhole(path: string, pieces: Iterable<Uint8Array>): void {
  mkdirSync(dirname(path), { recursive: true });
  const part = `${path}.part`;
  const fd = openSync(part, "w", 0o644);
  try {
    for (const piece of pieces) {
      let at = 0;
      while (at < piece.byteLength) at += writeSync(fd, piece, at);
    }
    fsyncSync(fd);
  } catch (e) {
    closeSync(fd);
    rmSync(part, { force: true });
    throw e;
  }
  closeSync(fd);
  renameSync(part, path);
}

/** Of the automatic archives directly in the folder, keeps the newest seven by name; others are never touched. */
export function pruneAutoBackups(folder: string, keep = kAutoBackupsKept): void {
  const autos = regularFiles(folder)
    .filter((name) => name.startsWith(kAutoPrefix))
    .map((name) => join(folder, name))
    .sort()
    .reverse();
  for (const path of autos.slice(keep)) {
    try {
      rmSync(path);
    } catch {
      // the next automatic backup tries again
    }
  }
}

/** The archives directly in the folder, newest first; none when it doesn't exist. */
export function listBackups(folder: string): string[] {
  return regularFiles(folder)
    .filter((name) => name.endsWith(kBackupExtension))
    .map((name) => ({ path: join(folder, name), at: statSync(join(folder, name)).mtimeMs }))
    .sort((a, b) => b.at - a.at)
    .map((f) => f.path);
}

function regularFiles(folder: string): string[] {
  try {
    return readdirSync(folder, { withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => e.name);
  } catch {
    return [];
  }
}
