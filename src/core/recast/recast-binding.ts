/*
 * Turns the recast service into a view binding: one snapshot of plain view records, plus
 * operations that look up their target and pass it on to the service or its current client.
 * Changes of the service, the current client, the library, the keep-where questions and the room's
 * audio all lead to the snapshot being rebuilt whole. Failed commands enter it separately, as a
 * refusal that later rebuilds carry along. Operations report little themselves; how a connection
 * fares is read from the snapshot.
 */
import {
  DisposableStore,
  logFailure,
  logger,
  ObservableService,
  type ServiceBinding,
  stateOf,
} from "../../base/index.js";
import type { RecastDevice, RecastTrack } from "../../base/recast-records.js";
import type { PcLibraryShown, PcLibraryShownState } from "./pc-library-shown.js";
import type { RecastClient } from "./recast-client.js";
import {
  type RecastClientView,
  type RecastDeviceView,
  type RecastTrackView,
  type RecastViewState,
  recastContract,
} from "./recast-contract.js";
import type { KeepWhereState, RecastKeepWhere } from "./recast-keep-where.js";
import type { RecastService } from "./recast-service.js";

const log = logger("Recast");

/** The queue's songs the panel gets from the current one on; the engine's queue has them all while mirrored. */
const kQueueView = 50;

/** Where the room hosted here plays, and the way to bring its sound back. */
export interface RecastSpotAudio {
  /**
   * Optional: without it the snapshot shows null for where the room plays.
   */
  readonly deps: { readonly spotPlaysOn?: () => string | null };
  readonly changed: { listen(fn: () => void): () => void };
  /**
   * While this is null there is no name to show, and asking for the audio back does nothing.
   */
  readonly handover: { reclaimAudio(): void; spotPlaysOnName(): string | null } | null;
}

/** The other device's library as the link shows it, and the way to look for its device again. */
export interface RecastLibraryOnLink {
  /**
   * Supplies both the library state in the snapshot and the two song collections, which the
   * binding offers only when a library is given.
   */
  readonly shown: PcLibraryShown;
  lookAgain(): void;
}

type SpotAudioView = Pick<RecastViewState, "spotPlaysOn" | "spotPlaysOnName">;

/**
 * Fills the snapshot when no library was handed in, so a view reads status "none" and needn't
 * handle a missing object.
 */
const noLibrary: PcLibraryShownState = { status: "none", sourceName: "", trackCount: 0, coversPending: 0 };
const noKeepWhere: KeepWhereState = { questions: [], results: [] };

/**
 * Copies just the fields named here, so a field added to RecastDevice doesn't reach the view until
 * it is added here too.
 */
export function recastDeviceView(d: RecastDevice): RecastDeviceView {
  return {
    id: d.id,
    name: d.name,
    kind: d.kind,
    playing: d.playing,
    output: d.output === null ? null : { kind: d.output.kind, name: d.output.name },
    relay: d.relay,
  };
}

function trackView(t: RecastTrack): RecastTrackView {
  // The artists are copied into a new array, so the view record doesn't share one with the track.
  return { id: t.id, title: t.title, artists: [...t.artists], album: t.album, durationMs: t.durationMs };
}

export function recastClientView(client: RecastClient, auto: boolean): RecastClientView {
  const s = client.state;
  const p = s.player;
  // Starts the view at the current song. With 60 songs and index 5 the slice holds songs 5 to 54;
  // an index past the end, such as 5 in a queue of 3, is held to 3 and gives an empty list.
  // Without a player the list starts at 0.
  const from = p === null ? 0 : Math.min(p.queueIndex, s.queue.length);
  return {
    device: recastDeviceView(s.device),
    status: s.status,
    reason: s.reason,
    codeAttemptsLeft: s.codeAttemptsLeft,
    viaRelay: client.viaRelay,
    auto,
    player:
      p === null
        ? null
        : {
            track: p.track === null ? null : trackView(p.track),
            playing: p.playing,
            volume: p.volume,
            muted: p.muted,
            shuffle: p.shuffle,
            repeat: p.repeat,
            queueIndex: p.queueIndex,
            queueLength: p.queueLength,
            spotHost: p.spot !== null && !p.spot.hosting ? p.spot.host : null,
          },
    queue: s.queue.slice(from, from + kQueueView).map(trackView),
  };
}

/** The service's snapshot for the view, following whichever connection is current. */
class RecastViewSnapshot extends ObservableService<RecastViewState> {
  /**
   * The client that _offClient belongs to; the two change together in _update.
   */
  private _client: RecastClient | null = null;
  private _offClient: (() => void) | null = null;
  /**
   * Only ever grows, so the same reason twice in a row still makes two different refusals, count 1
   * and then count 2.
   */
  private _refusals = 0;

  constructor(
    private readonly _recast: RecastService,
    private readonly _library: PcLibraryShown | null,
    private readonly _keepWhere: RecastKeepWhere | null,
    private readonly _spotAudio: RecastSpotAudio | null,
    store: DisposableStore,
  ) {
    // The first state is needed before `this` may be used, which is why the builders are static
    // and take the constructor's parameters instead of the fields.
    super(
      RecastViewSnapshot._of(
        _recast,
        null,
        _library?.state ?? noLibrary,
        _keepWhere?.state ?? noKeepWhere,
        RecastViewSnapshot._spotAudioOf(_spotAudio),
      ),
    );
    if (_spotAudio) store.add(_spotAudio.changed.listen(() => this._update()));
    store.add(_recast.addListener(() => this._update()));
    if (_library) store.add(_library.addListener(() => this._update()));
    if (_keepWhere) store.add(_keepWhere.addListener(() => this._update()));
    store.add(
      _recast.commandFailed.listen((reason) => {
        this._refusals += 1;
        this.set({ refusal: { reason, count: this._refusals } });
      }),
    );
    // Reads _offClient at disposal, so it releases the client followed by then and not the one at
    // construction.
    store.add(() => this._offClient?.());
    // super built a state but subscribed to no client; this call picks up one that was already
    // connected.
    this._update();
  }

  private _update(): void {
    const client = this._recast.client;
    // Compared by identity: a new connection to the same device is still a new client. The old
    // listener is dropped before the new one is added, or a replaced connection would go on
    // refreshing the snapshot.
    if (client !== this._client) {
      this._offClient?.();
      this._client = client;
      this._offClient = client?.addListener(() => this._update()) ?? null;
    }
    const library = this._library?.state ?? noLibrary;
    const keepWhere = this._keepWhere?.state ?? noKeepWhere;
    const playsOn = RecastViewSnapshot._spotAudioOf(this._spotAudio);
    // The last refusal is carried over, since a rebuild would otherwise wipe it at the next change
    // of the service.
    this.set(RecastViewSnapshot._of(this._recast, this.state?.refusal ?? null, library, keepWhere, playsOn));
  }

  private static _spotAudioOf(spotAudio: RecastSpotAudio | null): SpotAudioView {
    return {
      spotPlaysOn: spotAudio?.deps.spotPlaysOn?.() ?? null,
      spotPlaysOnName: spotAudio?.handover?.spotPlaysOnName() ?? null,
    };
  }

  private static _of(
    recast: RecastService,
    refusal: RecastViewState["refusal"],
    library: PcLibraryShownState,
    keepWhere: KeepWhereState,
    spotAudio: SpotAudioView,
  ): RecastViewState {
    const s = recast.state;
    const client = recast.client;
    const self = recast.self;
    return {
      enabled: s.enabled,
      running: s.running,
      autoConnect: s.autoConnect,
      self: self === null ? null : recastDeviceView(self),
      nearby: s.nearby.map(recastDeviceView),
      online: s.online.map(recastDeviceView),
      remotes: s.remotes.map(recastDeviceView),
      pendingPair:
        s.pendingPair === null
          ? null
          : { device: recastDeviceView(s.pendingPair.device), code: s.pendingPair.code },
      client: client === null ? null : recastClientView(client, recast.autoConnected),
      mirroring: s.mirroring,
      refusal,
      library,
      keepWhere,
      ...spotAudio,
    };
  }
}

/**
 * Remote control on the view link: the devices, pairing, control and the hand-overs, and the
 * other device's library when it is built.
 */
export function recastBinding(
  recast: RecastService,
  library: RecastLibraryOnLink | null = null,
  keepWhere: RecastKeepWhere | null = null,
  spotAudio: RecastSpotAudio | null = null,
): ServiceBinding<typeof recastContract> {
  // Holds the snapshot's subscriptions. Disposing the binding ends those and leaves the service
  // running, so whoever made the service disposes it.
  const store = new DisposableStore();
  const state = new RecastViewSnapshot(recast, library?.shown ?? null, keepWhere, spotAudio, store);
  // A device on both lists is taken from the nearby one. The connected device comes last, so it
  // can still be a target after dropping out of both lists, or when it was reached by address.
  const deviceOf = (id: string): RecastDevice | null => {
    const s = recast.state;
    return (
      s.nearby.find((d) => d.id === id) ??
      s.online.find((d) => d.id === id) ??
      (recast.client?.device.id === id ? recast.client.device : null)
    );
  };
  return {
    contract: recastContract,
    state: stateOf(state),
    ...(library ? { collections: { pcSongs: library.shown.remoteOnly, pcBoth: library.shown.both } } : {}),
    ops: {
      setEnabled: (on) => recast.setEnabled(on),
      setAutoConnect: (on) => recast.setAutoConnect(on),
      // "offline" means the id matched no device. null means the service has taken the attempt,
      // not that it succeeded.
      connectTo: async (id) => {
        const device = deviceOf(id);
        if (device === null) return "offline";
        await recast.connectTo(device);
        return null;
      },
      // Needs no lookup, since an address may belong to a device on neither list.
      connectToAddress: async (host, port) => {
        await recast.connectToAddress(host, port);
        return null;
      },
      submitCode: (code) => recast.client?.submitCode(code),
      retry: () => {
        // Not awaited: the view follows the client's status, and a rejection ends up in the log
        // instead of going unhandled.
        recast.client?.connect().catch(logFailure(log, "connecting again failed"));
      },
      disconnect: (stayHere) => recast.disconnect(stayHere),
      sendMusicTo: (id) => {
        const device = deviceOf(id);
        return device === null ? "offline" : recast.sendMusicTo(device);
      },
      listenHere: () => recast.listenHere(),
      likeThere: (songId) => {
        const client = recast.client;
        if (client === null) return "offline";
        // Takes the id with or without its prefix of seven characters: "recast:x" and "x" both
        // like "x" on the other device.
        return client.like(songId.startsWith("recast:") ? songId.slice(7) : songId);
      },
      localAddresses: () => recast.localAddresses(),
      lookAgain: () => library?.lookAgain(),
      answerKeepWhere: (id, choice) => keepWhere?.answer(id, choice),
      reclaimAudio: () => spotAudio?.handover?.reclaimAudio(),
    },
    dispose: () => store.dispose(),
  };
}
