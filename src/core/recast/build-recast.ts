import { join } from "node:path";
import {
  type Clock,
  coreRoom,
  type DisposableStore,
  logFailure,
  logger,
  ObservableService,
  systemClock,
} from "../../base/index.js";
import type { RecastDevice, RecastKeepRequest } from "../../base/recast-records.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { RunningLibrary } from "../library/index.js";
import { type RecastBridgePorts, type RecastEngine, RecastEngineBridge } from "./recast-engine-bridge.js";
import { RecastIdentity, SecureRecastPairStore } from "./recast-identity.js";
import { type RecastPairRequest, RecastServer } from "./recast-server.js";
import { RecastStreamCache } from "./recast-stream-cache.js";
import { kRecastEnabledKey } from "./rules/index.js";

const log = logger("Recast");

export interface RecastHostState {
  /** Remote control is switched on. */
  readonly enabled: boolean;
  /** The host listens; false while it is off or could not bind. */
  readonly running: boolean;
  readonly port: number | null;
  readonly pendingPair: RecastPairRequest | null;
  readonly remotes: readonly RecastDevice[];
}

export interface RecastDeps {
  readonly prefs: PreferencesStore;
  readonly secrets: SecretStore;
  readonly engine: RecastEngine;
  readonly lookup?: (trackId: string) => ScannedTrackModel | null;
  readonly libraryTracks?: () => readonly ScannedTrackModel[];
  /** Likes or unlikes a song here for a controller; true when done. */
  readonly onLike?: (song: ScannedTrackModel, on: boolean) => Promise<boolean>;
  /** Keeps a song of another device here; true when it will be kept. */
  readonly onKeep?: (keep: RecastKeepRequest) => Promise<boolean>;
  /** The app-support folder, under which the stream cache keeps its copies. */
  readonly folder?: string;
  readonly clock?: Clock;
  /** Every IPv4 interface unless a test gives loopback. */
  readonly host?: string;
  readonly preferredPort?: number;
}

/** Remote control's host: off by default, listening only while the user has it switched on. */
export class RecastHost extends ObservableService<RecastHostState> {
  private _server: RecastServer | null = null;
  private _bridge: RecastEngineBridge | null = null;
  private _turn: Promise<void> = Promise.resolve();
  private readonly _offPrefs: () => void;
  /** Lives as long as the host: its copies outlast a switch off and on. */
  readonly cache: RecastStreamCache | null;

  constructor(private readonly _d: RecastDeps) {
    super({ enabled: false, running: false, port: null, pendingPair: null, remotes: [] });
    const folder = _d.folder;
    this.cache =
      folder === undefined
        ? null
        : new RecastStreamCache({ dir: () => join(folder, "recast_cache"), clock: _d.clock ?? systemClock });
    // The settings row writes the switch; the host follows it.
    this._offPrefs = _d.prefs.changed.listen((key) => {
      const on = _d.prefs.getBool(kRecastEnabledKey) === true;
      if (key === kRecastEnabledKey && on !== this.state.enabled) void this.setEnabled(on);
    });
  }

  /** Starts the host when the stored switch says so. */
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
    this._offPrefs();
    this.cache?.dispose();
    this._turn = this._turn.then(() => this._stop());
    return this._turn;
  }

  private async _apply(on: boolean): Promise<void> {
    await this._d.prefs.setBool(kRecastEnabledKey, on);
    this.set({ enabled: on });
    if (on && this._server === null) await this._start();
    else if (!on) await this._stop();
  }

  private async _start(): Promise<void> {
    const me = await RecastIdentity.load(this._d.prefs);
    const { lookup, onLike, onKeep } = this._d;
    const ports: RecastBridgePorts = {
      ...(lookup ? { lookup } : {}),
      ...(onLike ? { onLike } : {}),
      ...(onKeep ? { onKeep } : {}),
    };
    const bridge = new RecastEngineBridge(this._d.engine, ports);
    const server = new RecastServer({
      me,
      bridge,
      pairStore: new SecureRecastPairStore(this._d.secrets),
      clock: this._d.clock ?? systemClock,
      ...(this._d.host ? { host: this._d.host } : {}),
      ...(this._d.preferredPort !== undefined ? { preferredPort: this._d.preferredPort } : {}),
      files: {
        track: (id) => this._d.lookup?.(id) ?? this._d.engine.queue.find((s) => s.id === id) ?? null,
        ...(this._d.libraryTracks ? { libraryTracks: this._d.libraryTracks } : {}),
        ...(this.cache ? { cache: this.cache } : {}),
      },
    });
    server.changed.listen(() => this.set(server.state));
    this._bridge = bridge;
    this._server = server;
    if (!(await server.start())) log("the host could not listen on any port");
    this.set(server.state);
  }

  private async _stop(): Promise<void> {
    const server = this._server;
    this._server = null;
    await server?.stop();
    this._bridge?.dispose();
    this._bridge = null;
    this.set({ running: false, port: null, pendingPair: null, remotes: [] });
  }
}

/** The remote-control room: its host, switched off until the user turns it on. */
export function buildRecast(deps: RecastDeps, store?: DisposableStore): { recast: RecastHost } {
  const recast = new RecastHost(deps);
  recast.resume().catch(logFailure(log, "resuming remote control failed"));
  store?.add(() => {
    recast.dispose().catch(logFailure(log, "stopping remote control failed"));
  });
  return { recast };
}

/** What the room is built from, named as the composition root holds them. */
export interface RecastRoomDeps {
  prefs: PreferencesStore;
  secrets: SecretStore;
  clock: Clock;
  folder: string;
  engine: RecastEngine;
  running: RunningLibrary;
  songs: () => readonly ScannedTrackModel[];
}

/** Likes as a controller asks: a song already in the asked state counts as done. */
async function likeFor(running: RunningLibrary, song: ScannedTrackModel, on: boolean): Promise<boolean> {
  if (running.likes.isLiked(song) !== on) await running.likes.toggle(song);
  return running.likes.isLiked(song) === on;
}

/** Remote control as the composition root lists it; its panel comes later, so it serves no binding yet. */
export const recastRoom = coreRoom<RecastRoomDeps>()({
  id: "recast",
  build: (deps, store) =>
    buildRecast(
      {
        ...{ prefs: deps.prefs, secrets: deps.secrets, clock: deps.clock, folder: deps.folder },
        engine: deps.engine,
        lookup: (id) => deps.running.library.songById(id) ?? null,
        libraryTracks: deps.songs,
        onLike: (song, on) => likeFor(deps.running, song, on),
      },
      store,
    ),
  bindings: () => ({}),
});
