import { openForOneRead, stampedLibraryColumns, stampedLibraryRows } from "../database/index.js";
import {
  columnsOfFields,
  packedSongsListBytes,
  packedSongsListPartOf,
  writeLibraryImage,
} from "./library-image.js";
import { librarySongFields } from "./rules/index.js";

/** Reading and packing every song takes a second or more on a large library: a worker does it. */

export interface LibraryImageInput {
  dbPath: string;
  imagePath: string;
}

/** What one thread packing a part of the songs list is asked: the file, and a run of the listed fields. */
export interface SongsListPartInput {
  dbPath: string;
  /** The part's fields: `librarySongFields` from `from` up to `to`. */
  from: number;
  to: number;
}

/** Reads what `read` reads on a connection of its own. */
function withOneRead<T>(dbPath: string, read: (db: ReturnType<typeof openForOneRead>) => T): T {
  const db = openForOneRead(dbPath);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export async function writeLibraryImageInWorker(input: LibraryImageInput): Promise<boolean> {
  return writeLibraryImage(input.imagePath, withOneRead(input.dbPath, stampedLibraryRows));
}

/**
 * A part of the songs list as the link sends it whole, packed from the stored columns of its fields
 * at one mark (`packedSongsListBytes`; the ids only in the part that lists them).
 */
export function packSongsListPartInWorker(input: SongsListPartInput): Uint8Array | null {
  const fields = librarySongFields.slice(input.from, input.to);
  const read = withOneRead(input.dbPath, (db) => stampedLibraryColumns(db, columnsOfFields(fields)));
  const list = packedSongsListPartOf(read, fields);
  return list && packedSongsListBytes(list);
}
