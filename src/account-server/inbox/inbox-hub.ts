import type { WebSocket } from "ws";
import type { Clock } from "../../base/clock.js";
import type { BusMessage, InboxBus } from "./inbox-bus.js";

interface Held {
  socket: WebSocket;
  accountId: string;
  sessionId: string;
  alive: boolean;
}

/** A socket that has not answered the last ping by the next one is gone. */
const heartbeatMs = 30_000;

/**
 * The inbox sockets this process holds, by account. Frames for an account go out through the
 * bus, so they reach its sockets in whichever process holds them.
 */
export class InboxHub {
  private readonly byAccount = new Map<string, Set<Held>>();
  private readonly heartbeat;

  constructor(
    private readonly bus: InboxBus,
    clock: Clock,
  ) {
    bus.listen((m) => this.onBus(m));
    this.heartbeat = clock.setInterval(() => this.beat(), heartbeatMs);
  }

  /** Sockets of the account held here. */
  heldBy(accountId: string): number {
    return this.byAccount.get(accountId)?.size ?? 0;
  }

  get held(): number {
    let n = 0;
    for (const set of this.byAccount.values()) n += set.size;
    return n;
  }

  hold(socket: WebSocket, accountId: string, sessionId: string): void {
    const held: Held = { socket, accountId, sessionId, alive: true };
    let set = this.byAccount.get(accountId);
    if (!set) {
      set = new Set();
      this.byAccount.set(accountId, set);
    }
    set.add(held);
    socket.on("pong", () => {
      held.alive = true;
    });
    socket.on("message", (data, isBinary) => {
      held.alive = true;
      if (!isBinary && data.toString() === "ping") socket.send("pong");
    });
    socket.on("error", () => socket.terminate());
    socket.on("close", () => {
      set.delete(held);
      if (set.size === 0 && this.byAccount.get(accountId) === set) this.byAccount.delete(accountId);
    });
  }

  /** A JSON frame to every inbox socket of the account, in any process. */
  async publish(accountId: string, frame: Record<string, unknown>): Promise<void> {
    await this.bus.send({ k: "frame", a: accountId, f: JSON.stringify(frame) });
  }

  async endSession(sessionId: string): Promise<void> {
    await this.bus.send({ k: "end-session", s: sessionId });
  }

  async endAccount(accountId: string): Promise<void> {
    await this.bus.send({ k: "end-account", a: accountId });
  }

  closeAll(): void {
    this.heartbeat.cancel();
    for (const set of this.byAccount.values()) for (const h of set) h.socket.close(1001, "going away");
  }

  private onBus(message: BusMessage): void {
    if (message.k === "frame") {
      for (const h of this.byAccount.get(message.a) ?? []) h.socket.send(message.f);
    } else if (message.k === "end-account") {
      for (const h of this.byAccount.get(message.a) ?? []) h.socket.close(4001, "account deleted");
    } else if (message.k === "end-session") {
      for (const set of this.byAccount.values())
        for (const h of set) if (h.sessionId === message.s) h.socket.close(4001, "signed out");
    }
  }

  private beat(): void {
    for (const set of this.byAccount.values())
      for (const h of set) {
        if (!h.alive) {
          h.socket.terminate();
          continue;
        }
        h.alive = false;
        h.socket.ping();
      }
  }
}
