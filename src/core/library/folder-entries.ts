import type { Dirent } from "node:fs";
import { opendir, readdir } from "node:fs/promises";

/**
 * A folder this large (by the size the disk gives it, some thousands of entries on ext4) is read a
 * batch at a time. Listed whole, a library's top folder of 10,000 artists made one block of the
 * loop: all its entries at once, and then the collections they were kept alive through.
 */
export const kStreamedFolderBytes = 64 * 1024;
const kBatch = 128;

/**
 * The entries of a folder whose stat gave `sizeBytes`, in batches: a small folder in one read (the
 * fewest calls for the many small ones), a large one `kBatch` at a time, each read a turn of its own.
 */
export async function* folderEntries(
  folder: string,
  sizeBytes: number,
  streamedFrom = kStreamedFolderBytes,
): AsyncGenerator<readonly Dirent[]> {
  if (sizeBytes < streamedFrom) {
    yield await readdir(folder, { withFileTypes: true });
    return;
  }
  let batch: Dirent[] = [];
  for await (const entry of await opendir(folder, { bufferSize: kBatch })) {
    batch.push(entry);
    if (batch.length === kBatch) {
      yield batch;
      batch = [];
    }
  }
  if (batch.length > 0) yield batch;
}
