import type { Clock } from "../../base/index.js";
import { decodeJson, httpGet } from "../../platform/http.js";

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

/** The platform's GET with the lyrics services' limits; fetch cannot time the connection apart from the head. */
export function fetchHttp(options: FetchHttpOptions = {}): Http {
  return {
    async get(request) {
      try {
        const answer = await httpGet(request.url, {
          headers: request.headers,
          headTimeoutMs: request.connectTimeoutMs + request.headTimeoutMs,
          bodyTimeoutMs: options.bodyTimeoutMs ?? 30_000,
          maxBodyBytes: options.maxBodyBytes ?? 4 * 1024 * 1024,
          ...(options.clock ? { clock: options.clock } : {}),
        });
        return { status: answer.status, body: answer.body };
      } catch {
        return null;
      }
    },
  };
}

/** Strict UTF-8 and JSON; undefined when the body is neither. */
export const parseJsonBody = decodeJson;
