import { randomUUID } from "node:crypto";
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Kysely } from "kysely";
import WebSocket, { WebSocketServer } from "ws";
import { relayCloseCode } from "../../../base/account-spots-routes.js";
import type { Clock, TimerHandle } from "../../../base/clock.js";
import { jsonObjectOf } from "../../../base/json-object.js";
import type { Logger } from "../../../base/log.js";
import { sameText, secretHash } from "../../security/tokens.js";
import type { AccountSchema } from "../schema.js";
import { ByteBudget } from "./byte-budget.js";
import {
  forwardLane,
  forwardRequest,
  type Gate,
  gateOf,
  handedGuest,
  hopByHop,
  kGuestHeader,
  kHopHeader,
  toGuestLane,
} from "./relay-forward.js";

/** The largest frame either side may send: a 64 KiB body chunk with its head, and room to spare. */
export const kRelayFrameBytes = 262_144;
/** Requests one guest has open in one room at once; a page with its pictures needs a few. */
export const kExchangesPerGuest = 16;
/** WebSockets one guest has open in one room at once. */
export const kLanesPerGuest = 4;
const kChunk = 65_536;
/**
 * Answer bytes the host may send past what the guest has taken: an honest host keeps 1 MiB in
 * flight, and one that keeps sending to a guest who reads nothing would fill this process.
 */
const kAnswerBacklogBytes = 4 * 1_048_576;
/** Bytes the host has not read yet, past which the guests sending more are not read either. */
const kHostBacklogBytes = 4 * 1_048_576;
/** Time the host has to answer a request's head. */
const kAnswerHeadMs = 30_000;
/** The host pings every 20 s; one silent for longer than this is gone. */
const kHostSilentMs = 60_000;
/**
 * How often the held host sockets are checked (still live, still their entry's, still heard) and
 * the guests' sockets pinged: one that has not answered the last ping by the next is gone.
 */
const kCheckMs = 15_000;

export interface SpotRelayDeps {
  db: Kysely<AccountSchema>;
  clock: Clock;
  log: Logger;
  /** The code key every process of the database shares; it signs the guests they hand on. */
  key: string;
  /** Where the other processes of the database reach this one. */
  peerUrl: () => string;
  /** Bytes per second one room may move through the relay, both ways together (0: no cap). */
  bytesPerSecond: number;
  /** Monotonic milliseconds, for the byte budget. */
  stopwatch?: () => number;
}

interface Exchange {
  guest: string;
  res: ServerResponse;
  headTimer: TimerHandle | null;
  /** Answer bytes written to the guest and not yet acknowledged to the host. */
  unacked: number;
  draining: boolean;
}

interface Lane {
  guest: string;
  socket: WebSocket;
}

interface HostLink {
  spotId: string;
  socket: WebSocket;
  next: number;
  lastFrame: number;
  exchanges: Map<number, Exchange>;
  lanes: Map<number, Lane>;
  budget: ByteBudget;
}

/** What one guest has open in one room, counted so that one guest cannot take all a room serves. */
const openBy = (map: Map<number, { guest: string }>, guest: string) => {
  let n = 0;
  for (const x of map.values()) if (x.guest === guest) n++;
  return n;
};

const fail = (res: ServerResponse, status: number, error: string) => {
  if (res.headersSent) return void res.destroy();
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify({ error }));
};

/** Refuses an upgrade before it is made, with a status the guest's browser can read. */
const refuseUpgrade = (req: IncomingMessage, status: number) => {
  req.socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`,
  );
};

/** What a guest's headers tell the host: no cookies of this service, nothing of the hop. */
const guestHeaders = (req: IncomingMessage): [string, string][] => {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    const name = String(req.rawHeaders[i]).toLowerCase();
    if (hopByHop.has(name) || name === "cookie" || name === kHopHeader || name === kGuestHeader) continue;
    pairs.push([name, String(req.rawHeaders[i + 1])]);
  }
  return pairs;
};

/**
 * The relay: the host's app holds one socket per room (`spots/<id>/relay`, its entry's secret as
 * bearer) and guests reach the room at `/spot/<id>/live/…`; each guest request and WebSocket goes
 * down the host's socket as an exchange or a lane. The entry records which process holds the
 * host's socket; a guest who reaches another process is handed on to that one, signed.
 */
export class SpotRelay {
  /** This process, as the entries name it. */
  readonly process = randomUUID();
  private readonly links = new Map<string, HostLink>();
  private readonly sockets = new WebSocketServer({
    noServer: true,
    maxPayload: kRelayFrameBytes,
    perMessageDeflate: false,
  });
  private readonly check: TimerHandle;
  private readonly stopwatch: () => number;
  /** Guests' sockets held here, lanes and hand-ons alike, and whether each was heard since the last ping. */
  private readonly guestSockets = new Map<WebSocket, boolean>();

  constructor(private readonly deps: SpotRelayDeps) {
    this.stopwatch = deps.stopwatch ?? (() => performance.now());
    this.check = deps.clock.setInterval(() => {
      this.pingGuests();
      this.checkLinks().catch((e: unknown) => deps.log(`relay check failed: ${(e as Error).message}`));
    }, kCheckMs);
  }

  /** Host sockets this process holds. */
  get hosts(): number {
    return this.links.size;
  }

  /** The relay's routes: the host's socket under the API, the guests' room page beside the links. */
  register(app: FastifyInstance, apiPrefix: string, networkOf: (r: FastifyRequest) => string): void {
    const hostRoute = async (request: FastifyRequest, reply: FastifyReply) => {
      const id = (request.params as { id: string }).id;
      if (request.headers.upgrade?.toLowerCase() !== "websocket")
        return reply.code(426).send({ error: "upgrade_required" });
      reply.hijack();
      await this.hostArrives(id, request.raw);
    };
    app.route({
      method: "GET",
      url: `${apiPrefix}/spots/:id/relay`,
      onRequest: hostRoute,
      handler: async () => undefined,
    });
    const guestRoute = async (request: FastifyRequest, reply: FastifyReply) => {
      const id = (request.params as { id: string }).id;
      reply.hijack();
      await this.guestArrives(id, networkOf(request), request.raw, reply.raw);
    };
    for (const url of ["/spot/:id/live", "/spot/:id/live/*"])
      app.route({
        method: ["GET", "HEAD", "POST", "PUT", "DELETE", "PATCH", "OPTIONS"],
        url,
        onRequest: guestRoute,
        handler: async () => undefined,
      });
  }

  async close(): Promise<void> {
    this.check.cancel();
    const links = [...this.links.values()];
    for (const link of links) link.socket.close(1001, "going away");
    await Promise.all(links.map((l) => this.release(l)));
    for (const s of this.sockets.clients) s.terminate();
    this.sockets.close();
  }

  private async hostArrives(id: string, req: IncomingMessage): Promise<void> {
    const { db, clock } = this.deps;
    const bearer = /^Bearer (\S+)$/.exec(req.headers.authorization ?? "")?.[1] ?? "";
    const entry = await db
      .selectFrom("spot_entries")
      .select(["secret_hash", "target"])
      .where("id", "=", id)
      .where("expires_at", ">", clock.now())
      .executeTakeFirst();
    if (entry?.target !== "relay") return refuseUpgrade(req, 404);
    // Only who holds the entry's secret, which its account was given, hosts the room.
    if (!bearer || !sameText(secretHash(bearer), entry.secret_hash)) return refuseUpgrade(req, 403);
    await db
      .updateTable("spot_entries")
      .set({ relay_owner: this.process, relay_peer: this.deps.peerUrl() })
      .where("id", "=", id)
      .execute();
    this.sockets.handleUpgrade(req, req.socket, Buffer.alloc(0), (socket) => this.hold(id, socket));
  }

  private hold(spotId: string, socket: WebSocket): void {
    const before = this.links.get(spotId);
    const link: HostLink = {
      spotId,
      socket,
      next: 1,
      lastFrame: this.deps.clock.now(),
      exchanges: new Map(),
      lanes: new Map(),
      budget: before?.budget ?? new ByteBudget(this.deps.bytesPerSecond, this.stopwatch()),
    };
    this.links.set(spotId, link);
    // The host came back on a new socket: the old one's guests go with it.
    before?.socket.close(4000, "replaced");
    if (before) this.dropGuests(before);
    socket.on("message", (data, binary) => this.fromHost(link, data as Buffer, binary));
    socket.on("error", () => socket.terminate());
    socket.on("close", () => {
      if (this.links.get(spotId) !== link) return;
      this.links.delete(spotId);
      this.dropGuests(link);
      this.release(link).catch((e: unknown) =>
        this.deps.log(`relay owner not cleared: ${(e as Error).message}`),
      );
    });
  }

  /** A host that is gone closes its guests' lanes and ends their requests. */
  private dropGuests(link: HostLink): void {
    for (const x of link.exchanges.values()) {
      x.headTimer?.cancel();
      fail(x.res, 502, "host_gone");
    }
    link.exchanges.clear();
    for (const lane of link.lanes.values()) lane.socket.close(1001, "host gone");
    link.lanes.clear();
  }

  private async release(link: HostLink): Promise<void> {
    await this.deps.db
      .updateTable("spot_entries")
      .set({ relay_owner: null, relay_peer: null })
      .where("id", "=", link.spotId)
      .where("relay_owner", "=", this.process)
      .execute();
  }

  /** A guest's socket is pinged with the checks; a silent one (gone without a word) is ended. */
  private watchGuest(socket: WebSocket): void {
    this.guestSockets.set(socket, true);
    const heard = () => {
      if (this.guestSockets.has(socket)) this.guestSockets.set(socket, true);
    };
    socket.on("pong", heard);
    socket.on("message", heard);
    socket.on("close", () => this.guestSockets.delete(socket));
  }

  private pingGuests(): void {
    for (const [socket, heard] of this.guestSockets) {
      if (!heard) {
        socket.terminate();
        continue;
      }
      this.guestSockets.set(socket, false);
      socket.ping();
    }
  }

  private async checkLinks(): Promise<void> {
    const now = this.deps.clock.now();
    for (const link of [...this.links.values()]) {
      const entry = await this.deps.db
        .selectFrom("spot_entries")
        .select("relay_owner")
        .where("id", "=", link.spotId)
        .where("expires_at", ">", now)
        .executeTakeFirst();
      // Withdrawn, lapsed, taken over by another process, or silent: the link ends.
      if (!entry) link.socket.close(4004, "spot ended");
      else if (entry.relay_owner !== this.process) link.socket.close(4000, "replaced");
      else if (now - link.lastFrame > kHostSilentMs) link.socket.terminate();
    }
  }

  private sendJson(link: HostLink, frame: Record<string, unknown>, sent?: () => void): void {
    if (link.socket.readyState === WebSocket.OPEN) link.socket.send(JSON.stringify(frame), sent);
  }

  private sendBytes(link: HostLink, id: number, kind: number, payload: Buffer, sent?: () => void): void {
    if (link.socket.readyState !== WebSocket.OPEN) return;
    let at = 0;
    do {
      const head = Buffer.alloc(5);
      head.writeUInt32BE(id >>> 0, 0);
      head[4] = kind;
      const last = at + kChunk >= payload.length;
      link.socket.send(Buffer.concat([head, payload.subarray(at, at + kChunk)]), last ? sent : undefined);
      at += kChunk;
    } while (at < payload.length);
  }

  /**
   * Passes a guest's bytes to the host. The guest is not read again until the room's budget
   * allows and, when the host is slower than its guests, until the host has read these.
   */
  private fromGuest(link: HostLink, gate: Gate, bytes: number, send: (sent?: () => void) => void): void {
    const wait = this.spend(link, bytes);
    if (link.socket.bufferedAmount > kHostBacklogBytes) {
      gate.hold();
      send(() => gate.release());
    } else send();
    if (wait > 0) {
      gate.hold();
      this.later(wait, () => gate.release());
    }
  }

  /** The wait before more bytes of the room pass, once these have. */
  private spend(link: HostLink, bytes: number): number {
    return link.budget.take(bytes, this.stopwatch());
  }

  private later(ms: number, fn: () => void): void {
    if (ms <= 0) fn();
    else this.deps.clock.setTimeout(fn, ms);
  }

  private fromHost(link: HostLink, data: Buffer, binary: boolean): void {
    link.lastFrame = this.deps.clock.now();
    if (binary) {
      if (data.length < 5) return;
      const id = data.readUInt32BE(0);
      const payload = data.subarray(5);
      if (data[4] === 1) {
        const lane = link.lanes.get(id);
        if (lane) toGuestLane(lane.socket, payload, true);
        this.spend(link, payload.length);
      } else this.answerBytes(link, id, payload);
      return;
    }
    const frame = jsonObjectOf(data.toString("utf8"));
    if (frame === null) return;
    const id = Number.isInteger(frame.id) ? (frame.id as number) : -1;
    const x = link.exchanges.get(id);
    switch (frame.t) {
      case "res": {
        if (!x || x.res.headersSent) return;
        x.headTimer?.cancel();
        x.headTimer = null;
        const headers: Record<string, string | string[]> = {};
        if (Array.isArray(frame.headers))
          for (const pair of frame.headers) {
            if (!Array.isArray(pair) || typeof pair[0] !== "string" || typeof pair[1] !== "string") continue;
            const name = pair[0].toLowerCase();
            // The host's page is served from this service's address: it sets no cookies here.
            if (hopByHop.has(name) || name === "set-cookie") continue;
            const had = headers[name];
            // One value stays a text: Node reads a length only from a text.
            headers[name] = had === undefined ? pair[1] : [...(Array.isArray(had) ? had : [had]), pair[1]];
          }
        const status = Number.isInteger(frame.status) ? (frame.status as number) : 502;
        try {
          x.res.writeHead(status >= 200 && status <= 599 ? status : 502, headers);
        } catch {
          this.endExchange(link, id, "cancel");
        }
        return;
      }
      case "end":
        if (!x) return;
        link.exchanges.delete(id);
        x.res.end();
        return;
      case "err":
        if (!x) return;
        link.exchanges.delete(id);
        x.headTimer?.cancel();
        fail(x.res, 502, "host_failed");
        return;
      case "wsmsg": {
        const lane = link.lanes.get(id);
        if (lane && typeof frame.text === "string") {
          toGuestLane(lane.socket, frame.text, false);
          this.spend(link, frame.text.length);
        }
        return;
      }
      case "wsclose": {
        const lane = link.lanes.get(id);
        if (!lane) return;
        link.lanes.delete(id);
        lane.socket.close(
          relayCloseCode(frame.code),
          typeof frame.reason === "string" ? frame.reason.slice(0, 120) : "",
        );
        return;
      }
    }
  }

  /** Answer bytes to the guest; the host hears of them once the guest took them and the room's budget allows. */
  private answerBytes(link: HostLink, id: number, payload: Buffer): void {
    const x = link.exchanges.get(id);
    if (!x?.res.headersSent) return;
    if (x.res.writableLength > kAnswerBacklogBytes) {
      this.endExchange(link, id, "cancel");
      x.res.destroy();
      return;
    }
    const flowing = x.res.write(payload);
    x.unacked += payload.length;
    const ack = () => {
      x.draining = false;
      const n = x.unacked;
      x.unacked = 0;
      if (n > 0) this.later(this.spend(link, n), () => this.sendJson(link, { t: "ack", id, n }));
    };
    if (flowing) ack();
    else if (!x.draining) {
      x.draining = true;
      x.res.once("drain", ack);
    }
  }

  private endExchange(link: HostLink, id: number, tell: "cancel" | null): void {
    const x = link.exchanges.get(id);
    if (!x) return;
    link.exchanges.delete(id);
    x.headTimer?.cancel();
    if (tell) this.sendJson(link, { t: tell, id });
  }

  private async guestArrives(
    id: string,
    network: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    const upgrade = req.headers.upgrade?.toLowerCase() === "websocket";
    const handed = handedGuest(this.deps.key, id, req.headers);
    const guest = handed ?? network;
    const held = this.links.get(id);
    // A host socket already closing is as good as gone: the entry may name its successor.
    const link = held?.socket.readyState === WebSocket.OPEN ? held : undefined;
    if (link) return upgrade ? this.openLane(link, guest, req) : this.exchange(link, guest, req, res);
    // A guest another process handed on is served here or not at all: never handed on again.
    const entry = handed
      ? null
      : await this.deps.db
          .selectFrom("spot_entries")
          .select(["target", "relay_owner", "relay_peer"])
          .where("id", "=", id)
          .where("expires_at", ">", this.deps.clock.now())
          .executeTakeFirst();
    const peer = entry?.target === "relay" && entry.relay_owner !== this.process ? entry.relay_peer : null;
    if (!peer) {
      const status = entry || handed ? 503 : 404;
      if (upgrade) return refuseUpgrade(req, status);
      return fail(res, status, status === 404 ? "not_found" : "host_offline");
    }
    if (!upgrade) return forwardRequest(peer, this.deps.key, id, guest, req, res);
    this.sockets.handleUpgrade(req, req.socket, Buffer.alloc(0), (socket) => {
      this.watchGuest(socket);
      forwardLane(peer, this.deps.key, id, guest, req, socket);
    });
  }

  /** What follows the room's page address, as the host's room server names it. */
  private pathOf(id: string, url: string | undefined): string {
    const prefix = `/spot/${id}/live`;
    const rest = (url ?? "").startsWith(prefix) ? (url ?? "").slice(prefix.length) : "";
    return rest.replace(/^\/+/, "");
  }

  private exchange(link: HostLink, guest: string, req: IncomingMessage, res: ServerResponse): void {
    if (openBy(link.exchanges, guest) >= kExchangesPerGuest) {
      fail(res, 429, "too_many_requests");
      return;
    }
    const id = link.next++;
    const hasBody =
      (req.headers["content-length"] !== undefined && req.headers["content-length"] !== "0") ||
      req.headers["transfer-encoding"] !== undefined;
    const x: Exchange = { guest, res, headTimer: null, unacked: 0, draining: false };
    link.exchanges.set(id, x);
    x.headTimer = this.deps.clock.setTimeout(() => {
      if (link.exchanges.get(id) !== x) return;
      this.endExchange(link, id, "cancel");
      fail(res, 504, "host_timeout");
    }, kAnswerHeadMs);
    res.on("close", () => {
      if (link.exchanges.get(id) === x && !res.writableFinished) this.endExchange(link, id, "cancel");
    });
    this.sendJson(link, {
      t: "req",
      id,
      method: req.method ?? "GET",
      path: this.pathOf(link.spotId, req.url),
      headers: guestHeaders(req),
      ...(hasBody && { body: true }),
    });
    if (!hasBody) return;
    const gate = gateOf(req);
    req.on("data", (chunk: Buffer) => {
      if (link.exchanges.get(id) !== x) return;
      this.fromGuest(link, gate, chunk.length, (sent) => this.sendBytes(link, id, 0, chunk, sent));
    });
    req.on("end", () => {
      if (link.exchanges.get(id) === x) this.sendJson(link, { t: "reqend", id });
    });
  }

  private openLane(link: HostLink, guest: string, req: IncomingMessage): void {
    if (openBy(link.lanes, guest) >= kLanesPerGuest) {
      refuseUpgrade(req, 429);
      return;
    }
    this.sockets.handleUpgrade(req, req.socket, Buffer.alloc(0), (socket) => {
      if (this.links.get(link.spotId) !== link) return socket.close(1001, "host gone");
      const id = link.next++;
      link.lanes.set(id, { guest, socket });
      this.watchGuest(socket);
      const headers = guestHeaders(req).filter(
        ([name]) => ["origin", "user-agent", "accept-language"].includes(name) || name.startsWith("x-"),
      );
      this.sendJson(link, { t: "wsopen", id, path: this.pathOf(link.spotId, req.url), headers });
      const gate = gateOf(socket);
      socket.on("message", (data, binary) => {
        const bytes = data as Buffer;
        this.fromGuest(link, gate, bytes.length, (sent) => {
          if (binary) this.sendBytes(link, id, 1, bytes, sent);
          else this.sendJson(link, { t: "wsmsg", id, text: bytes.toString("utf8") }, sent);
        });
      });
      socket.on("error", () => socket.terminate());
      socket.on("close", (code, reason) => {
        if (link.lanes.get(id)?.socket !== socket) return;
        link.lanes.delete(id);
        this.sendJson(link, {
          t: "wsclose",
          id,
          code: relayCloseCode(code),
          reason: reason.toString(),
        });
      });
    });
  }
}
