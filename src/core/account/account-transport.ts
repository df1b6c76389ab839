import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { Socket } from "node:net";
import { WebSocket } from "ws";
import { type Clock, systemClock } from "../../base/index.js";
import { appUserAgent } from "../../platform/http.js";
import { readJsonObject } from "../../platform/json-answer.js";

export type ApiMethod = "GET" | "POST" | "PUT" | "DELETE";

/** What the service answered: its JSON object (empty when it sent none) and the status. */
export interface ApiAnswer {
  readonly body: Record<string, unknown>;
  readonly status: number;
  /** The answer's bytes as they came, unread, when asked for with `raw`; `body` is then empty. */
  readonly bytes?: Uint8Array;
}

/** A call made ready to send: plain data, so a thread of the core's may send it. */
export interface PreparedApiCall {
  readonly url: string;
  readonly method: ApiMethod;
  /** With the session's token: never logged. */
  readonly headers: Readonly<Record<string, string | number>>;
  readonly payload: Uint8Array | null;
  readonly timeoutMs: number;
  readonly raw: boolean;
}

export interface CallApiOptions {
  /** Sent instead of the current session; sign-out sends the old token after clearing it. */
  asSession?: string | null;
  body?: unknown;
  /** A raw body; `body` is ignored when given. */
  bytes?: Uint8Array | null;
  contentType?: string;
  query?: Readonly<Record<string, string>> | null;
  /** The limit of each answer phase (the head, then the body); 10 s unless given. */
  timeoutMs?: number;
  /** The answer's bytes are handed over unread, for a reader off the loop to parse. */
  raw?: boolean;
}

const kConnectMs = 10_000;
const kAnswerMs = 10_000;
// No answer of the account service comes near this; a larger one is not the service.
const kMaxAnswerBytes = 32 * 1024 * 1024;

/**
 * The address of `path` below `base`: every piece between "/" is one segment, encoded as such.
 * A piece that is empty, "." or ".." would move the request elsewhere, so the path is refused.
 */
export function apiAddress(
  base: string,
  path: string,
  query?: Readonly<Record<string, string>> | null,
): URL | null {
  const pieces = path.split("/");
  if (pieces.some((p) => p === "" || p === "." || p === "..")) return null;
  const url = new URL(base);
  url.pathname = [url.pathname.replace(/\/+$/, ""), ...pieces.map(encodeURIComponent)].join("/");
  if (query) for (const [k, v] of Object.entries(query)) url.searchParams.append(k, v);
  return url;
}

/** The one way to the account service: every call is made here, and sent by `sendApiCall`. */
export class AccountTransport {
  constructor(
    readonly apiBase: string,
    private readonly _session: () => string | null,
    private readonly _clock: Clock = systemClock,
    readonly userAgent: string = appUserAgent,
  ) {}

  callApi(method: ApiMethod, path: string, options: CallApiOptions = {}): Promise<ApiAnswer | null> {
    const call = this.prepareCall(method, path, options);
    return call === null ? Promise.resolve(null) : sendApiCall(call, this._clock);
  }

  /**
   * The call as `sendApiCall` makes it, for a thread of the core's to send: its address, below the
   * base, and its headers with the session. None when the path would leave the base.
   */
  prepareCall(method: ApiMethod, path: string, options: CallApiOptions = {}): PreparedApiCall | null {
    // The session is read once, as the call starts.
    const token = options.asSession ?? this._session();
    const url = apiAddress(this.apiBase, path, options.query);
    if (url === null) return null;
    const headers: Record<string, string | number> = { "user-agent": this.userAgent, connection: "close" };
    if (token) headers.authorization = `Bearer ${token}`;
    let payload: Uint8Array | null = null;
    if (options.bytes) {
      payload = options.bytes;
      headers["content-type"] = options.contentType ?? "application/octet-stream";
    } else if (options.body !== undefined) {
      payload = new TextEncoder().encode(JSON.stringify(options.body));
      headers["content-type"] = "application/json; charset=utf-8";
    }
    if (payload) headers["content-length"] = payload.byteLength;
    return {
      url: url.href,
      method,
      headers,
      payload,
      timeoutMs: options.timeoutMs ?? kAnswerMs,
      raw: options.raw === true,
    };
  }

  /** An account socket at `path`, open, for the caller to own; none without a session or on any failure. */
  connectSocket(path: string): Promise<WebSocket | null> {
    const token = this._session();
    if (!token) return Promise.resolve(null);
    const url = apiAddress(this.apiBase, path);
    if (url === null) return Promise.resolve(null);
    url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
    return new Promise((resolve) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(url, {
          headers: { authorization: `Bearer ${token}`, "user-agent": this.userAgent },
          handshakeTimeout: kConnectMs,
          perMessageDeflate: false,
        });
      } catch {
        resolve(null);
        return;
      }
      const fail = () => {
        ws.removeAllListeners();
        // A socket that never opened has nothing to keep; errors after this go nowhere.
        ws.on("error", () => undefined);
        ws.terminate();
        resolve(null);
      };
      ws.once("open", () => {
        ws.off("error", fail);
        ws.off("unexpected-response", fail);
        resolve(ws);
      });
      ws.once("error", fail);
      ws.once("unexpected-response", fail);
    });
  }
}

/**
 * Sends a prepared call on a connection of its own, closed with force at the end: each phase (the
 * connection, the head, the body) has its limit, an answer over the size cap is dropped unread,
 * and every failure (network, time-out, an answer that is not JSON) is none.
 */
export function sendApiCall(call: PreparedApiCall, clock: Clock = systemClock): Promise<ApiAnswer | null> {
  const url = new URL(call.url);
  const { method, headers, payload, timeoutMs, raw } = call;
  return new Promise((resolve) => {
    let settled = false;
    let timer = clock.setTimeout(() => finish(null), kConnectMs);
    const open = url.protocol === "https:" ? httpsRequest : httpRequest;
    const req = open(url, { method, headers, agent: false });
    const finish = (answer: ApiAnswer | null) => {
      if (settled) return;
      settled = true;
      timer.cancel();
      req.destroy();
      resolve(answer);
    };
    const phase = (ms: number) => {
      timer.cancel();
      timer = clock.setTimeout(() => finish(null), ms);
    };
    req.on("error", () => finish(null));
    req.on("socket", (socket: Socket) => {
      const opened = () => phase(timeoutMs);
      if (url.protocol === "https:") socket.once("secureConnect", opened);
      else if (socket.connecting) socket.once("connect", opened);
      else opened();
    });
    req.on("response", (res: IncomingMessage) => {
      phase(timeoutMs);
      const parts: Buffer[] = [];
      let size = 0;
      res.on("data", (chunk: Buffer) => {
        size += chunk.byteLength;
        if (size > kMaxAnswerBytes) finish(null);
        else parts.push(chunk);
      });
      res.on("error", () => finish(null));
      res.on("aborted", () => finish(null));
      res.on("end", () => {
        if (raw) {
          finish({ body: {}, status: res.statusCode ?? 0, bytes: Buffer.concat(parts) });
          return;
        }
        const body = readJsonObject(Buffer.concat(parts));
        finish(body === null ? null : { body, status: res.statusCode ?? 0 });
      });
    });
    req.end(payload ?? undefined);
  });
}
