import type { IncomingMessage } from "node:http";
import type { RawData, WebSocket } from "ws";
import {
  type AuthPacket,
  type Clock,
  cleanWireText,
  errorText,
  type Logger,
  type RoomPacket,
  readRoomPacket,
  roomClose,
  roomLocalParam,
  roomTextMax,
  roomWebClient,
  type TimerHandle,
} from "../../base/index.js";
import { sameSecret } from "../../platform/net/index.js";
import type { JamListener } from "./jam-listener.js";

const kAuthMs = 180_000;
const kMaxFailedAuths = 3;

/** A room socket from its upgrade until it ends; `seat` once admission gave one. */
export interface RoomConnection {
  readonly ws: WebSocket;
  /** The host's own device: a loopback peer, not through the tunnel or relay, showing the host's secret. */
  readonly isLocal: boolean;
  readonly clientLabel: string;
  /** Who the rate limits count: the peer, the tunnel's client address, or the relay as one. */
  readonly address: string;
  /** This handshake's nonce, which proofs must be bound to. */
  readonly nonce: string;
  requiresDiscord: boolean;
  seat: JamListener | null;
}

/** What the socket asks of the room. */
export interface RoomSocketPort {
  readonly clock: Clock;
  readonly log: Logger;
  localSecret(): string;
  newNonce(): string;
  requiresDiscord(): boolean;
  sendNeedAuth(c: RoomConnection): void;
  send(ws: WebSocket, packet: { readonly type: string; readonly [key: string]: unknown }): void;
  close(ws: WebSocket, how: { readonly code: number; readonly reason: string }): void;
  /** Admission: the new seat, or none after answering the refusal on the socket. */
  authenticate(c: RoomConnection, auth: AuthPacket): Promise<JamListener | null>;
  dispatch(seat: JamListener, packet: RoomPacket): void;
  /** The socket is waiting for a seat (true) or no longer is. */
  waiting(c: RoomConnection, on: boolean): void;
  /** A seated socket ended with this close. */
  ended(seat: JamListener, close: { code: number; reason: string }): void;
}

const isLoopback = (address: string | undefined): boolean =>
  address !== undefined && (/^127\./.test(address) || address === "::1" || /^::ffff:127\./.test(address));

/**
 * Whom a connection's rate limits count: a loopback peer speaks for the tunnel's or the relay's
 * guest when it names one (both put the guest's own address in their header, over any the guest
 * sent), else for all of them at once; any other peer for itself.
 */
function addressOf(req: IncomingMessage, peer: string | undefined): string {
  if (isLoopback(peer)) {
    const tunnelled = req.headers["cf-connecting-ip"];
    if (typeof tunnelled === "string") return `tunnel:${tunnelled}`;
    if (req.headers["x-dudar-relay"] !== undefined) {
      const client = req.headers["x-dudar-relay-client"];
      return typeof client === "string" && client !== "" ? `relay:${client}` : "relay";
    }
  }
  return peer ?? "unknown";
}

/**
 * Runs one room socket: need_auth at once, pings answered always, one auth at a time until a seat
 * is given, 180 s and three failed answers at most, then every packet to the dispatcher.
 */
export function runRoomSocket(ws: WebSocket, req: IncomingMessage, port: RoomSocketPort): RoomConnection {
  const url = new URL(req.url ?? "/", "http://room");
  const tunnelled = req.headers["cf-connecting-ip"];
  const relayed = req.headers["x-dudar-relay"] !== undefined;
  const peer = req.socket.remoteAddress;
  // Any local program, or a page the host's browser shows, reaches loopback too: only the host's
  // secret makes a socket the host's own.
  const isLocal =
    isLoopback(peer) &&
    tunnelled === undefined &&
    !relayed &&
    sameSecret(url.searchParams.get(roomLocalParam) ?? "", port.localSecret());
  const c: RoomConnection = {
    ws,
    isLocal,
    clientLabel:
      cleanWireText(url.searchParams.get("client") ?? "", roomTextMax.clientLabel) || roomWebClient,
    address: addressOf(req, peer),
    nonce: port.newNonce(),
    requiresDiscord: port.requiresDiscord(),
    seat: null,
  };
  let authInFlight = false;
  let failedAttempts = 0;
  let authTimer: TimerHandle | null = port.clock.setTimeout(() => {
    if (c.seat === null) port.close(ws, roomClose.noAuth);
  }, kAuthMs);
  const admitted = (seat: JamListener) => {
    c.seat = seat;
    authTimer?.cancel();
    authTimer = null;
    port.waiting(c, false);
  };

  const onFrame = (text: string) => {
    const packet = readRoomPacket(text);
    if (packet === null) return;
    if (packet.type === "ping") {
      port.send(ws, { type: "pong", t: packet.t });
      return;
    }
    if (c.seat !== null) {
      port.dispatch(c.seat, packet);
      return;
    }
    if (packet.type !== "auth" || authInFlight) return;
    authInFlight = true;
    port
      .authenticate(c, packet as AuthPacket)
      .catch((e: unknown) => {
        port.log(`admission failed: ${errorText(e)}`);
        return null;
      })
      .then((seat) => {
        authInFlight = false;
        if (seat !== null) {
          admitted(seat);
          return;
        }
        if (ws.readyState !== ws.OPEN) return;
        failedAttempts++;
        if (failedAttempts >= kMaxFailedAuths) port.close(ws, roomClose.tooManyAttempts);
      });
  };

  port.waiting(c, true);
  ws.on("message", (data: RawData, isBinary: boolean) => {
    if (!isBinary) onFrame(data.toString());
  });
  ws.on("error", (e) => port.log(`room socket: ${errorText(e)}`));
  ws.on("close", (code: number, reason: Buffer) => {
    authTimer?.cancel();
    port.waiting(c, false);
    if (c.seat !== null) port.ended(c.seat, { code, reason: reason.toString() });
  });
  port.sendNeedAuth(c);
  return c;
}
