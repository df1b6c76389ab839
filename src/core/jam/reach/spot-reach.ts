import { type Clock, ObservableService, systemClock, type TimerHandle } from "../../../base/index.js";
import type { QuickTunnelView, TunnelState } from "./quick-tunnel.js";

/** What the reach asks of the room's directory entry (`SpotDirectory`). */
export interface ReachDirectory {
  readonly id: string | null;
  readonly secret: string | null;
  readonly link: string | null;
  readonly isRelay: boolean;
  /** Fires when the entry changed: registered, renewed into a new number, withdrawn. */
  readonly changed: { listen(fn: () => void): () => void };
  openRelay(): Promise<boolean>;
  close(): Promise<void>;
}

/** One link to the account relay (`SpotRelayClient`), made for each connection. */
export interface ReachRelay {
  connect(): Promise<boolean>;
  close(): Promise<void>;
}

export type ReachRelayFactory = (port: number, id: string, secret: string, onLost: () => void) => ReachRelay;

/** The fallback public address (`CloudflareTunnel`). */
export interface ReachTunnel {
  readonly available: boolean;
  readonly view: QuickTunnelView;
  readonly changed: { listen(fn: (view: QuickTunnelView) => void): () => void };
  start(port: number): Promise<string | null>;
  stop(): Promise<void>;
}

export interface SpotReachState {
  /** The relay's state in relay mode, else the tunnel's. */
  readonly state: TunnelState;
  /** The address guests on the internet open, while there is one. */
  readonly publicUrl: string | null;
  readonly downloadProgress: number;
  /** True while the reach goes through the relay rather than the tunnel. */
  readonly relayMode: boolean;
}

/** Waits before each reconnect, by the failures in a row since the relay was last online. */
const kReconnectDelaysMs = [1000, 2000, 4000, 8000, 15_000, 30_000] as const;
/** How often an online relay checks that the directory still names the room it serves. */
const kReachHealthMs = 15_000;
/** Failed reconnects in a row after which the relay shows as failed (it keeps trying). */
const kFailuresShown = 3;

/**
 * A hosted room's way in from the internet: the account relay first, reconnecting with growing
 * waits while the room is open; the tunnel when the relay cannot be had at the start.
 */
export class SpotReach extends ObservableService<SpotReachState> {
  private _relay: ReachRelay | null = null;
  private _relayId: string | null = null;
  private _relayMode = false;
  private _active = false;
  private _port = 0;
  private _generation = 0;
  private _relayState: TunnelState = "off";
  private _retry: TimerHandle | null = null;
  private _health: TimerHandle | null = null;
  private _failures = 0;
  private readonly _unlisten: (() => void)[];

  constructor(
    private readonly _directory: ReachDirectory,
    private readonly _makeRelay: ReachRelayFactory,
    private readonly _tunnel: ReachTunnel,
    private readonly _clock: Clock = systemClock,
  ) {
    super({ state: "off", publicUrl: null, downloadProgress: 0, relayMode: false });
    this._unlisten = [
      _tunnel.changed.listen(() => this._publish()),
      _directory.changed.listen(() => this._publish()),
    ];
  }

  get publicUrl(): string | null {
    if (!this._relayMode) return this._tunnel.view.url;
    const link = this._directory.link;
    return this._relayState === "online" && this._directory.id !== null && link ? `${link}/live` : null;
  }

  /** The public address, or none when none came about or another start or a stop took over. */
  async start(port: number): Promise<string | null> {
    if (this._active && this.state.state === "online") return this.publicUrl;
    if (this._active && this.state.state === "starting") return null;
    this._active = true;
    this._port = port;
    const g = ++this._generation;
    this._relayMode = true;
    this._failures = 0;
    this._setRelay("starting");
    if (await this._connect(g)) {
      this._health?.cancel();
      this._health = this._clock.setInterval(() => this._check(), kReachHealthMs);
      return this.publicUrl;
    }
    if (g !== this._generation) return null;
    this._relayMode = false;
    this._relayState = "off";
    if (this._directory.isRelay) await this._directory.close();
    if (g !== this._generation) return null;
    if (this._tunnel.available) {
      this._publish();
      return this._tunnel.start(port);
    }
    this._relayMode = true;
    this._setRelay("failed");
    return null;
  }

  async stop(): Promise<void> {
    this._generation++;
    this._active = false;
    this._retry?.cancel();
    this._health?.cancel();
    this._retry = this._health = null;
    const relay = this._relay;
    this._relay = null;
    this._relayId = null;
    await relay?.close();
    await this._tunnel.stop();
    this._relayMode = false;
    this._relayState = "off";
    this._publish();
  }

  dispose(): void {
    for (const off of this._unlisten) off();
    this.stop().catch(() => undefined);
  }

  private async _connect(g: number): Promise<boolean> {
    if (!this._directory.isRelay || this._directory.id === null) {
      if (!(await this._directory.openRelay())) return false;
    }
    const [id, secret] = [this._directory.id, this._directory.secret];
    if (g !== this._generation || id === null || secret === null) return false;
    const relay = this._makeRelay(this._port, id, secret, () => this._lost(g));
    const connected = await relay.connect();
    if (connected && g === this._generation) {
      this._relay = relay;
      this._relayId = id;
      this._failures = 0;
      this._setRelay("online");
      return true;
    }
    if (connected) await relay.close();
    return false;
  }

  private _lost(g: number): void {
    if (g !== this._generation || !this._active) return;
    const relay = this._relay;
    this._relay = null;
    relay?.close().catch(() => undefined);
    this._setRelay("starting");
    this._scheduleRetry(g);
  }

  private _scheduleRetry(g: number): void {
    this._retry?.cancel();
    const wait = kReconnectDelaysMs[Math.min(Math.max(this._failures, 0), kReconnectDelaysMs.length - 1)]!;
    this._retry = this._clock.setTimeout(() => {
      this._retry = null;
      if (g !== this._generation || !this._active) return;
      this._connect(g)
        .then((up) => {
          if (up || g !== this._generation) return;
          this._failures++;
          if (this._failures > kFailuresShown) this._setRelay("failed");
          this._scheduleRetry(g);
        })
        .catch(() => {
          if (g === this._generation) this._scheduleRetry(g);
        });
    }, wait);
  }

  /** The directory registered the room again under a new number: the relay moves to it. */
  private _check(): void {
    if (!this._relayMode || !this._active || this._relayState !== "online") return;
    if (this._directory.id !== this._relayId) this._lost(this._generation);
  }

  private _setRelay(state: TunnelState): void {
    this._relayState = state;
    this._publish();
  }

  private _publish(): void {
    const tunnel = this._tunnel.view;
    this.set({
      state: this._relayMode ? this._relayState : tunnel.state,
      publicUrl: this.publicUrl,
      downloadProgress: tunnel.progress,
      relayMode: this._relayMode,
    });
  }
}
