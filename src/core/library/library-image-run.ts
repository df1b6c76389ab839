import { openForOneRead, stampedLibraryRows } from "../database/index.js";
import { packedSongsListBytes, packedSongsListOf, writeLibraryImage } from "./library-image.js";

/** Reading and packing every song takes a second or more on a large library: a worker does it. */

export interface LibraryImageInput {
  dbPath: string;
  imagePath: string;
}

/** Every stored song row at one mark, from a connection of its own. */
function readStampedRows(dbPath: string): ReturnType<typeof stampedLibraryRows> {
  const db = openForOneRead(dbPath);
  try {
    return stampedLibraryRows(db);
  } finally {
    db.close();
  }
}

export async function writeLibraryImageInWorker(input: LibraryImageInput): Promise<boolean> {
  return writeLibraryImage(input.imagePath, readStampedRows(input.dbPath));
}

/** The songs list as the link sends it whole, packed from the stored rows at one mark (`packedSongsListBytes`). */
export function packSongsListInWorker(input: { dbPath: string }): Uint8Array | null {
  const list = packedSongsListOf(readStampedRows(input.dbPath));
  return list && packedSongsListBytes(list);
}
