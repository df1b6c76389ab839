import { type FileHandle, open } from "node:fs/promises";
import type { IAudioMetadata, IOptions } from "music-metadata";
import {
  AbstractRandomAccessTokenizer,
  EndOfStreamError,
  type INormalizedReadChunkOptions,
  type IRandomAccessFileInfo,
} from "strtok3";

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

/**
 * A file tokenizer that refuses to read more than one tag region at once. It is built on the
 * library's random-access base, which both its Node and its plain entry export.
 */
class BoundedFileTokenizer extends AbstractRandomAccessTokenizer {
  readonly fileInfo: IRandomAccessFileInfo;

  constructor(
    private readonly _handle: FileHandle,
    path: string,
    size: number,
  ) {
    super();
    this.fileInfo = { path, size };
  }

  protected async readAt(target: Uint8Array, options: INormalizedReadChunkOptions): Promise<number> {
    if (options.length > kTagRegionBytes) throw new TagRegionTooLarge(options.length);
    let done = 0;
    while (done < options.length) {
      const { bytesRead } = await this._handle.read(
        target,
        done,
        options.length - done,
        options.position + done,
      );
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    if (!options.mayBeLess && done < options.length) throw new EndOfStreamError();
    return done;
  }

  protected override async closeOnce(): Promise<void> {
    await this._handle.close();
    await super.closeOnce();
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
    tokenizer = new BoundedFileTokenizer(handle, path, size);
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
