import { type FileHandle, open } from "node:fs/promises";
import type { IAudioMetadata, IOptions } from "music-metadata";
import { FileTokenizer, type IReadChunkOptions } from "strtok3";

/**
 * The most the general parser may read at once. Tags, covers and lyrics fit many times over;
 * a parser that asks for more is reading audio as if it were a tag (a damaged or hostile
 * header), which once meant loading a whole 1.5 GB file, and past 2 GiB a read the runtime
 * aborts on, taking the process with it.
 */
export const kTagRegionBytes = 32 * 1024 * 1024;

/** The general parser asked for more than one tag region may hold. */
export class TagRegionTooLarge extends Error {
  constructor(readonly bytes: number) {
    super(`a tag region of ${Math.ceil(bytes / (1024 * 1024))} MiB, over the reader's budget`);
    this.name = "TagRegionTooLarge";
  }
}

function checked(buffer: Uint8Array, options: IReadChunkOptions | undefined): void {
  const length = options?.length ?? buffer.length;
  if (length > kTagRegionBytes) throw new TagRegionTooLarge(length);
}

/** A file tokenizer that refuses reads larger than one tag region, before touching the buffer. */
class BoundedFileTokenizer extends FileTokenizer {
  static over(handle: FileHandle, path: string, size: number): BoundedFileTokenizer {
    return new BoundedFileTokenizer(handle, { fileInfo: { path, size } });
  }

  override readBuffer(buffer: Uint8Array, options?: IReadChunkOptions): Promise<number> {
    checked(buffer, options);
    return super.readBuffer(buffer, options);
  }

  override peekBuffer(buffer: Uint8Array, options?: IReadChunkOptions): Promise<number> {
    checked(buffer, options);
    return super.peekBuffer(buffer, options);
  }
}

let loadingParser: Promise<typeof import("music-metadata")> | null = null;

/** The general parser loads on first use: scans of MP3 and FLAC libraries rarely need it. */
function musicMetadata(): Promise<typeof import("music-metadata")> {
  loadingParser ??= import("music-metadata");
  return loadingParser;
}

/** Parses one file with music-metadata, reading at most one tag region at a time. */
export async function parseFileBounded(path: string, options: IOptions): Promise<IAudioMetadata> {
  const { parseFromTokenizer } = await musicMetadata();
  const handle = await open(path, "r");
  let tokenizer: BoundedFileTokenizer;
  try {
    const { size } = await handle.stat();
    tokenizer = BoundedFileTokenizer.over(handle, path, size);
  } catch (e) {
    await handle.close();
    throw e;
  }
  try {
    return await parseFromTokenizer(tokenizer, options);
  } finally {
    await tokenizer.close();
  }
}
