import { existsSync } from "node:fs";
import Database from "better-sqlite3";
import { type Clock, errorText, logLine, systemClock } from "../../base/index.js";
import { backupDatabase, restoreDatabase } from "./migration-backup.js";
import { kMigrations, type Migration, type SqliteDb } from "./schema-migrations.js";

export interface OpenMigratedOptions {
  /** The steps to run; tests pass their own to force a failure. */
  migrations?: readonly Migration[];
  clock?: Clock;
}

function openConfigured(path: string): SqliteDb {
  const db = new Database(path);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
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
 * Throws the failing step's error after the copy has been put back.
 */
export async function openMigratedDatabase(
  path: string,
  options: OpenMigratedOptions = {},
): Promise<SqliteDb> {
  const steps = options.migrations ?? kMigrations;
  const clock = options.clock ?? systemClock;
  const target = steps[steps.length - 1]?.version ?? 0;
  const existed = existsSync(path);

  let db = openConfigured(path);
  const current = schemaVersion(db);
  // A later build's file is used as it is.
  if (current >= target) return db;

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
