import { randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import WebSocket, { WebSocketServer } from "ws";
import {
  kRecastBytesPerSecond,
  kRecastDevicesPerAccount,
  kRecastFrameBytes,
} from "../../../base/account-recast-routes.js";
import type { Clock, TimerHandle } from "../../../base/clock.js";
import { isJsonObject, jsonObjectOf } from "../../../base/json-object.js";
import type { Caller } from "../../answer.js";
import type { BusMessage, InboxBus } from "../../inbox/inbox-bus.js";
import { ByteBudget } from "../spots/byte-budget.js";

/** A socket must say who it is this soon after it opens. */
const kHelloMs = 10_000;
/** Sockets are pinged this often; one that has not answered the last ping by the next is gone. */
const kBeatMs = 30_000;
/** Frames from one process held back for an earlier one; past this many the missing one is lost. */
const kHeldBack = 256;
/** A device id as the app makes them; anything longer is not a device. */
const kIdChars = 64;
/**
 * What a device may leave unread before the hub lets it go: one that reads nothing (asleep, or
 * never meaning to) would otherwise keep what its account's other devices send it in the hub.
 */
export const kRecastUnreadBytes = 8 * kRecastFrameBytes;
/** A device's record as the app writes it is a few hundred characters. */
const kRecastRecordChars = 4096;
/**
 * Each hello goes to every device of the account in every process, so a device that keeps saying
 * hello makes the hub send far more than it reads: a few a second go out at once, the rest wait
 * for the second's end and only the last record goes then.
 */
const kAnnouncesPerWindow = 4;
const kAnnounceWindowMs = 1000;

/** What one process of the database tells the others about the hub, by account. */
export type HubNote =
  | { op: "seen"; p: string; a: string; d: string; rec: unknown }
  | { op: "left"; p: string; a: string; d: string }
  | { op: "ask"; p: string; a: string }
  | { op: "to"; p: string; a: string; to: string; f: string; at: string; q: number };

export interface RecastHubDeps {
  clock: Clock;
  /** The service's bus: across processes on PostgreSQL, within this one on SQLite. */
  bus: InboxBus;
  /** The live session a bearer token names. */
  caller: (token: string) => Promise<Caller | null>;
}

interface Held {
  socket: WebSocket;
  accountId: string;
  sessionId: string;
  /** Set by the first hello. */
  device: string | null;
  record: unknown;
  alive: boolean;
  helloTimer: TimerHandle | null;
  /** Announces made in this window, and whether a newer record waits for its end. */
  announced: number;
  announceWindow: TimerHandle | null;
  announcePending: boolean;
}

interface AccountHere {
  /** This process's sockets, said hello or not yet. */
  sockets: Set<Held>;
  /** Devices held by other processes, by id. */
  away: Map<string, { p: string; rec: unknown }>;
  /** What this account moves here, on the monotonic clock. */
  budget: ByteBudget;
}

const refuse = (req: IncomingMessage, status: number) => {
  const text = status === 401 ? "Unauthorized" : "Too Many Requests";
  req.socket.end(`HTTP/1.1 ${status} ${text}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
};

/**
 * The hub where one account's own devices meet: each holds one socket, says hello with its
 * record, sees the roster of the account's devices online and sends frames to one of them, which
 * it gets as a from-frame naming the sender. Devices of other accounts are never seen nor reached.
 * Each process keeps its own sockets and learns the others' devices of an account through the bus.
 */
export class RecastHub {
  readonly process = randomUUID();
  private readonly accounts = new Map<string, AccountHere>();
  private readonly sockets = new WebSocketServer({
    noServer: true,
    maxPayload: kRecastFrameBytes,
    perMessageDeflate: false,
  });
  private readonly beat: TimerHandle;
  /**
   * Frames sent to each other process, numbered from 0 for that process: a large one read back
   * from the database comes late, and the receiver must know it is the first to wait for it.
   */
  private readonly sent = new Map<string, number>();
  private readonly order = new Map<string, { next: number; held: Map<number, HubNote & { op: "to" }> }>();

  constructor(private readonly deps: RecastHubDeps) {
    deps.bus.listen((m) => this.onBus(m));
    this.beat = deps.clock.setInterval(() => this.ping(), kBeatMs);
  }

  register(app: FastifyInstance, apiPrefix: string): void {
    app.route({
      method: "GET",
      url: `${apiPrefix}/recast/hub`,
      onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
        if (request.headers.upgrade?.toLowerCase() !== "websocket")
          return reply.code(426).send({ error: "upgrade_required" });
        reply.hijack();
        await this.arrives(request.raw);
      },
      handler: async () => undefined,
    });
  }

  async close(): Promise<void> {
    this.beat.cancel();
    for (const here of this.accounts.values())
      for (const h of here.sockets) h.socket.close(1001, "going away");
    for (const s of this.sockets.clients) s.terminate();
    this.sockets.close();
  }

  private async arrives(req: IncomingMessage): Promise<void> {
    const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? "")?.[1] ?? "";
    const caller = token ? await this.deps.caller(token) : null;
    if (!caller) return refuse(req, 401);
    const here = this.accounts.get(caller.accountId);
    const open = here ? here.sockets.size + here.away.size : 0;
    if (open >= kRecastDevicesPerAccount) return refuse(req, 429);
    this.sockets.handleUpgrade(req, req.socket, Buffer.alloc(0), (socket) => this.hold(socket, caller));
  }

  private hold(socket: WebSocket, caller: Caller): void {
    let here = this.accounts.get(caller.accountId);
    if (!here) {
      here = {
        sockets: new Set(),
        away: new Map(),
        budget: new ByteBudget(kRecastBytesPerSecond, performance.now()),
      };
      this.accounts.set(caller.accountId, here);
      // The other processes say which of this account's devices they hold.
      this.note({ op: "ask", p: this.process, a: caller.accountId });
    }
    const account = here;
    const held: Held = {
      socket,
      accountId: caller.accountId,
      sessionId: caller.sessionId,
      device: null,
      record: null,
      alive: true,
      helloTimer: this.deps.clock.setTimeout(() => socket.close(4000, "no hello"), kHelloMs),
      announced: 0,
      announceWindow: null,
      announcePending: false,
    };
    account.sockets.add(held);
    socket.on("pong", () => {
      held.alive = true;
    });
    socket.on("message", (data, isBinary) => {
      held.alive = true;
      if (isBinary) return;
      const bytes = (data as Buffer).length;
      this.spend(account, held, bytes);
      this.onText(held, data.toString());
    });
    socket.on("error", () => socket.terminate());
    socket.on("close", () => this.gone(account, held));
  }

  /** Counts what the account moved; past its budget the sender is not read until the budget drains. */
  private spend(account: AccountHere, held: Held, bytes: number): void {
    const wait = account.budget.take(bytes, performance.now());
    if (wait <= 0) return;
    held.socket.pause();
    // Real time, as the budget counts it.
    setTimeout(() => held.socket.resume(), wait).unref();
  }

  private onText(held: Held, text: string): void {
    if (text === "ping") return void held.socket.send("pong");
    const frame = jsonObjectOf(text);
    if (!frame) return;
    if (frame.t === "hello") {
      this.hello(held, frame.device);
      return;
    }
    if (frame.t !== "to" || held.device === null) return;
    const to = frame.to;
    if (typeof to !== "string" || to === held.device) return;
    const { t: _t, to: _to, ...rest } = frame;
    const out = JSON.stringify({ t: "from", from: held.device, ...rest });
    const here = this.accounts.get(held.accountId);
    if (!here) return;
    const local = [...here.sockets].find((h) => h.device === to);
    if (local) return void this.sendTo(local, out);
    const at = here.away.get(to)?.p;
    if (at === undefined) return;
    const q = this.sent.get(at) ?? 0;
    this.sent.set(at, q + 1);
    this.note({ op: "to", p: this.process, a: held.accountId, to, f: out, at, q });
  }

  private hello(held: Held, device: unknown): void {
    if (!isJsonObject(device) || typeof device.id !== "string") return;
    if (JSON.stringify(device).length > kRecastRecordChars) return;
    const id = device.id.trim();
    if (id === "" || id.length > kIdChars) return;
    if (held.device !== null && held.device !== id) {
      held.socket.close(4002, "one device a socket");
      return;
    }
    held.helloTimer?.cancel();
    held.helloTimer = null;
    const here = this.accounts.get(held.accountId)!;
    // The same device again (a reconnect the old socket has not noticed yet): the new one holds it.
    for (const other of here.sockets)
      if (other !== held && other.device === id) {
        other.device = null;
        other.socket.close(4003, "replaced");
      }
    held.device = id;
    held.record = device;
    this.announce(held);
  }

  /** The device's record to the account's other processes and the roster to its sockets here. */
  private announce(held: Held): void {
    if (held.device === null) return;
    if (held.announced >= kAnnouncesPerWindow) {
      held.announcePending = true;
      return;
    }
    held.announced++;
    held.announceWindow ??= this.deps.clock.setTimeout(() => {
      held.announceWindow = null;
      held.announced = 0;
      if (!held.announcePending) return;
      held.announcePending = false;
      this.announce(held);
    }, kAnnounceWindowMs);
    this.note({ op: "seen", p: this.process, a: held.accountId, d: held.device, rec: held.record });
    this.roster(held.accountId);
  }

  private gone(account: AccountHere, held: Held): void {
    held.helloTimer?.cancel();
    held.announceWindow?.cancel();
    if (!account.sockets.delete(held)) return;
    if (held.device !== null) {
      this.note({ op: "left", p: this.process, a: held.accountId, d: held.device });
      this.roster(held.accountId);
    }
    if (account.sockets.size === 0 && this.accounts.get(held.accountId) === account)
      this.accounts.delete(held.accountId);
  }

  /** The account's devices online, to each of its sockets here that said hello. */
  private roster(accountId: string): void {
    const here = this.accounts.get(accountId);
    if (!here) return;
    const list = new Map<string, unknown>();
    for (const [id, d] of here.away) list.set(id, d.rec);
    for (const h of here.sockets) if (h.device !== null) list.set(h.device, h.record);
    const text = JSON.stringify({ t: "devices", list: [...list.values()] });
    for (const h of here.sockets) if (h.device !== null) this.sendTo(h, text);
  }

  private sendTo(held: Held, text: string): void {
    if (held.socket.readyState !== WebSocket.OPEN) return;
    if (held.socket.bufferedAmount > kRecastUnreadBytes) return void held.socket.terminate();
    held.socket.send(text, (e) => {
      if (e) held.socket.terminate();
    });
  }

  private note(note: HubNote): void {
    void this.deps.bus.send({ k: "recast", n: note }).catch(() => {
      // A lost notification: the device's next hello or reconnect mends the roster.
    });
  }

  private onBus(message: BusMessage): void {
    if (message.k === "end-session") {
      for (const here of this.accounts.values())
        for (const h of here.sockets) if (h.sessionId === message.s) h.socket.close(4001, "signed out");
      return;
    }
    if (message.k === "end-account") {
      for (const h of this.accounts.get(message.a)?.sockets ?? []) h.socket.close(4001, "account deleted");
      return;
    }
    if (message.k !== "recast" || message.n.p === this.process) return;
    const note = message.n;
    if (note.op === "to") {
      if (note.at === this.process) this.inOrder(note);
      return;
    }
    const here = this.accounts.get(note.a);
    if (!here) return;
    if (note.op === "ask") {
      for (const h of here.sockets)
        if (h.device !== null)
          this.note({ op: "seen", p: this.process, a: note.a, d: h.device, rec: h.record });
    } else if (note.op === "seen") {
      here.away.set(note.d, { p: note.p, rec: note.rec });
      this.roster(note.a);
    } else if (note.op === "left") {
      if (here.away.get(note.d)?.p !== note.p) return;
      here.away.delete(note.d);
      this.roster(note.a);
    }
  }

  /** Frames of another process in the order it sent them. */
  private inOrder(note: HubNote & { op: "to" }): void {
    let from = this.order.get(note.p);
    if (!from) {
      from = { next: 0, held: new Map() };
      this.order.set(note.p, from);
    }
    if (note.q < from.next) return;
    from.held.set(note.q, note);
    if (!from.held.has(from.next) && from.held.size > kHeldBack) from.next = Math.min(...from.held.keys());
    for (let n = from.held.get(from.next); n; n = from.held.get(from.next)) {
      from.held.delete(from.next++);
      const local = [...(this.accounts.get(n.a)?.sockets ?? [])].find((h) => h.device === n.to);
      if (local) this.sendTo(local, n.f);
    }
  }

  private ping(): void {
    for (const here of this.accounts.values())
      for (const h of here.sockets) {
        if (!h.alive) {
          h.socket.terminate();
          continue;
        }
        h.alive = false;
        h.socket.ping();
      }
  }
}
