import { type Clock, errorText, logger, ObservableService, systemClock } from "../../../base/index.js";
import { appUserAgent } from "../../../platform/http.js";
import type { AccountCaller, DudarAccount } from "../../account/index.js";
import { CloudflareTunnel, type TunnelState } from "./quick-tunnel.js";
import { SpotRelayClient } from "./relay-client.js";
import { SpotDirectory, type SpotDirectoryCalls } from "./spot-directory.js";
import { SpotReach } from "./spot-reach.js";

const log = logger("SpotReach");

/** What the reach reads of the room service: whether it hosts, and on which port. */
export interface ReachRoom {
  readonly state: { readonly isHosting: boolean; readonly port: number };
  addListener(fn: () => void): () => void;
}

export interface RoomReachState {
  /** Whether the host wants the room reachable from the internet. */
  readonly publicLinkEnabled: boolean;
  readonly state: TunnelState;
  readonly publicUrl: string | null;
  /** The link to share while the room has a public address: the directory's share link. */
  readonly inviteUrl: string | null;
  /** The room's public number while it has an entry. */
  readonly spotId: string | null;
  readonly downloadProgress: number;
}

/**
 * The hosted room's internet link: while the room is open and the host wants it, the reach is
 * started on the room server's port; closing the room or switching the link off stops it and
 * withdraws the directory entry.
 */
export class RoomReach extends ObservableService<RoomReachState> {
  private _hosting = false;

  constructor(
    readonly directory: SpotDirectory,
    readonly reach: SpotReach,
  ) {
    super({
      publicLinkEnabled: false,
      state: "off",
      publicUrl: null,
      inviteUrl: null,
      spotId: null,
      downloadProgress: 0,
    });
  }

  get publicUrl(): string | null {
    return this.reach.state.publicUrl;
  }

  /** Follows the room: a room that opens gets its link, one that closes gives it up. */
  attach(room: ReachRoom): () => void {
    const offReach = this.reach.addListener(() => this._publish());
    const offDirectory = this.directory.changed.listen(() => this._publish());
    const follow = () => {
      const { isHosting, port } = room.state;
      if (isHosting === this._hosting) return;
      this._hosting = isHosting;
      if (isHosting && this.state.publicLinkEnabled) this._run("starting", this._start(port));
      else if (!isHosting) this._run("stopping", this._stop());
    };
    const offRoom = room.addListener(follow);
    this._port = () => room.state.port;
    follow();
    return () => {
      offRoom();
      offReach();
      offDirectory();
      this.reach.dispose();
      this._run("closing", this.directory.close());
    };
  }

  async setPublicLinkEnabled(on: boolean): Promise<void> {
    this.set({ publicLinkEnabled: on });
    if (!this._hosting) return;
    if (on) await this._start(this._port());
    else await this._stop();
  }

  private _port: () => number = () => 0;

  private async _start(port: number): Promise<void> {
    const url = await this.reach.start(port);
    // The tunnel's address goes into the directory, so the room's number leads there.
    if (url !== null && !this.reach.state.relayMode) this._run("registering", this.directory.open(url));
  }

  private async _stop(): Promise<void> {
    await this.reach.stop();
    await this.directory.close();
  }

  private _run(what: string, work: Promise<void>): void {
    work.catch((e: unknown) => log(`${what} failed: ${errorText(e)}`));
  }

  private _publish(): void {
    const r = this.reach.state;
    this.set({
      state: r.state,
      publicUrl: r.publicUrl,
      inviteUrl: r.publicUrl === null ? null : (this.directory.link ?? r.publicUrl),
      spotId: this.directory.id,
      downloadProgress: r.downloadProgress,
    });
  }
}

/** The account as the reach uses it: its calls and the API base the relay is under. */
export type ReachAccount = Pick<DudarAccount, "call" | "apiBase">;

/** The reach of a room service, over the account's directory and relay; the tunnel is unavailable here. */
export function buildRoomReach(account: ReachAccount, clock: Clock = systemClock): RoomReach {
  const linkHost = new URL(account.apiBase).host;
  const call: AccountCaller = (route, options) => account.call(route, options);
  const directory = new SpotDirectory(call as unknown as SpotDirectoryCalls, linkHost, clock);
  const relay = (port: number, id: string, secret: string, onLost: () => void) =>
    new SpotRelayClient(port, id, secret, account.apiBase, onLost, appUserAgent, clock);
  const reach = new SpotReach(directory, relay, new CloudflareTunnel(), clock);
  return new RoomReach(directory, reach);
}
