import { networkInterfaces } from "node:os";
import { join } from "node:path";
import type WebSocket from "ws";
import {
  type Clock,
  Emitter,
  logFailure,
  logger,
  ObservableService,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import {
  RecastDevice,
  type RecastKeepRequest,
  type RecastSpot,
  RecastSpotHandoff,
  recastKeepArgs,
} from "../../base/recast-records.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import type { DudarAudioEngine } from "../audio/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { RecastClient, type RecastClientStatus } from "./recast-client.js";
import { RecastDiscovery, type RecastUdpOpener } from "./recast-discovery.js";
import { type RecastBridgePorts, type RecastEngine, RecastEngineBridge } from "./recast-engine-bridge.js";
import type { RecastPcPort } from "./recast-file-routes.js";
import {
  handoffTracks,
  mayOpenWebReach,
  playableHere,
  type RecastSongFinder,
  recastLocalCover,
  recastLyricsUrl,
} from "./recast-handoffs.js";
import { RecastCrypto, RecastIdentity, SecureRecastPairStore } from "./recast-identity.js";
import type { RecastLine } from "./recast-line.js";
import { RecastMirror } from "./recast-mirror.js";
import { RecastRelay } from "./recast-relay.js";
import { type RecastPairRequest, RecastServer, type RecastSpotWatchPort } from "./recast-server.js";
import { RecastStreamCache } from "./recast-stream-cache.js";
import { kRecastEnabledKey } from "./rules/index.js";

const log = logger("Recast");
type Song = ScannedTrackModel;

export const kRecastAutoConnectKey = "recast_auto_connect";
const kAutoDelayMs = 600;
const kFollowMs = 3_000;
const kTemporaryMs = 10_000;
const kComeMs = 12_000;
const kWebWaitMs = 45_000;
/** A relay device under control is asked this often to keep its web reach open. */
const kWantEveryMs = 240_000;

/** What the service uses of the engine: the bridge's part, and mirroring another device. */
export type RecastServiceEngine = RecastEngine &
  Pick<DudarAudioEngine, "mirror" | "startMirroring" | "stopMirroring" | "remoteChanged">;

/** Devices found some way (the LAN, the relay); announces each change of its list. */
export interface RecastDeviceSource {
  readonly devices: () => readonly RecastDevice[];
  readonly changed: Emitter<void>;
  /** A lane to that device, for a source that reaches devices through the account. */
  readonly openLine?: (deviceId: string) => Promise<RecastLine | null>;
}

export interface RecastServiceState {
  /** Remote control is switched on. */
  readonly enabled: boolean;
  /** The host listens; false while it is off or could not bind. */
  readonly running: boolean;
  readonly port: number | null;
  readonly pendingPair: RecastPairRequest | null;
  /** The controllers connected to this device. */
  readonly remotes: readonly RecastDevice[];
  /** The devices on this network, and those reached through the account but not here. */
  readonly nearby: readonly RecastDevice[];
  readonly online: readonly RecastDevice[];
  /** The device this one controls, if any; its connection is `client`. */
  readonly controlled: RecastDevice | null;
  readonly mirroring: boolean;
  readonly autoConnect: boolean;
}

export interface RecastServiceDeps extends RecastSongFinder {
  readonly prefs: PreferencesStore;
  readonly secrets: SecretStore;
  readonly engine: RecastServiceEngine;
  readonly lookup?: (trackId: string) => Song | null;
  readonly libraryTracks?: () => readonly Song[];
  /** Likes or unlikes a song here for a controller; true when done. */
  readonly onLike?: (song: Song, on: boolean) => Promise<boolean>;
  /** Keeps a song of another device here; true when it will be kept. */
  readonly onKeep?: (keep: RecastKeepRequest) => Promise<boolean>;
  /** The other-device library's sources for "/recast/pc". */
  readonly pc?: RecastPcPort;
  readonly playlistCover?: (id: string) => string | null;
  /** The device a room hosted here plays on; that device is not mirrored. */
  readonly spotPlaysOn?: () => string | null;
  /** How a device that takes this device's music over reaches the room here; null without one. */
  readonly spotHandoff?: (device: RecastDevice) => RecastSpotHandoff | null;
  /** A room runs here or this device is a guest in one: it is not idle. */
  readonly inSpot?: () => boolean;
  /** Joins the room another own device hands over; true when joined. */
  readonly joinSpot?: (endpoint: string, pass: string | null) => Promise<boolean>;
  /** Devices on this network; with `discover`, the service finds them itself by LAN discovery. */
  readonly nearby?: RecastDeviceSource;
  readonly discover?: boolean;
  /** The UDP sockets and interface list of discovery, when a test gives its own network. */
  readonly udp?: RecastUdpOpener;
  readonly interfaces?: () => readonly string[];
  /** Devices reached through the account, when a test gives them; else the relay `attachRelay` joins. */
  readonly online?: RecastDeviceSource;
  /** The app-support folder, under which the stream cache keeps its copies. */
  readonly folder?: string;
  readonly coverDir?: string;
  readonly clock?: Clock;
  /** Every IPv4 interface unless a test gives loopback. */
  readonly host?: string;
  readonly preferredPort?: number;
  /** Dials a LAN address; a WebSocket unless a test gives another line. */
  readonly dial?: (url: string) => Promise<RecastLine | null>;
  /** The room this device is in, for controllers to see and watch. */
  readonly spotOf?: () => RecastSpot | null;
  readonly spotWatch?: RecastSpotWatchPort;
  /** Fires when that room changes, so controllers get a fresh state. */
  readonly spotChanged?: { listen(fn: () => void): () => void };
}

/**
 * Remote control on this device: the host other devices control it through, and at most one
 * connection to another device with the mirror that makes the player show it; it connects by
 * itself to a playing device while this one is idle.
 */
export class RecastService extends ObservableService<RecastServiceState> {
  /** A command the controlled device refused or that could not be sent. */
  readonly commandFailed = new Emitter<string>();
  /** The controlled device's current song, and the moment its cover is on disk. */
  readonly mirrorTrack = new Emitter<Song>();
  readonly mirrorCover = new Emitter<Song>();
  /** Mirroring started (true) or ended (false). */
  readonly mirrorChanged = new Emitter<boolean>();
  /** Lives as long as the service: its copies outlast a switch off and on. */
  readonly cache: RecastStreamCache | null;
  readonly pairStore: SecureRecastPairStore;

  private readonly _clock: Clock;
  private _server: RecastServer | null = null;
  /** The port the host last listened on, kept while the switch goes off and on again. */
  private _lastPort = 0;
  private _bridge: RecastEngineBridge | null = null;
  private _identity: RecastDevice | null = null;
  private _client: RecastClient | null = null;
  private _autoClient: RecastClient | null = null;
  private _offClient: (() => void) | null = null;
  private _mirror: RecastMirror | null = null;
  private _accountKey: string | null = null;
  private readonly _autoSkip = new Set<string>();
  private _autoTimer: TimerHandle | null = null;
  /** Following the device the music went to, a moment after it went. */
  private _followTimer: TimerHandle | null = null;
  private _autoBusy = false;
  private _turn: Promise<void> = Promise.resolve();
  private readonly _off: (() => void)[] = [];
  private _running: (() => void)[] = [];
  private _discovery: RecastDiscovery | null = null;
  private _announcedPlaying = false;
  private _relay: RecastRelay | null = null;
  private _relayOff: (() => void)[] = [];
  private _wanted: TimerHandle | null = null;

  constructor(private readonly _d: RecastServiceDeps) {
    super({
      enabled: false,
      running: false,
      port: null,
      pendingPair: null,
      remotes: [],
      nearby: [],
      online: [],
      controlled: null,
      mirroring: false,
      autoConnect: _d.prefs.getBool(kRecastAutoConnectKey) !== false,
    });
    this._clock = _d.clock ?? systemClock;
    this.pairStore = new SecureRecastPairStore(_d.secrets);
    const folder = _d.folder;
    this.cache =
      folder === undefined
        ? null
        : new RecastStreamCache({ dir: () => join(folder, "recast_cache"), clock: this._clock });
    // The settings row writes the switch; the service follows it.
    this._off.push(
      _d.prefs.changed.listen((key) => {
        const on = _d.prefs.getBool(kRecastEnabledKey) === true;
        if (key === kRecastEnabledKey && on !== this.state.enabled) void this.setEnabled(on);
      }),
    );
  }

  /** The connection to the controlled device. */
  get client(): RecastClient | null {
    return this._client;
  }

  get server(): RecastServer | null {
    return this._server;
  }

  /** This device's own record, once remote control first started. */
  get self(): RecastDevice | null {
    return this._identity;
  }

  /** The current connection was made by automatic connection. */
  /** The devices of this account, nearby first, that can keep a song for it. */
  get keepTargets(): readonly RecastDevice[] {
    if (!this._accountKey) return [];
    const tag = RecastCrypto.accountTag(this._accountKey);
    const listed = [...this.state.nearby, ...this.state.online].filter((d) => d.account === tag);
    return listed.filter((d, i) => listed.findIndex((o) => o.id === d.id) === i);
  }

  get autoConnected(): boolean {
    return this._client !== null && this._client === this._autoClient;
  }

  /** Starts when the stored switch says so. */
  resume(): Promise<void> {
    return this._d.prefs.getBool(kRecastEnabledKey) === true ? this.setEnabled(true) : Promise.resolve();
  }

  /** Turns are taken one after the other, so a quick off and on never leaves two servers. */
  setEnabled(on: boolean): Promise<void> {
    this._turn = this._turn
      .then(() => this._apply(on))
      .catch(logFailure(log, "switching remote control failed"));
    return this._turn;
  }

  dispose(): Promise<void> {
    for (const off of this._off.splice(0)) off();
    this.cache?.dispose();
    this._turn = this._turn.then(() => this._stop());
    return this._turn;
  }

  async setAutoConnect(on: boolean): Promise<void> {
    this.set({ autoConnect: on });
    await this._d.prefs.setBool(kRecastAutoConnectKey, on).catch(() => undefined);
    if (on) this._scheduleAuto();
  }

  /** The account-wide key; an empty one counts as none. */
  setAccountKey(key: string | null): void {
    const next = key || null;
    if (next === this._accountKey) return;
    this._accountKey = next;
    if (this._server) this._server.accountKey = next;
    this._reannounce();
    this._scheduleAuto();
  }

  /** The account's hub, where this device meets the account's other devices, while the host runs. */
  get relay(): RecastRelay | null {
    return this._relay;
  }

  /**
   * Joins the account's hub through `connect` (the account's "recast/hub" socket): lanes other
   * devices open reach the host, and the account's devices online become `online`. Nothing
   * happens while one is attached or the host is off.
   */
  async attachRelay(connect: () => Promise<WebSocket | null>): Promise<void> {
    if (this._relay !== null || this._server === null) return;
    const me = await this._me();
    if (this._relay !== null || this._server === null) return;
    const relay = new RecastRelay({ connect, me: () => this._announced(me), clock: this._clock });
    this._relay = relay;
    this._relayOff = [
      relay.lanes.listen(({ line }) => {
        if (this._server) this._server.acceptLine(line);
        else line.close();
      }),
      relay.changed.listen(() => this._onRelay()),
    ];
    this._lists();
    await relay.start();
  }

  /** Leaves the hub: lanes end, and a device under control through it is let go. */
  async detachRelay(): Promise<void> {
    const relay = this._relay;
    if (relay === null) return;
    this._relay = null;
    for (const off of this._relayOff.splice(0)) off();
    this._wanted?.cancel();
    this._wanted = null;
    if (this._client?.viaRelay && !this._d.online) await this.disconnect();
    await relay.stop();
    this._lists();
  }

  /** Controls that device, dropping any other first; answers its connection. */
  async connectTo(device: RecastDevice): Promise<RecastClient> {
    // A connection asked for meanwhile goes before following where the music went; left pending,
    // the follow would take the player back from music this device has since taken over.
    this._followTimer?.cancel();
    this._followTimer = null;
    const current = this._client;
    if (current !== null && current.device.id === device.id) {
      if (current.status !== "connected") void current.connect();
      return current;
    }
    await this.disconnect();
    if (device.host !== null && !device.relay) this._discovery?.addPeer(device.host);
    const client = await this._newClient(device);
    this._client = client;
    this._offClient = client.addListener(() => this._onRemoteStatus());
    this.set({ controlled: device });
    void client.connect();
    if (device.relay) this._keepWanting(device.id);
    return client;
  }

  /** Announces this device to a LAN address from now on, also after a restart; discovery off, nothing. */
  rememberPeer(host: string): void {
    this._discovery?.addPeer(host);
  }

  /** Controls the device at an address the user typed. */
  connectToAddress(host: string, port: number): Promise<RecastClient> {
    const device = RecastDevice.fromJson({
      id: `addr-${host.replace(/[^A-Za-z0-9]/g, "-")}-${port}`,
      name: host,
      kind: "unknown",
      port,
      v: 1,
    });
    return this.connectTo(RecastDevice.copyWith(device!, { host }));
  }

  /** Stops controlling; with `stayHere` that device is not connected again by itself while it plays. */
  async disconnect(stayHere = false): Promise<void> {
    const client = this._client;
    if (client === null) return;
    if (stayHere) this._autoSkip.add(client.device.id);
    this._client = null;
    if (this._autoClient === client) this._autoClient = null;
    this._endMirror();
    this._offClient?.();
    this._offClient = null;
    await client.close();
    client.dispose();
    this.set({ controlled: null });
  }

  /** The own device whose room this device joined through a hand-over. */
  spotDevice: RecastDevice | null = null;

  /** Takes the music of the controlled device over to this device: nothing when done, else a code. */
  async listenHere(): Promise<string | null> {
    const client = this._client;
    if (client === null || client.status !== "connected") return "offline";
    const track = client.state.player?.track ?? null;
    if (client.viaRelay && client.state.web === null && track !== null && client.state.player?.spot == null) {
      if (!playableHere(this._d, client.device.id, track.id)) {
        const platform = client.device.platform;
        if (!mayOpenWebReach(platform)) return "noWeb";
        this._relay?.want(client.device.id);
        await this._waitFor(() => client.state.web !== null, 250, kWebWaitMs);
        if (client.state.web === null) return "noTunnel";
      }
    }
    const covers = this._mirror?.covers ?? new Map<string, string>();
    const answer = await client.takeOver();
    if (typeof answer === "string") return answer;
    if (!("tracks" in answer)) return this._joinHandedSpot(client, answer);
    const built = handoffTracks(client, answer, covers, this._d);
    if (built === null) return client.viaRelay ? "noWeb" : "offline";
    await this.disconnect();
    const e = this._d.engine;
    if (e.shuffleEnabled !== answer.shuffle) e.toggleShuffle();
    for (let i = 0; i < 3 && e.repeatMode !== answer.repeat; i++) e.cycleRepeatMode();
    await e.setQueue(built.songs, {
      initialIndex: built.index,
      autoPlay: true,
      initialPositionMs: answer.positionMs,
      preserveOrder: true,
    });
    return null;
  }

  /** Moves this device's music, or the controlled device's, to `target`. */
  async sendMusicTo(target: RecastDevice): Promise<string | null> {
    const mirrored = this.state.mirroring ? (this._client?.device ?? null) : null;
    if (mirrored !== null && mirrored.id === target.id) return null;
    return this._withClientOf(target, async (client) => {
      const error = await client.askToCome(mirrored, mirrored === null);
      if (error === null && mirrored !== null) this._followLater(target, false);
      return error;
    });
  }

  /** Asks another own device to keep a song. */
  keepOn(device: RecastDevice, keep: RecastKeepRequest): Promise<string | null> {
    return this._withClientOf(device, (client) => client.command("keep", recastKeepArgs(keep)));
  }

  /** The lyrics address of a song that comes from another device, or null. */
  lyricsUrl(song: Song): string | null {
    return recastLyricsUrl(song, this._client);
  }

  private async _joinHandedSpot(client: RecastClient, h: RecastSpotHandoff): Promise<string | null> {
    const endpoint = RecastSpotHandoff.endpointFrom(h, client.viaRelay ? null : client.device.host);
    const join = this._d.joinSpot;
    if (endpoint === null || join === undefined) return "inSpot";
    const device = client.device;
    await this.disconnect();
    if (!(await join(endpoint, h.pass))) return "spotJoin";
    if (h.hosting) this.spotDevice = device;
    return null;
  }

  /** Runs `work` over the connection to `device`: the current one, or a temporary one closed after. */
  private async _withClientOf(
    device: RecastDevice,
    work: (client: RecastClient) => Promise<string | null>,
  ): Promise<string | null> {
    const current = this._client;
    if (current !== null && current.device.id === device.id && current.status === "connected")
      return work(current);
    const client = await this._newClient(device);
    try {
      void client.connect();
      const settled: RecastClientStatus[] = ["connected", "failed", "needsCode"];
      await this._waitFor(() => settled.includes(client.status), 100, kTemporaryMs);
      if (client.status !== "connected") return client.status === "needsCode" ? "needsCode" : "offline";
      return await work(client);
    } finally {
      await client.close();
      client.dispose();
    }
  }

  /** A controller asked this device to come and take the music of `device`. */
  private async _comeFrom(given: RecastDevice): Promise<void> {
    const device = this._known(given);
    if (device.host === null && !device.relay) return;
    const client = await this.connectTo(device);
    await this._waitFor(() => client.status === "connected" || client.status === "failed", 100, kComeMs);
    if (client.status !== "connected" || this._client !== client) return;
    const error = await this.listenHere();
    if (error !== null) {
      log(`come from ${device.name}: ${error}`);
      await this.disconnect();
    }
  }

  /** This device just gave its music to `device`: it becomes that device's remote control. */
  private _followHandoff(given: RecastDevice): void {
    const device = this._known(given);
    if (device.host === null && !device.relay) return;
    this._followLater(device, true);
  }

  /** Controls `device` a moment from now; `whenFree`: only when nothing is controlled by then. */
  private _followLater(device: RecastDevice, whenFree: boolean): void {
    this._followTimer?.cancel();
    this._followTimer = this._clock.setTimeout(() => {
      this._followTimer = null;
      if (this._server !== null && (!whenFree || this._client === null)) void this.connectTo(device);
    }, kFollowMs);
  }

  private _known(given: RecastDevice): RecastDevice {
    const lists = given.relay ? [this.state.online] : [this.state.nearby, this.state.online];
    for (const list of lists) {
      const found = list.find((d) => d.id === given.id);
      if (found) return found;
    }
    return given;
  }

  private _waitFor(done: () => boolean, everyMs: number, deadlineMs: number): Promise<void> {
    const until = this._clock.now() + deadlineMs;
    return new Promise((resolve) => {
      const check = () => {
        if (done() || this._clock.now() >= until) resolve();
        else this._clock.setTimeout(check, everyMs);
      };
      check();
    });
  }

  /** This device's LAN addresses with the host's port, for typing on another device. */
  localAddresses(): string[] {
    const port = this._server?.port;
    if (!port) return [];
    try {
      return Object.values(networkInterfaces())
        .flatMap((list) => list ?? [])
        .filter((a) => a.family === "IPv4" && !a.address.startsWith("169.254."))
        .map((a) => `${a.address}:${port}`);
    } catch {
      return [];
    }
  }

  /** Runs the automatic connection now; answers the device it connected to. */
  async maybeAutoConnect(): Promise<RecastDevice | null> {
    const candidates = [...this.state.nearby, ...this.state.online];
    const playing = new Set(candidates.filter((d) => d.playing).map((d) => d.id));
    // A skipped device becomes a candidate again once it stops playing.
    for (const id of [...this._autoSkip]) if (!playing.has(id)) this._autoSkip.delete(id);
    if (this._autoBusy || !this._idle()) return null;
    this._autoBusy = true;
    try {
      const tag = this._accountKey ? RecastCrypto.accountTag(this._accountKey) : null;
      for (const d of candidates) {
        if (!d.playing || this._autoSkip.has(d.id) || (d.host === null && !d.relay)) continue;
        const known = (tag !== null && d.account === tag) || (await this.pairStore.keyFor(d.id)) !== null;
        if (!known) continue;
        if (!this._idle()) return null;
        this._autoClient = await this.connectTo(d);
        return d;
      }
      return null;
    } finally {
      this._autoBusy = false;
    }
  }

  private async _newClient(device: RecastDevice): Promise<RecastClient> {
    const me = await this._me();
    const online = this._online();
    return new RecastClient({
      localDevice: RecastDevice.copyWith(me, { port: this._server?.port ?? me.port }),
      device,
      pairStore: this.pairStore,
      accountKey: this._accountKey,
      clock: this._clock,
      ...(device.relay && online?.openLine
        ? { openLine: () => this._online()?.openLine?.(device.id) ?? Promise.resolve(null) }
        : {}),
      ...(this._d.dial ? { dial: this._d.dial } : {}),
    });
  }

  private _idle(): boolean {
    const e = this._d.engine;
    return (
      this.state.autoConnect &&
      this._server !== null &&
      this._client === null &&
      !(e.mirror === null && e.isPlaying) &&
      e.spotGuest === null &&
      this._d.inSpot?.() !== true
    );
  }

  private _scheduleAuto(): void {
    if (!this.state.autoConnect || this._autoTimer !== null || this._server === null) return;
    this._autoTimer = this._clock.setTimeout(() => {
      this._autoTimer = null;
      this.maybeAutoConnect().catch(logFailure(log, "automatic connection failed"));
    }, kAutoDelayMs);
  }

  private _onRemoteStatus(): void {
    const client = this._client;
    if (client === null) return;
    const active = client.status === "connected" || client.status === "reconnecting";
    if (active && this._mirror === null && client.status === "connected" && client.state.player !== null) {
      if (this._d.spotPlaysOn?.() !== client.device.id) this._startMirror(client);
    } else if (!active && this._mirror !== null) this._endMirror();
    if (client === this._autoClient && (client.status === "needsCode" || client.status === "failed")) {
      this._autoSkip.add(client.device.id);
      void this.disconnect();
    }
    this.set({ controlled: client.device });
  }

  private _startMirror(client: RecastClient): void {
    const mirror = new RecastMirror({
      client,
      engine: this._d.engine,
      localCover: (id) => recastLocalCover(this._d, client.device.id, id),
      onRefused: (e) => this.commandFailed.fire(e),
      onCoverReady: (s) => this.mirrorCover.fire(s),
      onCurrentChanged: (s) => this.mirrorTrack.fire(s),
      ...(this._d.coverDir ? { coverDir: this._d.coverDir } : {}),
    });
    this._mirror = mirror;
    void this._d.engine.startMirroring(mirror).then((accepted) => {
      if (this._mirror !== mirror) return;
      if (accepted) {
        this.set({ mirroring: true });
        this.mirrorChanged.fire(true);
        return;
      }
      // A room guest cannot mirror: the connection stays without a mirror.
      this._mirror = null;
      mirror.dispose();
    });
  }

  private _endMirror(): void {
    const mirror = this._mirror;
    if (mirror === null) return;
    this._mirror = null;
    const was = this._d.engine.mirror === mirror;
    this._d.engine.stopMirroring();
    mirror.dispose();
    this.set({ mirroring: false });
    if (was) this.mirrorChanged.fire(false);
  }

  private async _me(): Promise<RecastDevice> {
    this._identity ??= await RecastIdentity.load(this._d.prefs);
    return this._identity;
  }

  private async _apply(on: boolean): Promise<void> {
    await this._d.prefs.setBool(kRecastEnabledKey, on);
    this.set({ enabled: on });
    if (on && this._server === null) await this._start();
    else if (!on) await this._stop();
  }

  private async _start(): Promise<void> {
    const me = await this._me();
    const { lookup, onLike, onKeep } = this._d;
    const ports: RecastBridgePorts = {
      ...(lookup ? { lookup } : {}),
      ...(onLike ? { onLike } : {}),
      ...(onKeep ? { onKeep } : {}),
      ...(this._d.spotOf ? { spotOf: this._d.spotOf } : {}),
    };
    const bridge = new RecastEngineBridge(this._d.engine, ports);
    const server = new RecastServer({
      me,
      bridge,
      pairStore: this.pairStore,
      clock: this._clock,
      ...(this._d.host ? { host: this._d.host } : {}),
      ...(this._d.preferredPort !== undefined ? { preferredPort: this._d.preferredPort } : {}),
      earlierPort: this._lastPort,
      files: {
        track: (id) => this._d.lookup?.(id) ?? this._d.engine.queue.find((s) => s.id === id) ?? null,
        ...(this._d.libraryTracks ? { libraryTracks: this._d.libraryTracks } : {}),
        ...(this._d.pc ? { pc: this._d.pc } : {}),
        ...(this._d.playlistCover ? { playlistCover: this._d.playlistCover } : {}),
        ...(this.cache ? { cache: this.cache } : {}),
      },
      ...(this._d.spotWatch ? { spotWatch: this._d.spotWatch } : {}),
      ...(this._d.spotHandoff ? { spotHandoff: this._d.spotHandoff } : {}),
    });
    server.accountKey = this._accountKey;
    if (!(await server.start())) {
      log("the host could not listen on any port");
      bridge.dispose();
      return;
    }
    this._bridge = bridge;
    this._server = server;
    this._lastPort = server.port ?? 0;
    const lists = () => this._lists();
    this._running = [
      server.changed.listen(() => this.set(server.state)),
      // A device this one controls that starts controlling this one is no longer controlled.
      server.paired.listen((d) => {
        if (this._client?.device.id === d.id) void this.disconnect();
      }),
      server.come.listen((d) => void this._comeFrom(d).catch(logFailure(log, "coming failed"))),
      server.followHandoff.listen((d) => this._followHandoff(d)),
      this._d.engine.addListener(() => {
        const playing = this._d.engine.mirror === null && this._d.engine.isPlaying;
        if (playing !== this._announcedPlaying) {
          this._announcedPlaying = playing;
          this._reannounce();
        }
        this._scheduleAuto();
      }),
      ...(this._d.nearby ? [this._d.nearby.changed.listen(lists)] : []),
      () => {
        this._discovery = null;
      },
      ...(this._d.online ? [this._d.online.changed.listen(lists)] : []),
      ...(this._d.spotChanged ? [this._d.spotChanged.listen(() => bridge.changed.fire())] : []),
    ];
    this.set(server.state);
    if (this._d.discover && !this._d.nearby) await this._startDiscovery(me);
    this._lists();
  }

  private _nearby(): RecastDeviceSource | null {
    return this._d.nearby ?? this._discovery;
  }

  /** This device as it announces itself: playing or not, its account's tag, its host's port. */
  private _announced(me: RecastDevice): RecastDevice {
    const tag = this._accountKey ? RecastCrypto.accountTag(this._accountKey) : null;
    return RecastDevice.copyWith(me, {
      playing: this._announcedPlaying,
      port: this._server?.port ?? me.port,
      ...(tag !== null ? { account: tag } : { noAccount: true }),
      noWeb: true,
    });
  }

  private async _startDiscovery(me: RecastDevice): Promise<void> {
    const discovery = new RecastDiscovery({
      me: this._announced(me),
      prefs: this._d.prefs,
      clock: this._clock,
      ...(this._d.udp ? { open: this._d.udp } : {}),
      ...(this._d.interfaces ? { interfaces: this._d.interfaces } : {}),
    });
    try {
      await discovery.start();
    } catch (e) {
      logFailure(log, "discovery could not start")(e);
      return;
    }
    if (this._server === null) {
      await discovery.stop();
      return;
    }
    this._discovery = discovery;
    this._running.push(
      discovery.changed.listen(() => this._lists()),
      () => void discovery.stop(),
    );
  }

  /** This device's record changed (it plays, its account): the LAN and the hub hear it at once. */
  private _reannounce(): void {
    if (this._identity) this._discovery?.update(this._announced(this._identity));
    this._relay?.announce();
  }

  private _online(): RecastDeviceSource | null {
    return this._d.online ?? this._relay;
  }

  /** The relay's roster or connection changed. */
  private _onRelay(): void {
    const relay = this._relay;
    const client = this._client;
    if (relay !== null && client?.viaRelay) {
      const found = relay.devices().find((d) => d.id === client.device.id);
      if (found) client.web = found.web;
    }
    this._lists();
  }

  /** Asks the relay device under control to keep its web reach open, for as long as it is controlled. */
  private _keepWanting(deviceId: string): void {
    this._wanted?.cancel();
    const want = () => {
      const client = this._client;
      if (client?.device.id !== deviceId || !client.viaRelay) {
        this._wanted?.cancel();
        this._wanted = null;
        return;
      }
      this._relay?.want(deviceId);
    };
    want();
    this._wanted = this._clock.setInterval(want, kWantEveryMs);
  }

  private _lists(): void {
    const nearby = this._nearby()?.devices() ?? [];
    const here = new Set(nearby.map((d) => d.id));
    const source = this._online();
    const online = (source?.devices() ?? []).filter((d) => !here.has(d.id));
    this.set({ nearby, online });
    const client = this._client;
    // A relay device that left the account's list is no longer reachable; while the hub is lost
    // its lanes end anyway and the connection retries.
    const listed = source !== null && (source !== this._relay || this._relay.connected);
    if (client?.viaRelay && listed && !online.some((d) => d.id === client.device.id)) void this.disconnect();
    this._scheduleAuto();
  }

  private async _stop(): Promise<void> {
    // Forgotten first, so that nothing joins the hub again while the host goes down.
    const server = this._server;
    this._server = null;
    await this.detachRelay();
    for (const off of this._running.splice(0)) off();
    this._autoTimer?.cancel();
    this._autoTimer = null;
    this._followTimer?.cancel();
    this._followTimer = null;
    await this.disconnect();
    await server?.stop();
    this._bridge?.dispose();
    this._bridge = null;
    this.set({ running: false, port: null, pendingPair: null, remotes: [] });
  }
}
