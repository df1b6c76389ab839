import { createHmac } from "node:crypto";
import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { request as httpsRequest } from "node:https";
import type { FastifyRequest } from "fastify";
import WebSocket from "ws";
import { relayCloseCode } from "../../../base/account-spots-routes.js";
import { sameText } from "../../security/tokens.js";

/** A guest handed on by another process of the database: the room, the guest's network, signed. */
export const kHopHeader = "x-dudar-relay-hop";
export const kGuestHeader = "x-dudar-relay-guest";

/** Frames a forwarded lane keeps while the owning process's socket opens. */
const kPendingMessages = 64;
const kPeerOpenMs = 10_000;

/**
 * What a guest's lane may leave unread before it is cut off: the room's own messages are small,
 * and a guest who reads nothing must not fill the service with what is sent to it.
 */
const kLaneBacklogBytes = 4 * 1_048_576;

/** Sends to a guest's lane, or ends the lane when the guest has stopped reading. */
export function toGuestLane(socket: WebSocket, data: WebSocket.RawData | string, binary: boolean): void {
  if (socket.readyState !== WebSocket.OPEN) return;
  if (socket.bufferedAmount > kLaneBacklogBytes) return void socket.terminate();
  socket.send(data, { binary });
}

/** Pauses a guest's request or socket, read again only once every wait that paused it has passed. */
export interface Gate {
  hold(): void;
  release(): void;
}

export function gateOf(source: { pause(): void; resume(): void }): Gate {
  let waits = 0;
  return {
    hold() {
      if (waits++ === 0) source.pause();
    },
    release() {
      if (--waits === 0) source.resume();
    },
  };
}

/** Headers that belong to one connection, never handed on. */
export const hopByHop = new Set([
  "connection",
  "keep-alive",
  "upgrade",
  "proxy-connection",
  "proxy-authorization",
  "te",
  "trailer",
  "transfer-encoding",
  "host",
  "sec-websocket-key",
  "sec-websocket-version",
  "sec-websocket-extensions",
  "sec-websocket-protocol",
  "sec-websocket-accept",
]);

/** Every process of one database shares the code key, so it signs the hand-over between them. */
export function hopSignature(key: string, spotId: string, guest: string): string {
  return createHmac("sha256", key).update(`relay-hop\n${spotId}\n${guest}`).digest("base64url");
}

/** The guest's network when the request was handed on by a process of this database; else null. */
export function handedGuest(key: string, spotId: string, headers: IncomingMessage["headers"]): string | null {
  const hop = headers[kHopHeader];
  const guest = headers[kGuestHeader];
  if (typeof hop !== "string" || typeof guest !== "string") return null;
  return sameText(hop, hopSignature(key, spotId, guest)) ? guest : null;
}

/**
 * The network of the guest another process handed on with this request, to count the request
 * by: else every guest of the other process would spend that process's one share. Null for any
 * request not handed on.
 */
export function handedNetwork(key: string, request: FastifyRequest): string | null {
  const id = (request.params as { id?: unknown } | undefined)?.id;
  return typeof id === "string" && request.headers[kHopHeader] !== undefined
    ? handedGuest(key, id, request.headers)
    : null;
}

function peerHeaders(
  from: IncomingMessage["headers"],
  key: string,
  spotId: string,
  guest: string,
): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(from))
    if (value !== undefined && !hopByHop.has(name) && name !== kHopHeader && name !== kGuestHeader)
      headers[name] = value;
  headers[kHopHeader] = hopSignature(key, spotId, guest);
  headers[kGuestHeader] = guest;
  return headers;
}

/** A guest's request handed to the process that holds the room's host, its answer streamed back. */
export function forwardRequest(
  peer: string,
  key: string,
  spotId: string,
  guest: string,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const url = new URL(`${peer}${req.url ?? "/"}`);
  const send = url.protocol === "https:" ? httpsRequest : httpRequest;
  const onward = send(url, { method: req.method, headers: peerHeaders(req.headers, key, spotId, guest) });
  const failed = () => {
    if (!res.headersSent) res.writeHead(502, { "content-type": "application/json" });
    res.end(res.headersSent ? undefined : JSON.stringify({ error: "host_unreachable" }));
  };
  onward.on("error", failed);
  onward.on("response", (answer) => {
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(answer.headers))
      if (value !== undefined && !hopByHop.has(name)) headers[name] = value;
    res.writeHead(answer.statusCode ?? 502, headers);
    answer.pipe(res);
    answer.on("error", () => res.destroy());
  });
  res.on("close", () => {
    if (!res.writableFinished) onward.destroy();
  });
  req.pipe(onward);
}

/** A guest's WebSocket joined to one at the process that holds the room's host. */
export function forwardLane(
  peer: string,
  key: string,
  spotId: string,
  guest: string,
  req: IncomingMessage,
  socket: WebSocket,
): void {
  const url = new URL(`${peer}${req.url ?? "/"}`);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  const onward = new WebSocket(url, {
    headers: peerHeaders(req.headers, key, spotId, guest) as Record<string, string>,
    handshakeTimeout: kPeerOpenMs,
    perMessageDeflate: false,
  });
  const pending: [WebSocket.RawData, boolean][] = [];
  const gate = gateOf(socket);
  socket.on("message", (data, binary) => {
    if (onward.readyState !== WebSocket.OPEN) {
      if (pending.length < kPendingMessages) pending.push([data, binary]);
      return;
    }
    // The owning process reads no faster than its host: the guest waits for it.
    if (onward.bufferedAmount <= kLaneBacklogBytes) return onward.send(data, { binary });
    gate.hold();
    onward.send(data, { binary }, () => gate.release());
  });
  onward.on("open", () => {
    for (const [data, binary] of pending.splice(0)) onward.send(data, { binary });
  });
  onward.on("message", (data, binary) => toGuestLane(socket, data, binary));
  onward.on("close", (code, reason) => socket.close(relayCloseCode(code), reason.toString()));
  onward.on("error", () => socket.close(1011));
  socket.on("close", (code, reason) => {
    if (onward.readyState === WebSocket.OPEN) onward.close(relayCloseCode(code), reason.toString());
    else onward.terminate();
  });
  socket.on("error", () => socket.terminate());
}
