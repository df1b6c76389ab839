import { type FileHandle, open } from "node:fs/promises";
import type { IAudioMetadata, IOptions } from "music-metadata";
import type { INormalizedReadChunkOptions, IRandomAccessFileInfo } from "strtok3";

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
function boundedTokenizerOf({ AbstractRandomAccessTokenizer, EndOfStreamError }: typeof import("strtok3")) {
  return class BoundedFileTokenizer extends AbstractRandomAccessTokenizer {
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
  };
}

interface GeneralParser {
  parseFromTokenizer: typeof import("music-metadata")["parseFromTokenizer"];
  parseBuffer: typeof import("music-metadata")["parseBuffer"];
  BoundedFileTokenizer: ReturnType<typeof boundedTokenizerOf>;
}

let loadingParser: Promise<GeneralParser> | null = null;

/**
 * The general parser and its tokenizer load on first use: scans of MP3 and FLAC libraries rarely
 * need them, and as ES modules only they cannot be required by the core's script.
 */
function generalParser(): Promise<GeneralParser> {
  loadingParser ??= Promise.all([import("music-metadata"), import("strtok3")]).then(([mm, strtok3]) => ({
    parseFromTokenizer: mm.parseFromTokenizer,
    parseBuffer: mm.parseBuffer,
    BoundedFileTokenizer: boundedTokenizerOf(strtok3),
  }));
  return loadingParser;
}

/** Parses one file with music-metadata, reading at most one tag region at a time. */
export async function parseFileBounded(path: string, options: IOptions): Promise<IAudioMetadata> {
  const { parseFromTokenizer, BoundedFileTokenizer } = await generalParser();
  const handle = await open(path, "r");
  let tokenizer: InstanceType<typeof BoundedFileTokenizer>;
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

/** Parses one ID3v2 tag held in memory on its own, as the front of an MPEG stream. */
export async function parseId3v2Bytes(bytes: Uint8Array, options: IOptions): Promise<IAudioMetadata> {
  const { parseBuffer } = await generalParser();
  return parseBuffer(bytes, { mimeType: "audio/mpeg" }, options);
}
