import type { Clock, TimerHandle } from "../../base/index.js";

/** A peer the heartbeat can ping and drop. */
export interface Peer {
  ping(): void;
  terminate(): void;
  on(event: "pong", listener: () => void): unknown;
}

/**
 * Pings every peer each beat and drops the ones that did not answer the last ping, so a peer that
 * vanished without closing (a suspended laptop, a pulled cable) stops holding its subscriptions.
 */
export class Heartbeat {
  private readonly _alive = new WeakSet<Peer>();
  private readonly _timer: TimerHandle;

  constructor(
    private readonly _peers: () => Iterable<Peer>,
    everyMs: number,
    clock: Clock,
  ) {
    this._timer = clock.setInterval(() => this._beat(), everyMs);
  }

  /** Starts watching a peer; it counts as alive until its first missed ping. */
  watch(peer: Peer): void {
    this._alive.add(peer);
    peer.on("pong", () => this._alive.add(peer));
  }

  stop(): void {
    this._timer.cancel();
  }

  private _beat(): void {
    for (const peer of this._peers()) {
      if (!this._alive.has(peer)) {
        peer.terminate();
        continue;
      }
      this._alive.delete(peer);
      peer.ping();
    }
  }
}
