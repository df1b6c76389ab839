import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { Socket } from "node:net";
import { type Clock, systemClock } from "../base/index.js";
import { readJsonObject } from "./json-answer.js";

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

export const kApiConnectMs = 10_000;
// No answer of the account service comes near this; a larger one is not the service.
const kMaxAnswerBytes = 32 * 1024 * 1024;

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
    let timer = clock.setTimeout(() => finish(null), kApiConnectMs);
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
      const body = answerBody(res.headers["content-length"]);
      if (body === null) {
        finish(null);
        return;
      }
      res.on("data", (chunk: Buffer) => {
        if (!body.add(chunk)) finish(null);
      });
      res.on("error", () => finish(null));
      res.on("aborted", () => finish(null));
      res.on("end", () => {
        const bytes = body.bytes();
        if (bytes === null) finish(null);
        else if (raw) finish({ body: {}, status: res.statusCode ?? 0, bytes });
        else {
          const json = readJsonObject(bytes);
          finish(json === null ? null : { body: json, status: res.statusCode ?? 0 });
        }
      });
    });
    req.end(payload ?? undefined);
  });
}

/**
 * An answer's body as it comes. With a declared length it is read into one buffer of that size,
 * instead of a list of chunks and a copy of them all at the end; a length over the cap is refused
 * before anything is read. None then; `add` is false once the body is over what it may be, and
 * `bytes` none when it ended short of its declared length.
 */
function answerBody(declared: string | undefined) {
  const length = declared === undefined ? Number.NaN : Number(declared);
  if (length > kMaxAnswerBytes) return null;
  const whole = Number.isSafeInteger(length) && length >= 0 ? Buffer.allocUnsafe(length) : null;
  const parts: Buffer[] = [];
  let size = 0;
  return {
    add(chunk: Buffer): boolean {
      if (size + chunk.byteLength > (whole?.byteLength ?? kMaxAnswerBytes)) return false;
      if (whole) chunk.copy(whole, size);
      else parts.push(chunk);
      size += chunk.byteLength;
      return true;
    },
    bytes(): Buffer | null {
      if (!whole) return Buffer.concat(parts, size);
      return size === whole.byteLength ? whole : null;
    },
  };
}
