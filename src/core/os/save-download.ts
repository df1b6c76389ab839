import { open, rename, rm } from "node:fs/promises";
import { type Clock, logFailure, logger, systemClock } from "../../base/index.js";
import { withNotedPart } from "../../platform/part-ledger.js";

const log = logger("Download");

/** A response body: a web stream (fetch) or any async iterable of bytes (a Node response). */
export type DownloadBody = ReadableStream<Uint8Array> | AsyncIterable<Uint8Array>;

export interface DownloadResponse {
  body: DownloadBody | null;
}

export interface SaveDownloadOptions {
  /** Larger bodies are abandoned; a fixed budget keeps a wrong answer from filling the disk. */
  maxBytes?: number;
  /** A body that sends nothing for this long is abandoned. */
  idleTimeoutMs?: number;
  clock?: Clock;
}

export const defaultDownloadMaxBytes = 512 * 1024 * 1024;
export const defaultDownloadIdleMs = 30_000;

interface ChunkReader {
  read(): Promise<Uint8Array | null>;
  cancel(): void;
}

function readerOf(body: DownloadBody): ChunkReader {
  if ("getReader" in body && typeof body.getReader === "function") {
    const reader = (body as ReadableStream<Uint8Array>).getReader();
    return {
      read: async () => {
        const r = await reader.read();
        return r.done ? null : r.value;
      },
      cancel: () => {
        // A stream already closed has nothing to cancel.
        reader.cancel().catch(() => {});
      },
    };
  }
  const iterable = body as AsyncIterable<Uint8Array> & { destroy?: () => void };
  const it = iterable[Symbol.asyncIterator]();
  return {
    read: async () => {
      const r = await it.next();
      return r.done ? null : r.value;
    },
    cancel: () => {
      if (typeof iterable.destroy === "function") iterable.destroy();
      // A stream already closed has nothing to cancel.
      else it.return?.()?.catch(() => {});
    },
  };
}

class DownloadAbort extends Error {}

/**
 * Stores a response body under `path` through a ".part" sibling: the final name only ever
 * holds a complete, non-empty file. Answers false for an empty, too large, stalled or broken
 * body, and then leaves no ".part" file behind.
 */
export async function saveDownload(
  response: DownloadResponse,
  path: string,
  options: SaveDownloadOptions = {},
): Promise<boolean> {
  const maxBytes = options.maxBytes ?? defaultDownloadMaxBytes;
  const idleMs = options.idleTimeoutMs ?? defaultDownloadIdleMs;
  const clock = options.clock ?? systemClock;
  const part = `${path}.part`;
  return withNotedPart(part, () => saveThrough(response, path, part, maxBytes, idleMs, clock));
}

async function saveThrough(
  response: DownloadResponse,
  path: string,
  part: string,
  maxBytes: number,
  idleMs: number,
  clock: Clock,
): Promise<boolean> {
  let reader: ChunkReader | null = null;
  try {
    const handle = await open(part, "w");
    let size = 0;
    try {
      if (response.body) {
        reader = readerOf(response.body);
        for (;;) {
          const chunk = await readWithin(reader, idleMs, clock);
          if (chunk === null) break;
          size += chunk.byteLength;
          if (size > maxBytes) throw new DownloadAbort(`larger than ${maxBytes} bytes`);
          await handle.write(chunk);
        }
      }
    } finally {
      await handle.close();
    }
    if (size === 0) {
      await rm(part, { force: true });
      return false;
    }
    await rename(part, path);
    return true;
  } catch (e) {
    reader?.cancel();
    logFailure(log, path)(e);
    try {
      await rm(part, { force: true });
    } catch {
      // nothing more to tidy
    }
    return false;
  }
}

function readWithin(reader: ChunkReader, idleMs: number, clock: Clock): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new DownloadAbort(`no data for ${idleMs} ms`)), idleMs);
    reader.read().then(
      (chunk) => {
        timer.cancel();
        resolve(chunk);
      },
      (e: unknown) => {
        timer.cancel();
        reject(e);
      },
    );
  });
}
