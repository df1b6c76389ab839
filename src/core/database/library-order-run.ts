import { openSqliteFile } from "./sqlite-file.js";
import { kLibraryOrder } from "./track-columns.js";

/**
 * Sorting the whole library takes SQLite most of 100 ms: a thread does it on its own connection.
 * Only the file and the stored shape are loaded here, so the scan's writer thread can sort too.
 */

export interface LibraryOrderInput {
  path: string;
}

/** A typed list: it reaches the core's loop as moved memory, not as 100,000 numbers to copy. */
export function libraryOrderInWorker(input: LibraryOrderInput): Float64Array {
  const db = openSqliteFile(input.path, { readonly: true, fileMustExist: true });
  try {
    const rowids = db.prepare(`SELECT rowid FROM tracks ORDER BY ${kLibraryOrder}`).pluck(true).all();
    return Float64Array.from(rowids as number[]);
  } finally {
    db.close();
  }
}
