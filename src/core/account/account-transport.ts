import { WebSocket } from "ws";
import { type Clock, systemClock } from "../../base/index.js";
import {
  type ApiAnswer,
  type ApiMethod,
  kApiConnectMs,
  type PreparedApiCall,
  sendApiCall,
} from "../../platform/api-call.js";
import { appUserAgent } from "../../platform/http.js";

export { type ApiAnswer, type ApiMethod, type PreparedApiCall, sendApiCall };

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

const kAnswerMs = 10_000;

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
          handshakeTimeout: kApiConnectMs,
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
