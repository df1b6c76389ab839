import Database from "better-sqlite3";
import { libraryOrderRowids } from "./track-store.js";

/** Sorting the whole library takes SQLite most of 100 ms: a worker thread does it on its own connection. */

export interface LibraryOrderInput {
  path: string;
}

export function libraryOrderInWorker(input: LibraryOrderInput): number[] {
  const db = new Database(input.path, { readonly: true, fileMustExist: true });
  try {
    return libraryOrderRowids(db);
  } finally {
    db.close();
  }
}
