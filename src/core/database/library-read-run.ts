import Database from "better-sqlite3";
import { type LibraryColumns, packLibraryRows } from "./library-columns.js";
import { kTrackColumns } from "./track-columns.js";

export interface LibraryPartInput {
  path: string;
  /** The row ids read: after the first, up to and with the last. */
  afterRowid: number;
  lastRowid: number;
}

/**
 * Reading a large library takes SQLite most of a second on one thread: worker threads each read a
 * part on their own connection and hand it over as columns. This module loads nothing of the
 * core's but the stored shape of a song, so a worker is reading within milliseconds.
 */
export function libraryPartInWorker(input: LibraryPartInput): LibraryColumns {
  const db = new Database(input.path, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(
        `SELECT rowid, ${kTrackColumns.join(", ")}, added_unix_sec FROM tracks WHERE rowid > ? AND rowid <= ?`,
      )
      .raw(true)
      .all(input.afterRowid, input.lastRowid) as unknown[][];
    return packLibraryRows(rows);
  } finally {
    db.close();
  }
}
