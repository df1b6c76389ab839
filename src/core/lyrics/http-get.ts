import { type Clock, systemClock } from "../../platform/clock.js";
import { errorText, logger } from "../../platform/debug-log.js";

const log = logger("Http");

/** Address without its query: lyrics and titles stay out of the log. */
function where(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return "a malformed address";
  }
}

export interface HttpGetRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Time allowed for the connection to open and the answer to begin. */
  connectTimeoutMs: number;
  headTimeoutMs: number;
}

export interface HttpAnswer {
  status: number;
  body: Uint8Array;
}

/** One GET; null on any failure (no network, time-out, oversized body). Never throws. */
export interface Http {
  get(request: HttpGetRequest): Promise<HttpAnswer | null>;
}

export interface FetchHttpOptions {
  clock?: Clock;
  /** Time allowed for the body once the answer has begun. */
  bodyTimeoutMs?: number;
  maxBodyBytes?: number;
}

async function readCapped(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<Uint8Array | null> {
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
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
 * The platform's fetch with the time limits on an injectable clock. Fetch cannot tell the
 * connection from the wait for the answer, so both limits run as one deadline for the head.
 */
export function fetchHttp(options: FetchHttpOptions = {}): Http {
  const clock = options.clock ?? systemClock;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? 30_000;
  const maxBodyBytes = options.maxBodyBytes ?? 4 * 1024 * 1024;
  return {
    async get(request) {
      const abort = new AbortController();
      let timer = clock.setTimeout(() => abort.abort(), request.connectTimeoutMs + request.headTimeoutMs);
      try {
        const res = await fetch(request.url, { headers: { ...request.headers }, signal: abort.signal });
        timer.cancel();
        timer = clock.setTimeout(() => abort.abort(), bodyTimeoutMs);
        if (res.status !== 200 || !res.body) {
          await res.body?.cancel().catch(() => undefined);
          return { status: res.status, body: new Uint8Array() };
        }
        const body = await readCapped(res.body, maxBodyBytes);
        if (!body) log(`GET ${where(request.url)}: answer larger than ${maxBodyBytes} bytes`);
        return body ? { status: res.status, body } : null;
      } catch (e) {
        // fetch hides the socket's own error (refused, reset, unknown host) in its cause.
        const cause = e instanceof Error && e.cause !== undefined ? e.cause : e;
        const reason = abort.signal.aborted ? "timed out" : errorText(cause);
        log(`GET ${where(request.url)} failed: ${reason}`);
        return null;
      } finally {
        timer.cancel();
      }
    },
  };
}

/** Strict UTF-8 and JSON; undefined when the body is neither. */
export function parseJsonBody(body: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
  } catch {
    return undefined;
  }
}
