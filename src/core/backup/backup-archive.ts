import type Database from "better-sqlite3";
import { type AppLocale, appLocalizations, speakIn } from "../../l10n/index.js";
import {
  isUnreadablePath,
  readWholeFile,
  unzipEntries,
  ZipRefused,
  zipTexts,
} from "../../platform/zip-entries.js";
import { openSqliteFile } from "../database/sqlite-file.js";
import { writeArchiveFile } from "./backup-files.js";
import {
  type BackupData,
  type BackupEntries,
  BackupFormatError,
  type BackupManifest,
  kDataEntry,
  kManifestEntry,
  kMaxDataBytes,
  type PrefValue,
  previewBackup,
  readBackup,
  writeManifest,
} from "./backup-format.js";
import { noRestoreMarks, type RestoreMarks, type RestoreMarksModule } from "./backup-sync-marks.js";
import { restoreData, writeBackupData } from "./backup-tables.js";

/** An archive file is read whole; past this it is refused unread. */
export const kMaxArchiveBytes = kMaxDataBytes;
// Our archives hold two entries; a reader ignores others, up to this many.
const kMaxArchiveEntries = 1000;

/** The entries of an archive file, each looked up by its exact name; the file is read anew per entry. */
export function archiveEntries(path: string): BackupEntries {
  return {
    async entry(name, maxBytes) {
      try {
        const bytes = readWholeFile(path, kMaxArchiveBytes);
        const found = unzipEntries(bytes, (n) => n === name, {
          maxEntries: kMaxArchiveEntries,
          maxEntryBytes: maxBytes,
          maxTotalBytes: maxBytes,
        });
        return found.get(name) ?? null;
      } catch (e) {
        const texts = appLocalizations();
        // A listed backup removed meanwhile, or a folder picked, is told in words, not by its error code.
        if (isUnreadablePath(e)) throw new BackupFormatError(texts.backupGone);
        if (!(e instanceof ZipRefused)) throw e;
        throw new BackupFormatError(e.kind === "tooLarge" ? texts.backupTooLarge : texts.backupDamaged);
      }
    },
  };
}

/** A worker's answer: the value, or the ready text of an archive it refused. */
export type ArchiveAnswer<T> = { readonly value: T } | { readonly refused: string };

async function answer<T>(work: () => Promise<T>): Promise<ArchiveAnswer<T>> {
  try {
    return { value: await work() };
  } catch (e) {
    if (e instanceof BackupFormatError) return { refused: e.message };
    throw e;
  }
}

/** A worker's step with the caller's language, so the refusals it words read as the app does. */
export interface InLanguage {
  readonly locale?: AppLocale;
}

/** Run in a worker: `previewArchive` in the caller's language. */
export function previewArchiveIn(
  input: { readonly path: string } & InLanguage,
): Promise<ArchiveAnswer<BackupManifest>> {
  speakIn(input.locale);
  return previewArchive(input.path);
}

/** Run in a worker: `readArchive` in the caller's language. */
export function readArchiveIn(
  input: { readonly path: string } & InLanguage,
): Promise<ArchiveAnswer<{ manifest: BackupManifest; data: BackupData }>> {
  speakIn(input.locale);
  return readArchive(input.path);
}

/** Run in a worker: the manifest of the archive at the path. */
export function previewArchive(path: string): Promise<ArchiveAnswer<BackupManifest>> {
  return answer(() => previewBackup(archiveEntries(path)));
}

/** Run in a worker: the manifest and the checked data of the archive at the path. */
export function readArchive(
  path: string,
): Promise<ArchiveAnswer<{ manifest: BackupManifest; data: BackupData }>> {
  return answer(() => readBackup(archiveEntries(path)));
}

/** Run in a worker: zips the manifest then the data and writes the archive through a sibling. */
export function writeArchive(input: {
  path: string;
  manifest: string;
  data: string;
  /** The archive's time, which its entries carry. */
  createdMs?: number;
}): string {
  const bytes = zipTexts(
    [
      { name: kManifestEntry, text: input.manifest },
      { name: kDataEntry, text: input.data },
    ],
    input.createdMs,
  );
  writeArchiveFile(input.path, [bytes]);
  return input.path;
}

export interface BackUpInput extends InLanguage {
  /** Where the archive goes. */
  readonly path: string;
  /** The library's SQLite file, read on a connection of the worker's own. */
  readonly database: string;
  readonly prefs: Readonly<Record<string, PrefValue>>;
  /** The time the manifest gives as the archive's creation. */
  readonly createdMs: number;
}

/**
 * Run in a worker: reads the library's tables on a read-only connection (one read transaction, so
 * the core writing meanwhile can't split the archive) and writes the archive; the core's loop
 * never waits on a million rows.
 */
export function backUpDatabase(input: BackUpInput): string {
  speakIn(input.locale);
  const db = openSqliteFile(input.database, { readonly: true, fileMustExist: true });
  try {
    const pieces: string[] = [];
    const counts = writeBackupData(db, input.prefs, (piece) => pieces.push(piece));
    const manifest = writeManifest(counts, new Date(input.createdMs));
    return writeArchive({ path: input.path, manifest, data: pieces.join(""), createdMs: input.createdMs });
  } finally {
    db.close();
  }
}

export interface RestoreInput extends InLanguage {
  readonly path: string;
  /** The library's SQLite file, written on a connection of the worker's own. */
  readonly database: string;
  readonly replace: boolean;
  readonly nowMs: number;
  readonly marks: RestoreMarksModule | null;
}

export interface RestoreAnswer {
  readonly found: number;
  readonly missing: number;
  readonly prefs: BackupData["prefs"];
}

/**
 * Run in a worker: reads and checks the archive, then puts its data back in one transaction on a
 * connection of the worker's own, so a million rows never cross to the core nor hold its loop.
 */
export function restoreArchive(input: RestoreInput): Promise<ArchiveAnswer<RestoreAnswer>> {
  speakIn(input.locale);
  return answer(async () => {
    const { data } = await readBackup(archiveEntries(input.path));
    const marksOf = input.marks
      ? ((await import(input.marks.module)) as Record<string, (db: Database.Database) => RestoreMarks>)[
          input.marks.exportName
        ]
      : undefined;
    // As the scan writer: the core's connection opened and migrated the file, and its checkpoint
    // thread folds this connection's log back; a commit waits for the core's writes.
    const db = openSqliteFile(input.database, { fileMustExist: true, timeout: 10_000 });
    try {
      db.pragma("synchronous = NORMAL");
      db.pragma("wal_autocheckpoint = 0");
      db.pragma("cache_size = -65536");
      const marks = marksOf ? marksOf(db) : noRestoreMarks;
      const match = restoreData(db, data, input.replace, marks, input.nowMs);
      return { found: match.found, missing: match.missing, prefs: data.prefs };
    } finally {
      db.close();
    }
  });
}

/** The value of a worker's answer, or its refusal as the format error it was. */
export function archiveValue<T>(a: ArchiveAnswer<T>): T {
  if ("refused" in a) throw new BackupFormatError(a.refused);
  return a.value;
}
