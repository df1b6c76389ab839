import { chmodSync, closeSync, fstatSync, openSync, writeFileSync, writeSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { buildOldDatabase } from "./old-schema.test-helper.js";
import type { DatabaseProblem } from "./open-database.js";
import { kSchemaVersion } from "./schema-migrations.js";

/** Overwrites every page after the first, where the schema's header still says all is well. */
function damagePages(path: string): void {
  const fd = openSync(path, "r+");
  try {
    const size = fstatSync(fd).size;
    writeSync(fd, Buffer.alloc(size - 4096, 0xff), 0, size - 4096, 4096);
  } finally {
    closeSync(fd);
  }
}

/**
 * Library files the app must not use, each with the problem it reports. The file sits in a folder of
 * its own, which a case may make read-only; `allowCleanup` gives it back.
 */
export const badDatabases: readonly [string, DatabaseProblem, (path: string) => void][] = [
  [
    "a file of other bytes",
    "database_corrupt",
    (path) => writeFileSync(path, "no database here\n".repeat(20)),
  ],
  [
    "a file with damaged pages",
    "database_corrupt",
    (path) => {
      buildOldDatabase(path, kSchemaVersion);
      damagePages(path);
    },
  ],
  [
    "a read-only file",
    "database_read_only",
    (path) => {
      buildOldDatabase(path, kSchemaVersion);
      chmodSync(path, 0o444);
    },
  ],
  [
    "a file in a read-only folder",
    "database_read_only",
    (path) => {
      buildOldDatabase(path, kSchemaVersion);
      chmodSync(dirname(path), 0o555);
    },
  ],
];

/** A library file as a later build leaves it: a higher version and a table this build does not know. */
export function buildNewerDatabase(path: string): void {
  buildOldDatabase(path, kSchemaVersion);
  const db = new Database(path);
  db.exec("CREATE TABLE later_things (id TEXT PRIMARY KEY)");
  db.pragma(`user_version = ${kSchemaVersion + 1}`);
  db.close();
}

export function allowCleanup(path: string): void {
  chmodSync(dirname(path), 0o700);
}
