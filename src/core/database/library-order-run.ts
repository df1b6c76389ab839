import Database from "better-sqlite3";
import { libraryOrderRowids } from "./track-store.js";

/** Sorting the whole library takes SQLite most of 100 ms: a worker thread does it on its own connection. */

export interface LibraryOrderInput {
  path: string;
}

/** A typed list: it reaches the core's loop as moved memory, not as 100,000 numbers to copy. */
export function libraryOrderInWorker(input: LibraryOrderInput): Float64Array {
  const db = new Database(input.path, { readonly: true, fileMustExist: true });
  try {
    return Float64Array.from(libraryOrderRowids(db));
  } finally {
    db.close();
  }
}
