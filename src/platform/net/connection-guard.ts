import type { Socket } from "node:net";
import type { Clock, Logger, TimerHandle } from "../../base/index.js";

export interface ConnectionGuardOptions {
  /** How long a connection may stay without a request before it is closed. */
  readonly handshakeMs: number;
  /** How many connections may wait without having passed a gate. */
  readonly maxPending: number;
  readonly clock: Clock;
  readonly log: Logger;
}

interface Pending {
  timer: TimerHandle | null;
  /** Requests being answered on the connection; it is idle while there are none. */
  requests: number;
}

/** A drop is logged once in this long, not once per connection of a flood. */
const kLogEveryMs = 10_000;

/**
 * Keeps connections that have not passed a gate few and short-lived, so idle connections opened by
 * anyone on the machine cannot use up the process's files and lock the owner's own view out. Past
 * the cap the oldest idle connection goes first: a browser sends its request as soon as it connects,
 * so the newest connection is the one most likely to be a real one.
 */
export class ConnectionGuard {
  private readonly _pending = new Map<Socket, Pending>();
  private _dropped = 0;
  private _lastLog = Number.NEGATIVE_INFINITY;

  constructor(private readonly _o: ConnectionGuardOptions) {}

  /** Connections waiting now. */
  get pendingCount(): number {
    return this._pending.size;
  }

  admit(socket: Socket): void {
    const entry: Pending = { timer: null, requests: 0 };
    this._pending.set(socket, entry);
    this._arm(socket, entry);
    socket.once("close", () => this._forget(socket));
    if (this._pending.size > this._o.maxPending) this._dropOne();
  }

  requestStarted(socket: Socket): void {
    const entry = this._pending.get(socket);
    if (!entry) return;
    entry.requests++;
    entry.timer?.cancel();
    entry.timer = null;
  }

  requestEnded(socket: Socket): void {
    const entry = this._pending.get(socket);
    if (!entry || entry.requests === 0) return;
    entry.requests--;
    if (entry.requests === 0) this._arm(socket, entry);
  }

  /** The connection passed a gate: from now on it is a session, no longer counted here. */
  trust(socket: Socket): void {
    this._forget(socket);
  }

  /** Closes every waiting connection; the server is stopping. */
  closeAll(): void {
    for (const socket of [...this._pending.keys()]) this._drop(socket);
  }

  private _arm(socket: Socket, entry: Pending): void {
    entry.timer?.cancel();
    entry.timer = this._o.clock.setTimeout(() => {
      if (this._pending.get(socket) === entry && entry.requests === 0) this._drop(socket);
    }, this._o.handshakeMs);
  }

  private _forget(socket: Socket): void {
    this._pending.get(socket)?.timer?.cancel();
    this._pending.delete(socket);
  }

  private _dropOne(): void {
    let victim: Socket | undefined;
    for (const [socket, entry] of this._pending) {
      if (entry.requests === 0) {
        victim = socket;
        break;
      }
    }
    victim ??= this._pending.keys().next().value;
    if (!victim) return;
    this._drop(victim);
    this._dropped++;
    const now = this._o.clock.now();
    if (now - this._lastLog >= kLogEveryMs) {
      this._lastLog = now;
      this._o.log(`too many connections without a session: ${this._dropped} of the oldest dropped so far`);
    }
  }

  private _drop(socket: Socket): void {
    this._forget(socket);
    socket.destroy();
  }
}
