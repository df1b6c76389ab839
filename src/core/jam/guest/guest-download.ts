import { createWriteStream } from "node:fs";
import { mkdir, rename, rm, stat } from "node:fs/promises";
import { dirname } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";

/** What a download answered before its body: the status and the headers the guest reads. */
export interface DownloadHead {
  readonly status: number;
  header(name: string): string | null;
}

export interface DownloadLimits {
  /** The answer's head must come within this. */
  readonly headMs: number;
  /** The whole body must come within this. */
  readonly bodyMs: number;
  /** A body longer than this is refused. */
  readonly maxBytes: number;
  /** Looks at the head; false drops the body and saves nothing. */
  readonly accept?: (head: DownloadHead) => boolean;
}

/**
 * GETs a file into `target` through a `.part` sibling renamed into place when it is complete and
 * not empty. Answers the head when saved, else null; nothing is left under either name on failure.
 */
export async function downloadTo(
  url: string,
  target: string,
  limits: DownloadLimits,
  targetFor?: (head: DownloadHead) => string,
): Promise<{ head: DownloadHead; path: string } | null> {
  const abort = new AbortController();
  const headTimer = setTimeout(() => abort.abort(), limits.headMs);
  let part: string | null = null;
  try {
    const res = await fetch(url, { signal: abort.signal, redirect: "error" });
    clearTimeout(headTimer);
    const head: DownloadHead = { status: res.status, header: (n) => res.headers.get(n) };
    const length = Number(res.headers.get("content-length") ?? "0");
    if (
      res.status !== 200 ||
      !res.body ||
      (limits.accept && !limits.accept(head)) ||
      length > limits.maxBytes
    ) {
      await res.body?.cancel().catch(() => undefined);
      return null;
    }
    const path = targetFor ? targetFor(head) : target;
    part = `${path}.part`;
    await mkdir(dirname(path), { recursive: true });
    const bodyTimer = setTimeout(() => abort.abort(), limits.bodyMs);
    let seen = 0;
    try {
      const body = Readable.fromWeb(res.body as import("node:stream/web").ReadableStream<Uint8Array>);
      body.on("data", (chunk: Buffer) => {
        seen += chunk.length;
        if (seen > limits.maxBytes) body.destroy(new Error("too large"));
      });
      await pipeline(body, createWriteStream(part));
    } finally {
      clearTimeout(bodyTimer);
    }
    if ((await stat(part)).size === 0) throw new Error("empty");
    await rename(part, path);
    part = null;
    return { head, path };
  } catch {
    return null;
  } finally {
    clearTimeout(headTimer);
    if (part !== null) await rm(part, { force: true }).catch(() => undefined);
  }
}
