/*
 * Fetches a web file to disk, following redirects itself so that each hop gets its own protocol
 * check and head time limit. Once a 200 arrives, the body streams through a byte counter into the
 * file. Failures at any stage reject the returned promise.
 */
import { createWriteStream, mkdirSync } from "node:fs";
import { get as httpGet, type IncomingMessage } from "node:http";
import { get as httpsGet } from "node:https";
import { dirname } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { appUserAgent } from "../../platform/http.js";

export interface FileDownloadOptions {
  /** Received bytes over the announced length, after each piece; only when a length is announced. */
  readonly onProgress?: (fraction: number) => void;
  readonly maxBytes: number;
  /** Time for the connection and the answer's head, per hop. */
  readonly headTimeoutMs: number;
  /** Time for the whole body. */
  readonly bodyTimeoutMs: number;
}

/**
 * Five redirects are followed, so up to six requests are made; a sixth redirect throws.
 */
const kMaxHops = 5;

/**
 * Resolves with the body still unread, so the caller must drain, pipe or destroy the response.
 */
function head(url: URL, timeoutMs: number): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    if (url.protocol !== "http:" && url.protocol !== "https:") {
      reject(new Error(`not a web address: ${url.protocol}`));
      return;
    }
    const get = url.protocol === "https:" ? httpsGet : httpGet;
    const req = get(url, { headers: { "user-agent": appUserAgent } }, (res) => {
      clearTimeout(timer);
      resolve(res);
    });
    // Destroying the request with an error fires its "error" event, which rejects the promise.
    const timer = setTimeout(() => req.destroy(new Error("time-out waiting for the answer")), timeoutMs);
    req.on("error", (e) => {
      clearTimeout(timer);
      reject(e);
    });
  });
}

/**
 * A file fetched into `file`, its size and time bounded; what was written before a failure stays
 * for the caller to delete.
 */
export async function downloadFile(address: string, file: string, o: FileDownloadOptions): Promise<void> {
  let url = new URL(address);
  let res = await head(url, o.headTimeoutMs);
  for (
    let hop = 0;
    res.statusCode !== undefined && res.statusCode >= 300 && res.statusCode < 400 && res.headers.location;
    hop++
  ) {
    res.resume();
    if (hop >= kMaxHops) throw new Error("too many redirects");
    // Location may be relative: "/b" answered for "/a/x" leads to "/b" on the same host.
    url = new URL(res.headers.location, url);
    res = await head(url, o.headTimeoutMs);
  }
  if (res.statusCode !== 200) {
    res.resume();
    throw new Error(`HTTP ${res.statusCode}`);
  }
  // Without an announced length this is 0: no progress is reported, and only the running count
  // enforces the limit.
  const length = Number(res.headers["content-length"] ?? 0);
  if (length > o.maxBytes) {
    res.destroy();
    throw new Error(`larger than ${o.maxBytes} bytes`);
  }
  // Made only after the answer is accepted, so a refused download leaves no folder behind.
  mkdirSync(dirname(file), { recursive: true });
  let received = 0;
  const counted = new Transform({
    transform(chunk: Buffer, _enc, done) {
      received += chunk.byteLength;
      // Checked before passing the piece on: with a limit of 100, pieces of 60 and 50 fail at 110
      // and the second is never written.
      if (received > o.maxBytes) {
        done(new Error(`larger than ${o.maxBytes} bytes`));
        return;
      }
      if (o.onProgress && length > 0) o.onProgress(received / length);
      done(null, chunk);
    },
  });
  const timer = setTimeout(() => res.destroy(new Error("time-out reading the answer")), o.bodyTimeoutMs);
  try {
    await pipeline(res, counted, createWriteStream(file));
  } finally {
    clearTimeout(timer);
  }
}
