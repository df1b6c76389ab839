import type Database from "better-sqlite3";
import { openSqliteFile } from "./sqlite-file.js";

/**
 * A read-only connection for one pass over a table: SQLite's cache of the pages read (the binding
 * builds in 16 MB) would only hold them until it closes. Not for sorting queries, whose in-memory
 * sort is sized by the same cache.
 */
export function openForOneRead(path: string): Database.Database {
  const db = openSqliteFile(path, { readonly: true, fileMustExist: true });
  db.pragma("cache_size = -256");
  return db;
}
