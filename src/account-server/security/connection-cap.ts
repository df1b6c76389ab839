import type { Server, Socket } from "node:net";
import type { Logger } from "../../base/log.js";
import { networkOf } from "./rate-limit.js";

/**
 * Holds the connections of one network to `perNetwork` (0: no cap): one more is closed as it
 * opens, before it has read a byte, so a single host holding thousands of idle sockets cannot use
 * up the descriptors everyone else needs. The operator hears once each time a network
 * reaches the cap.
 */
export class ConnectionCap {
  private readonly open = new Map<string, number>();
  private readonly warned = new Set<string>();

  constructor(
    private readonly perNetwork: number,
    private readonly log: Logger,
  ) {}

  /** Connections held now, per network: what the cap is counting. */
  held(): ReadonlyMap<string, number> {
    return this.open;
  }

  attach(server: Server): void {
    server.on("connection", (socket: Socket) => this.admit(socket));
  }

  private admit(socket: Socket): void {
    const network = networkOf(socket.remoteAddress ?? "");
    const count = this.open.get(network) ?? 0;
    if (this.perNetwork > 0 && count >= this.perNetwork) {
      if (!this.warned.has(network)) {
        this.warned.add(network);
        this.log(`connections from ${network} reached the cap of ${this.perNetwork}; more are closed`);
      }
      socket.destroy();
      return;
    }
    this.open.set(network, count + 1);
    socket.once("close", () => {
      const left = (this.open.get(network) ?? 1) - 1;
      if (left > 0) this.open.set(network, left);
      else {
        this.open.delete(network);
        this.warned.delete(network);
      }
    });
  }
}
