import { mkdir } from "node:fs/promises";
import { dirname } from "node:path";
import { saveDownload } from "../../os/index.js";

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
    await mkdir(dirname(path), { recursive: true });
    const bodyTimer = setTimeout(() => abort.abort(), limits.bodyMs);
    try {
      // The abort bounds the whole body; a quiet stretch as long is refused too.
      const saved = await saveDownload(res, path, {
        maxBytes: limits.maxBytes,
        idleTimeoutMs: limits.bodyMs,
      });
      return saved ? { head, path } : null;
    } finally {
      clearTimeout(bodyTimer);
    }
  } catch {
    return null;
  } finally {
    clearTimeout(headTimer);
  }
}
