import { Emitter } from "../../../base/events.js";

/** The reach's link states; the relay uses the same ones. */
export type TunnelState = "off" | "downloading" | "starting" | "online" | "failed";

export interface QuickTunnelView {
  readonly state: TunnelState;
  /** The public https address while online. */
  readonly url: string | null;
  /** The connector download, 0 to 1. */
  readonly progress: number;
}

/**
 * A public address for the room server through the connector program, the reach's fallback
 * when the relay cannot be had. The connector is run only where it is shipped or fetched and
 * checked; this build has no such platform, so the tunnel is unavailable and the reach stays
 * with the relay.
 */
export class CloudflareTunnel {
  readonly changed = new Emitter<QuickTunnelView>();
  private _state: TunnelState = "off";
  private _url: string | null = null;
  private _progress = 0;

  /** Whether this platform can run the connector at all. */
  readonly available = false;

  get view(): QuickTunnelView {
    return { state: this._state, url: this._url, progress: this._progress };
  }

  /** Finds the connector shipped with the app; there is none here. */
  static async prepare(): Promise<void> {}

  /** The public address for "http://127.0.0.1:<port>", or none when unavailable or under way. */
  async start(_port: number): Promise<string | null> {
    return this.available ? this._url : null;
  }

  async stop(): Promise<void> {
    if (this._state === "off") return;
    this._state = "off";
    this._url = null;
    this._progress = 0;
    this.changed.fire(this.view);
  }
}
