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
  headers: Headers;
  /** The body, read in full for status 200 and empty otherwise. */
  body: Uint8Array;
}

async function readCapped(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<Uint8Array> {
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpTooLargeError(`body larger than ${maxBytes} bytes`);
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/**
 * One GET with deadlines. Only status 200 bodies are read; any other body is dropped.
 * Network failures and time-outs raise `HttpNetworkError`, so callers can tell
 * "offline" from "the service said no".
 */
export async function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpAnswer> {
  const clock = options.clock ?? systemClock;
  const abort = new AbortController();
  let timer = clock.setTimeout(() => abort.abort(), options.headTimeoutMs ?? 40_000);
  try {
    let res: Response;
    try {
      res = await fetch(url, {
        headers: { "user-agent": appUserAgent, ...options.headers },
        signal: abort.signal,
        redirect: "follow",
      });
    } catch (e) {
      throw new HttpNetworkError(abort.signal.aborted ? "time-out waiting for the answer" : errorCause(e));
    }
    timer.cancel();
    timer = clock.setTimeout(() => abort.abort(), options.bodyTimeoutMs ?? 60_000);
    if (res.status !== 200 || !res.body) {
      await res.body?.cancel().catch(() => undefined);
      return { status: res.status, headers: res.headers, body: new Uint8Array() };
    }
    try {
      return {
        status: res.status,
        headers: res.headers,
        body: await readCapped(res.body, options.maxBodyBytes ?? 16 * 1024 * 1024),
      };
    } catch (e) {
      if (e instanceof HttpTooLargeError) throw e;
      throw new HttpNetworkError(abort.signal.aborted ? "time-out reading the answer" : errorCause(e));
    }
  } finally {
    timer.cancel();
  }
}

function errorCause(e: unknown): string {
  const cause = (e as { cause?: { code?: string; message?: string } })?.cause;
  return cause?.code ?? cause?.message ?? (e instanceof Error ? e.message : String(e));
}

/** Strict UTF-8 JSON; undefined when the bytes are not. */
export function decodeJson(body: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
  } catch {
    return undefined;
  }
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
