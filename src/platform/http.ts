import { type IncomingHttpHeaders, type IncomingMessage, get as nodeHttpGet } from "node:http";
import { get as httpsGet } from "node:https";
import type { Transform } from "node:stream";
import { createBrotliDecompress, createGunzip, createInflate } from "node:zlib";
import { type Clock, systemClock } from "../base/index.js";

/** The app's agent text, sent with every request to a public web service. */
export const appHomePage = "https://dudar.music";
export const appUserAgent = `DudarMusic/0.4.0 (+${appHomePage})`;

/** No connection, a time-out or a TLS failure: the network, not the service, failed. */
export class HttpNetworkError extends Error {
  override readonly name = "HttpNetworkError";
}

/** The body was larger than the caller allows. */
export class HttpTooLargeError extends Error {
  override readonly name = "HttpTooLargeError";
}

export interface HttpGetOptions {
  headers?: Readonly<Record<string, string>>;
  /** Time for the connection to open plus the answer's head to arrive. */
  headTimeoutMs?: number;
  /** Time for the whole body once the head is in. */
  bodyTimeoutMs?: number;
  maxBodyBytes?: number;
  clock?: Clock;
}

export interface HttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body, read in full for status 200 and empty otherwise. */
  body: Uint8Array;
}

/** As many as a browser follows. */
const kMaxRedirects = 20;

/** The answer's head, or the network's failure; the socket stays open for the body. */
function requestHead(
  url: URL,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    if (url.protocol !== "http:" && url.protocol !== "https:") {
      reject(new HttpNetworkError(`not a web address: ${url.protocol}`));
      return;
    }
    const get = url.protocol === "https:" ? httpsGet : nodeHttpGet;
    const req = get(url, { headers, signal }, resolve);
    req.on("error", reject);
  });
}

async function readCapped(res: IncomingMessage, maxBytes: number): Promise<Uint8Array> {
  const encoding = String(res.headers["content-encoding"] ?? "identity").toLowerCase();
  let body: AsyncIterable<Buffer> = res;
  if (encoding !== "identity") {
    const decoder = decoderFor(encoding);
    // A pipe does not pass a failure on: the decoder would wait for ever.
    res.on("error", (e) => decoder.destroy(e));
    body = res.pipe(decoder);
  }
  const parts: Buffer[] = [];
  let size = 0;
  for await (const part of body) {
    size += part.byteLength;
    if (size > maxBytes) {
      res.destroy();
      throw new HttpTooLargeError(`body larger than ${maxBytes} bytes`);
    }
    parts.push(part);
  }
  return new Uint8Array(Buffer.concat(parts, size));
}

function decoderFor(encoding: string): Transform {
  if (encoding === "gzip" || encoding === "x-gzip") return createGunzip();
  if (encoding === "deflate") return createInflate();
  if (encoding === "br") return createBrotliDecompress();
  throw new HttpNetworkError(`unknown content encoding ${encoding}`);
}

/**
 * One GET with deadlines, following redirects. Only status 200 bodies are read; any other body is
 * dropped. Network failures and time-outs raise `HttpNetworkError`, so callers can tell
 * "offline" from "the service said no". Node's own client, not `fetch`: the web one loads a
 * second HTTP stack (some 8 MB resident for as long as the core runs) for a lookup or two.
 */
export async function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpAnswer> {
  const clock = options.clock ?? systemClock;
  const abort = new AbortController();
  let timer = clock.setTimeout(() => abort.abort(), options.headTimeoutMs ?? 40_000);
  const headers = { "user-agent": appUserAgent, ...options.headers };
  try {
    let at: URL | undefined;
    let next = url;
    let res: IncomingMessage;
    for (let hops = 0; ; hops++) {
      try {
        // An address from a setting or a redirect that does not parse is a service not reached.
        at = new URL(next, at);
        res = await requestHead(at, headers, abort.signal);
      } catch (e) {
        if (e instanceof HttpNetworkError) throw e;
        throw new HttpNetworkError(abort.signal.aborted ? "time-out waiting for the answer" : errorCause(e));
      }
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (status < 300 || status >= 400 || status === 304 || !location) break;
      res.resume();
      if (hops >= kMaxRedirects) throw new HttpNetworkError("too many redirects");
      next = location;
    }
    timer.cancel();
    timer = clock.setTimeout(() => abort.abort(), options.bodyTimeoutMs ?? 60_000);
    const status = res.statusCode ?? 0;
    if (status !== 200) {
      res.resume();
      return { status, headers: res.headers, body: new Uint8Array() };
    }
    try {
      return {
        status,
        headers: res.headers,
        body: await readCapped(res, options.maxBodyBytes ?? 16 * 1024 * 1024),
      };
    } catch (e) {
      if (e instanceof HttpTooLargeError || e instanceof HttpNetworkError) throw e;
      throw new HttpNetworkError(abort.signal.aborted ? "time-out reading the answer" : errorCause(e));
    }
  } finally {
    timer.cancel();
  }
}

function errorCause(e: unknown): string {
  const error = e as { code?: string; cause?: { code?: string; message?: string } };
  return (
    error?.code ?? error?.cause?.code ?? error?.cause?.message ?? (e instanceof Error ? e.message : String(e))
  );
}

/** Strict UTF-8 JSON; undefined when the bytes are not. */
export function decodeJson(body: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
  } catch {
    return undefined;
  }
}

// The predicate lives in base, where the link's and the rooms' readers use it too.
export { isJsonObject } from "../base/json-object.js";
