import { Emitter, jsonObjectOf } from "../../base/index.js";
import { type RecastSpot, RecastSpotHandoff } from "../../base/recast-records.js";
import type { RecastClient } from "./recast-client.js";
import type { RecastSpotWatchPort } from "./recast-server.js";
import type { RecastService, RecastServiceDeps } from "./recast-service.js";

/** The room service that shows a watched room: fed the relayed packets, it writes back through the sink. */
export interface WatchedSpot {
  /** `left` runs when the user leaves the watched room on this device. */
  attachWatch(endpoint: string, sink: (text: string) => void, left: () => void): void;
  detachWatch(): void;
  watchPacket(text: string): void;
}

/**
 * Watches the room of the device this one controls while one is open there: asks for its packets
 * over remote control, feeds them to the watched room service, and relays that service's own
 * packets back. A new host name, hosting flag or device watches afresh; a room left here is not
 * watched again until then.
 */
export class RecastSpotFollower {
  private _key: string | null = null;
  private _client: RecastClient | null = null;
  /** The watch is asked of `_client`: false once the user left the room here. */
  private _asked = false;
  private _listened: RecastClient | null = null;
  private _offClient: (() => void) | null = null;
  private readonly _offService: () => void;

  constructor(
    private readonly _recast: RecastService,
    private readonly _watched: WatchedSpot,
  ) {
    this._offService = _recast.addListener(() => this.sync());
    this.sync();
  }

  /** Puts the watch in step with the controlled device's room. */
  sync(): void {
    const client = this._recast.client;
    if (client !== this._listened) {
      this._offClient?.();
      this._listened = client;
      this._offClient = client?.addListener(() => this.sync()) ?? null;
    }
    const spot = client?.state.player?.spot ?? null;
    const key =
      client !== null && this._recast.state.mirroring && client.status === "connected" && spot !== null
        ? `${client.device.id}|${String(spot.hosting)}|${spot.host}`
        : null;
    if (key === this._key && (key === null || client === this._client)) return;
    this._unask();
    this._watched.detachWatch();
    this._key = key;
    this._client = key !== null ? client : null;
    if (this._client === null) return;
    const watching = this._client;
    watching.onSpotPacket = (raw) => this._onPacket(watching, raw);
    watching.watchSpot(true);
    this._asked = true;
  }

  dispose(): void {
    this._offService();
    this._offClient?.();
    this._offClient = null;
    this._unask();
    this._client = null;
    this._key = null;
    this._watched.detachWatch();
  }

  /** Tells the watched device to stop relaying, once. */
  private _unask(): void {
    if (this._client === null || !this._asked) return;
    this._asked = false;
    this._client.onSpotPacket = null;
    this._client.watchSpot(false);
  }

  private _onPacket(client: RecastClient, raw: string): void {
    if (client !== this._client) return;
    if (raw.includes('"watch_info"')) {
      const p = jsonObjectOf(raw);
      if (p === null) return;
      if (p.type === "watch_info") {
        this._watched.attachWatch(
          this._endpointOf(client, p),
          (text) => client.sendSpot(text),
          // Left here: the watched device frees this device's seat, and the key stays so the
          // same room is not watched again at once.
          () => {
            if (client === this._client) this._unask();
          },
        );
        return;
      }
    }
    this._watched.watchPacket(raw);
  }

  /** The watched room's address: the device's own on a local link, else the room's public link. */
  private _endpointOf(client: RecastClient, p: Record<string, unknown>): string {
    if (p.hosting === true) {
      const h = RecastSpotHandoff.fromJson({ hosting: true, port: p.port ?? null, link: p.link ?? null });
      if (h === null) return "";
      const device = client.device;
      return RecastSpotHandoff.endpointFrom(h, device.relay ? null : device.host) ?? "";
    }
    return typeof p.endpoint === "string" ? p.endpoint : "";
  }
}

/** The room this device is in, as remote control shows and relays it. */
export interface RecastSpotSource extends RecastSpotWatchPort {
  spot(): RecastSpot | null;
  readonly changed: { listen(fn: () => void): () => void };
}

/**
 * Joins remote control to the rooms, which are built after it: the service's room ports answer
 * "no room" until `attach` gives them this device's room and the instance that shows watched ones.
 */
export class RecastSpotLink {
  private _source: RecastSpotSource | null = null;
  private _follower: RecastSpotFollower | null = null;
  private _offSource: (() => void) | null = null;
  private readonly _changed = new Emitter<void>();

  constructor(private readonly _recast: () => RecastService | null) {}

  /** What the remote-control service is built with. */
  get deps(): Pick<RecastServiceDeps, "spotOf" | "spotWatch" | "spotChanged"> {
    return {
      spotOf: () => this._source?.spot() ?? null,
      spotWatch: {
        watch: (session, sink) => this._source?.watch(session, sink) ?? false,
        packet: (session, raw) => this._source?.packet(session, raw),
        unwatch: (session) => this._source?.unwatch(session),
      },
      spotChanged: this._changed,
    };
  }

  attach(source: RecastSpotSource, watched: WatchedSpot): void {
    this.dispose();
    this._source = source;
    this._offSource = source.changed.listen(() => this._changed.fire());
    const recast = this._recast();
    if (recast !== null) this._follower = new RecastSpotFollower(recast, watched);
    this._changed.fire();
  }

  dispose(): void {
    this._offSource?.();
    this._offSource = null;
    this._follower?.dispose();
    this._follower = null;
    this._source = null;
  }
}
