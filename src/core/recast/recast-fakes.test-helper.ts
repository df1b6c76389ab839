/*
 * Provides in-memory fakes for remote-control tests: a host player, a message line, a datagram
 * network and an audio engine, plus a helper that starts a real `RecastService` over the fake
 * engine. The fakes keep their state in public fields, which a test sets beforehand or reads
 * afterwards. Line messages and closings arrive on a later turn, so a test has to wait for them,
 * whereas the network hands datagrams over within `send`.
 */
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { Emitter } from "../../base/index.js";
import type {
  RecastCommand,
  RecastHandoff,
  RecastPlayerState,
  RecastRefusal,
  RecastTrack,
} from "../../base/recast-records.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { RemotePlayback, SetQueueOptions, SpotGuestPlayer } from "../audio/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { RecastUdp } from "./recast-discovery.js";
import type { RecastLine } from "./recast-line.js";
import { RecastService, type RecastServiceDeps, type RecastServiceEngine } from "./recast-service.js";

/** A remote track with the given id, the rest plain. */
export function recastTrack(id: string, over: Partial<RecastTrack> = {}): RecastTrack {
  return {
    id,
    title: id,
    artists: [],
    album: "",
    durationMs: 1000,
    art: null,
    credit: null,
    format: "",
    lossless: false,
    hiRes: false,
    sampleRate: null,
    bitDepth: null,
    ...over,
  };
}

/** A player state with the given fields, the rest neutral. */
export function state(over: Partial<RecastPlayerState> = {}): RecastPlayerState {
  return {
    track: null,
    playing: false,
    positionMs: 0,
    at: 0,
    volume: 1,
    muted: false,
    shuffle: false,
    repeat: "off",
    queueIndex: 0,
    queueLength: 0,
    queueRevision: 0,
    spot: null,
    ...over,
  };
}

/** The host's player as the server sees it, recording the commands it applies. */
export class FakeBridge {
  readonly changed = new Emitter<void>();
  /**
   * Replacing this does not fire `changed`; a test that wants the server to notice fires it as
   * well.
   */
  now = state();
  readonly applied: RecastCommand[] = [];
  /**
   * The answer to each command while it is set. Refused commands are still recorded in `applied`.
   */
  refusal: RecastRefusal | null = null;
  snapshot = () => this.now;
  tracks: RecastTrack[] = [];
  queue = () => this.tracks;
  spot = false;
  paused = false;
  handoff: RecastHandoff | null = null;
  inSpot = () => this.spot;
  handoffSnapshot = () => this.handoff;
  pauseForHandoff = async () => {
    this.paused = true;
    // A fixed position that a test can recognise in the hand-over.
    return 4321;
  };
  apply = async (c: RecastCommand) => {
    this.applied.push(c);
    return this.refusal;
  };
}

/** Both ends of an in-memory line; what one sends the other hears on a later turn, in order. */
export function linePair(): [RecastLine, RecastLine] {
  // Each end needs the other, which does not exist yet while the first is built, so both look
  // their partner up here at the time of use.
  const ends: PairEnd[] = [];
  const a = new PairEnd(() => ends[1]!);
  const b = new PairEnd(() => ends[0]!);
  ends.push(a, b);
  return [a, b];
}

class PairEnd implements RecastLine {
  readonly messages = new Emitter<string>();
  readonly ended = new Emitter<void>();
  open = true;
  constructor(private readonly _other: () => PairEnd) {}
  get isOpen() {
    return this.open;
  }
  send(text: string) {
    if (!this.open) return;
    const other = this._other();
    // Whether the receiver is open is tested again on delivery: a message still on its way when
    // either end closes is lost.
    setImmediate(() => {
      if (other.open) other.messages.fire(text);
    });
  }
  close() {
    // Both ends are marked closed at once, and `ended` follows later, once per end. A second
    // `close` finds both closed and fires nothing.
    for (const end of [this, this._other()]) {
      if (!end.open) continue;
      end.open = false;
      setImmediate(() => end.ended.fire());
    }
  }
}

/** A network of one segment: datagrams to a broadcast address reach every other listener. */
export class FakeNetwork {
  readonly sent: { from: string; to: string }[] = [];
  private readonly _listeners = new Map<string, Emitter<{ data: Buffer; address: string }>>();
  opener(ip: string) {
    return async (port: number): Promise<RecastUdp> => {
      const datagrams = new Emitter<{ data: Buffer; address: string }>();
      // A socket opened on port 0 can send but hears nothing. Listeners are kept by address, so a
      // second one on the same `ip` takes the place of the first.
      if (port !== 0) this._listeners.set(ip, datagrams);
      return {
        datagrams,
        failed: new Emitter<string>(),
        send: async (data, to) => {
          // Noted even if nobody is listening, so a test can count attempts.
          this.sent.push({ from: ip, to });
          for (const [other, l] of this._listeners)
            if (other !== ip && (to === other || to.endsWith(".255"))) l.fire({ data, address: ip });
        },
        close: () => {
          // Compared by identity, so closing an older socket does not remove a newer one that has
          // taken its address.
          if (this._listeners.get(ip) === datagrams) this._listeners.delete(ip);
        },
      };
    };
  }
}

/** An engine that plays nothing of its own, or does, and mirrors when asked. */
export class FakeEngine {
  queue: ScannedTrackModel[] = [];
  /**
   * What the last `setQueue` was given, until `forgetStarted` clears it; lets a test tell a fresh
   * start from an earlier one.
   */
  started: { songs: ScannedTrackModel[]; options: SetQueueOptions } | null = null;
  currentIndex = 0;
  isPlaying = false;
  position = 0;
  userVolume = 1;
  isMuted = false;
  shuffleEnabled = false;
  repeatMode = "off";
  queueRevision = 0;
  spotGuest: SpotGuestPlayer | null = null;
  mirror: RemotePlayback | null = null;
  readonly changed = new Emitter<void>();
  addListener = (l: () => void) => this.changed.listen(l);
  get currentTrack() {
    // Null for an empty queue or an index outside it.
    return this.queue[this.currentIndex] ?? null;
  }
  startMirroring = async (d: RemotePlayback) => {
    this.mirror = d;
    return true;
  };
  stopMirroring = () => {
    this.mirror = null;
  };
  remoteChanged = () => undefined;
  togglePlayPause = async () => {
    this.isPlaying = !this.isPlaying;
    // The one method here that notifies listeners; after other changes a test fires `changed`
    // itself.
    this.changed.fire();
  };
  toggleShuffle = () => {
    this.shuffleEnabled = !this.shuffleEnabled;
  };
  cycleRepeatMode = () => {
    // Runs off, all, one and back to off, so any mode is at most two steps away.
    this.repeatMode = this.repeatMode === "off" ? "all" : this.repeatMode === "all" ? "one" : "off";
  };
  forgetStarted() {
    this.started = null;
  }
  setQueue = async (songs: readonly ScannedTrackModel[], options: SetQueueOptions = {}) => {
    // Copied, so later changes to the caller's array do not show up in the queue or in `started`.
    this.queue = [...songs];
    this.currentIndex = options.initialIndex ?? 0;
    this.position = options.initialPositionMs ?? 0;
    this.isPlaying = options.autoPlay === true;
    this.started = { songs: [...songs], options };
  };
}

/** A switched-on remote control on loopback as device `id`, over a fake engine, its songs found by id. */
export async function switchedOnService(
  id: string,
  more: Partial<RecastServiceDeps> & { coverDir: string; songs?: readonly ScannedTrackModel[] },
) {
  // `songs` feeds the lookup below and is taken out here; what remains is passed to the service as
  // it is.
  const { songs, ...deps } = more;
  const prefs = PreferencesStore.inMemory();
  // Stored before the service is built, so the identity is in place whenever it is read. The name
  // is the id in capitals: "host1" becomes "HOST1".
  await prefs.setString("recast_device_id", id);
  await prefs.setString("recast_device_name", id.toUpperCase());
  const engine = new FakeEngine();
  // `deps` is spread last, so a test can replace any of the defaults, the lookup included.
  const s = new RecastService({
    prefs,
    secrets: memorySecrets(),
    engine: engine as unknown as RecastServiceEngine,
    host: "127.0.0.1",
    preferredPort: 0,
    lookup: (trackId) => songs?.find((x) => x.id === trackId) ?? null,
    ...deps,
  });
  await s.setEnabled(true);
  return { s, engine, prefs };
}
