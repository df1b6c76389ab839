import { accessSync, closeSync, constants, existsSync, openSync, readSync, statSync } from "node:fs";
import { dirname } from "node:path";
import { type Clock, errorText, logLine, systemClock } from "../../base/index.js";
import { keepPrivate } from "../../platform/atomic-file.js";
import { restoreSegmentIndexes } from "../history/index.js";
import { backupDatabase, restoreDatabase } from "./migration-backup.js";
import { kMigrations, type Migration, type SqliteDb } from "./schema-migrations.js";
import { openSqliteFile } from "./sqlite-file.js";

export interface OpenMigratedOptions {
  /** The steps to run; tests pass their own to force a failure. */
  migrations?: readonly Migration[];
  clock?: Clock;
}

/** Why the library database cannot be used, as the short code the view shows a message for. */
export type DatabaseProblem =
  "database_corrupt" | "database_read_only" | "database_newer" | "database_unavailable";

/** A database that must not be used, with the reason; the file is left as it is. */
export class DatabaseOpenError extends Error {
  constructor(
    readonly problem: DatabaseProblem,
    message: string,
  ) {
    super(message);
    this.name = "DatabaseOpenError";
  }
}

/** The problem a failure of the database shows, or null for one that says nothing of the file. */
export function problemOf(e: unknown): DatabaseProblem | null {
  if (e instanceof DatabaseOpenError) return e.problem;
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== "string") return null;
  if (code.startsWith("SQLITE_CORRUPT") || code === "SQLITE_NOTADB") return "database_corrupt";
  if (code.startsWith("SQLITE_READONLY")) return "database_read_only";
  return null;
}

const sqliteMagic = Buffer.from("SQLite format 3\u0000", "latin1");
const headerBytes = 100;

/** The header of an existing file: its `user_version`, or null for a file that is no database. */
function readHeader(path: string): { userVersion: number } | null {
  const fd = openSync(path, "r");
  try {
    const header = Buffer.alloc(headerBytes);
    const n = readSync(fd, header, 0, headerBytes, 0);
    // SQLite takes an empty file for a new database.
    if (n === 0) return { userVersion: 0 };
    if (n < headerBytes || !header.subarray(0, sqliteMagic.length).equals(sqliteMagic)) return null;
    return { userVersion: header.readInt32BE(60) };
  } finally {
    closeSync(fd);
  }
}

/**
 * True when this process may not, or should not, write the path. A file or folder its owner made
 * read-only is honoured even by a user the permissions would let through.
 */
function isReadOnly(path: string): boolean {
  const st = statSync(path);
  if (st.uid === process.getuid?.() && (st.mode & 0o200) === 0) return true;
  try {
    accessSync(path, constants.W_OK);
    return false;
  } catch {
    return true;
  }
}

/**
 * Refuses a file that would be damaged or misread by opening it for writing; nothing is written.
 * Answers true for a file of a newer schema, which is opened read-only.
 */
function checkExisting(path: string, target: number): boolean {
  const header = readHeader(path);
  if (!header) throw new DatabaseOpenError("database_corrupt", "the file is not a database");
  if (header.userVersion > target) return true;
  if (isReadOnly(path) || isReadOnly(dirname(path)))
    throw new DatabaseOpenError("database_read_only", "the file or its folder is read-only");
  return false;
}

/**
 * SQLite's own page cache of 2 MB, not the 16 MB the binding builds in. The core's connection reads
 * and writes a few rows at a time; large writes go to connections of their own. One table scan on
 * it (the ISRC backfill's, 45 s after the start) would otherwise keep 16 MB of pages for the
 * rest of the run.
 */
const kPageCache = "cache_size = -2000";

/**
 * A file a later build wrote: its songs are read as they are, and nothing is written to it, not
 * even the journal mode, since that build's steps may have put there what this one cannot know.
 */
function openNewer(path: string): SqliteDb {
  const db = openSqliteFile(path, { readonly: true, fileMustExist: true });
  db.pragma(kPageCache);
  return db;
}

function openConfigured(path: string): SqliteDb {
  const db = openSqliteFile(path);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.pragma(kPageCache);
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

/** The database's `user_version`; 0 when it cannot be read. */
export function schemaVersion(db: SqliteDb): number {
  try {
    const v = db.pragma("user_version", { simple: true });
    return typeof v === "number" && Number.isInteger(v) ? v : 0;
  } catch {
    return 0;
  }
}

function hasTables(db: SqliteDb): boolean {
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type IN ('table', 'index')").get() as
    | { n: number }
    | undefined;
  return (row?.n ?? 0) > 0;
}

/**
 * Opens the file and brings it to the version of the last step, copying an existing file first.
 * Throws the failing step's error after the copy has been put back. A file that is no database or
 * cannot be written throws a `DatabaseOpenError` before anything is written to it; a file of a
 * newer schema is answered as a read-only handle (`readonly` is true).
 */
export async function openMigratedDatabase(
  path: string,
  options: OpenMigratedOptions = {},
): Promise<SqliteDb> {
  const steps = options.migrations ?? kMigrations;
  const clock = options.clock ?? systemClock;
  const target = steps[steps.length - 1]?.version ?? 0;
  const existed = existsSync(path);
  if (existed) {
    if (checkExisting(path, target)) return openNewer(path);
    for (const file of [path, `${path}-wal`, `${path}-shm`]) keepPrivate(file);
  } else {
    // SQLite gives its log files the mode of the database file.
    closeSync(openSync(path, "a", 0o600));
  }

  let db = openConfigured(path);
  const current = schemaVersion(db);
  if (current === target) {
    // A long run of segment writes that dropped this index and was cut short left it missing.
    if (steps === kMigrations) restoreSegmentIndexes(db);
    return db;
  }
  // The header said otherwise, so the newer version sits in a log a later build left behind.
  if (current > target) {
    db.close();
    return openNewer(path);
  }

  let copy: string | null = null;
  // An unversioned file that already holds tables is user data too, so it gets a copy like any other.
  if (existed && (current > 0 || hasTables(db))) {
    try {
      db.pragma("wal_checkpoint(TRUNCATE)");
    } finally {
      db.close();
    }
    copy = await backupDatabase(path, current, new Date(clock.now()));
    db = openConfigured(path);
  }

  for (const step of steps) {
    if (step.version <= current) continue;
    try {
      db.transaction(() => {
        step.apply(db);
        db.pragma(`user_version = ${Math.trunc(step.version)}`);
      })();
    } catch (e) {
      logLine(`DudarDatabase: la migración falló (${errorText(e)})`);
      db.close();
      if (copy) await restoreDatabase(copy, path);
      throw e;
    }
    logLine(`DudarDatabase: migración ${step.version} (${step.description})`);
  }
  return db;
}
