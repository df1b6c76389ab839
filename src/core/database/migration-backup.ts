import { copyFile, mkdir, readdir, rename, rm } from "node:fs/promises";
import { dirname, join } from "node:path";

export const kBackupFolderName = "backups";
const copyPrefix = "pre-migracion-";

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** Local time as "2026-01-31T09-05-07.042": ISO 8601 without zone, with ":" made file-name safe. */
export function backupTimeText(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  const ms = String(date.getMilliseconds()).padStart(3, "0");
  return `${day}T${time}.${ms}`.replaceAll(":", "-");
}

/** Copies through a ".part" sibling so a half-written copy never carries the final name. */
async function copyAtomic(from: string, to: string): Promise<void> {
  const part = `${to}.part`;
  try {
    await copyFile(from, part);
    await rename(part, to);
  } catch (e) {
    await rm(part, { force: true }).catch(() => {
      // the copy's own failure is what the caller hears
    });
    throw e;
  }
}

interface CopyName {
  name: string;
  version: number;
  time: string;
}

function parseCopyName(name: string): CopyName {
  const m = /^pre-migracion-v(\d+)-(.*)$/.exec(name);
  if (!m) return { name, version: -1, time: "" };
  return { name, version: Number(m[1]), time: m[2] ?? "" };
}

/** Keeps the five newest copies (by version, then time); other files in the folder are left alone. */
async function pruneCopies(folder: string, keep: number): Promise<void> {
  const entries = await readdir(folder, { withFileTypes: true });
  const copies = entries
    .filter((e) => e.isFile() && e.name.startsWith(copyPrefix) && !e.name.endsWith(".part"))
    .map((e) => parseCopyName(e.name));
  copies.sort((a, b) => b.version - a.version || (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
  for (const old of copies.slice(keep)) {
    await rm(join(folder, old.name)).catch(() => {
      // an old copy left behind goes at the next pruning
    });
  }
}

/** Copies the database file into "backups" beside it before a migration and yields the copy's path. */
export async function backupDatabase(dbPath: string, version: number, now: Date): Promise<string> {
  const folder = join(dirname(dbPath), kBackupFolderName);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const target = join(folder, `${copyPrefix}v${version}-${backupTimeText(now)}.db`);
  await copyAtomic(dbPath, target);
  await pruneCopies(folder, 5);
  return target;
}

/** Puts a copy back in place of the database file; the copy stays in its folder. */
export async function restoreDatabase(copyPath: string, dbPath: string): Promise<void> {
  await rm(`${dbPath}-wal`, { force: true });
  await rm(`${dbPath}-shm`, { force: true });
  await copyAtomic(copyPath, dbPath);
}
