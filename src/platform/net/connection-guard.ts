import type { Socket } from "node:net";
import type { Clock, Logger, TimerHandle } from "../../base/index.js";

export interface ConnectionGuardOptions {
  /** How long a connection may stay without a request before it is closed. */
  readonly handshakeMs: number;
  /** How long a request may take to arrive whole (headers are in when it starts: this is its body). */
  readonly requestMs: number;
  /** How long a request may take from its start until its answer is sent. */
  readonly answerMs: number;
  /** How many connections may wait without having passed a gate, idle or with a request under way. */
  readonly maxPending: number;
  readonly clock: Clock;
  readonly log: Logger;
}

/** What the guard reads of a request: whether all of it has arrived. */
export interface GuardedRequest {
  readonly complete: boolean;
}

interface Pending {
  timer: TimerHandle | null;
  /** Requests being answered on the connection; it is idle while there are none. */
  requests: number;
  /** When the oldest request under way started; the clock's time. */
  busySince: number;
}

/** A drop is logged once in this long, not once per connection of a flood. */
const kLogEveryMs = 10_000;

/**
 * Keeps connections that have not passed a gate few and short-lived, so connections opened by
 * anyone on the machine cannot use up the process's files or lock the owner's own view out.
 * Every request without a session has a deadline, and past the cap the connection that has
 * waited longest goes: idle ones first, then the request that started first. The newest
 * connection never goes: a browser sends its request as soon as it connects and is answered in
 * a moment, so it is the one most likely to be a real one, and a flood of slow requests must not
 * turn every new connection away.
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
    const entry: Pending = { timer: null, requests: 0, busySince: 0 };
    this._pending.set(socket, entry);
    this._armIdle(socket, entry);
    socket.once("close", () => this._forget(socket));
    if (this._pending.size > this._o.maxPending) this._dropOne(socket);
  }

  requestStarted(socket: Socket, req: GuardedRequest): void {
    const entry = this._pending.get(socket);
    if (!entry) return;
    entry.requests++;
    if (entry.requests > 1) return;
    entry.busySince = this._o.clock.now();
    entry.timer?.cancel();
    entry.timer = this._o.clock.setTimeout(() => {
      if (this._pending.get(socket) !== entry || entry.requests === 0) return;
      if (!req.complete) {
        this._drop(socket, "a request that did not arrive in time");
        return;
      }
      entry.timer = this._o.clock.setTimeout(
        () => {
          if (this._pending.get(socket) === entry && entry.requests > 0)
            this._drop(socket, "a request whose answer was not taken in time");
        },
        Math.max(0, this._o.answerMs - this._o.requestMs),
      );
    }, this._o.requestMs);
  }

  requestEnded(socket: Socket): void {
    const entry = this._pending.get(socket);
    if (!entry || entry.requests === 0) return;
    entry.requests--;
    if (entry.requests === 0) this._armIdle(socket, entry);
  }

  /** The connection passed a gate: from now on it is a session, no longer counted here. */
  trust(socket: Socket): void {
    this._forget(socket);
  }

  /** Closes every waiting connection; the server is stopping. */
  closeAll(): void {
    for (const socket of [...this._pending.keys()]) this._close(socket);
  }

  private _armIdle(socket: Socket, entry: Pending): void {
    entry.timer?.cancel();
    entry.timer = this._o.clock.setTimeout(() => {
      if (this._pending.get(socket) === entry && entry.requests === 0) this._close(socket);
    }, this._o.handshakeMs);
  }

  private _forget(socket: Socket): void {
    this._pending.get(socket)?.timer?.cancel();
    this._pending.delete(socket);
  }

  /** Closes the idle connection admitted first, else the one whose request started first. */
  private _dropOne(newest: Socket): void {
    let victim: Socket | undefined;
    let busiest: Socket | undefined;
    let since = Number.POSITIVE_INFINITY;
    for (const [socket, entry] of this._pending) {
      if (socket === newest) continue;
      if (entry.requests === 0) {
        victim = socket;
        break;
      }
      if (entry.busySince < since) {
        since = entry.busySince;
        busiest = socket;
      }
    }
    victim ??= busiest;
    if (victim) this._drop(victim, "too many connections without a session");
  }

  private _drop(socket: Socket, why: string): void {
    this._close(socket);
    this._dropped++;
    const now = this._o.clock.now();
    if (now - this._lastLog >= kLogEveryMs) {
      this._lastLog = now;
      this._o.log(`closed ${why}: ${this._dropped} connections without a session closed so far`);
    }
  }

  private _close(socket: Socket): void {
    this._forget(socket);
    socket.destroy();
  }
}
