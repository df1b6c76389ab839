import { openForOneRead, stampedLibraryRows } from "../database/index.js";
import { packedSongsListBytes, packedSongsListOf, writeLibraryImage } from "./library-image.js";

/** Reading and packing every song takes a second or more on a large library: a worker does it. */

export interface LibraryImageInput {
  dbPath: string;
  imagePath: string;
}

export async function writeLibraryImageInWorker(input: LibraryImageInput): Promise<boolean> {
  const db = openForOneRead(input.dbPath);
  let read: ReturnType<typeof stampedLibraryRows>;
  try {
    read = stampedLibraryRows(db);
  } finally {
    db.close();
  }
  return writeLibraryImage(input.imagePath, read);
}

/** The songs list as the link sends it whole, packed from the stored rows at one mark (`packedSongsListBytes`). */
export function packSongsListInWorker(input: { dbPath: string }): Uint8Array | null {
  const db = openForOneRead(input.dbPath);
  let read: ReturnType<typeof stampedLibraryRows>;
  try {
    read = stampedLibraryRows(db);
  } finally {
    db.close();
  }
  const list = packedSongsListOf(read);
  return list && packedSongsListBytes(list);
}
