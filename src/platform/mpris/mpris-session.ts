/*
 * Puts a media player on the D-Bus session bus under the two MPRIS interfaces and turns what the
 * desktop asks into player commands. The app pushes item, state, volume and modes through the
 * session's setters into one shared model, and both interface objects answer their reads from that
 * model. Requests from the bus go the other way, through the commands given to `setCommands`, and
 * leave the model alone: a change shows on the bus once the app reports it back through a setter.
 * After a setter changes the model, the session compares it with the last snapshot and signals
 * only the difference. `connect` is the one way to get a session; once it is closed or the bus is
 * lost, setters still update the model but no signal leaves.
 */
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import type * as DBus from "dbus-next";
import { attempt, type Clock, errorText, logger, systemClock } from "../../base/index.js";
import { kAudioMimeTypes, kDesktopId } from "../desktop-entry.js";
import type {
  MediaItem,
  MediaModes,
  MediaPlaybackInfo,
  MediaPlaybackState,
  MediaSession,
  MediaSessionCommands,
} from "../media-session.js";
import { sessionBusAddress } from "./session-bus-address.js";

const log = logger("Mpris");

// dbus-next is CommonJS; loading it through require keeps its classes subclassable here.
const dbus = createRequire(import.meta.url)("dbus-next") as typeof DBus;

export const mprisBusName = "org.mpris.MediaPlayer2.dudar";
export const mprisObjectPath = "/org/mpris/MediaPlayer2";
export const mprisNoTrack = "/org/mpris/MediaPlayer2/TrackList/NoTrack";
const trackPathPrefix = "/org/mpris/MediaPlayer2/dudar/track/";
const connectTimeoutMs = 5000;

/** A song id as an object path element: only [A-Za-z0-9_] may stand there. */
export function trackObjectPath(id: string): string {
  // The prefix alone would end in a slash, which D-Bus does not accept as an object path.
  if (id === "") return mprisNoTrack;
  // The spread walks code points, so a character outside the basic plane becomes one escape, not
  // two. The underscore is escaped too, as `_5f`; the id `a-1` ends up as `a_2d1`.
  const safe = [...id]
    .map((c) => (/[A-Za-z0-9]/.test(c) ? c : `_${c.codePointAt(0)?.toString(16)}`))
    .join("");
  return trackPathPrefix + safe;
}

export function fileArtUri(path: string | null | undefined): string | null {
  if (!path) return null;
  return pathToFileURL(path).href;
}

type PropertyMap = Record<string, unknown>;

/** What both exported interfaces read; the session keeps it current. */
class PlayerModel {
  /**
   * Item and state arrive through separate setters, so either can be null while the other is set.
   */
  item: MediaItem | null = null;
  state: MediaPlaybackState | null = null;
  volume = 1;
  modes: MediaModes = { shuffle: false, repeat: "off" };
  /**
   * Until this is set, requests from the bus are dropped without an error.
   */
  commands: MediaSessionCommands | null = null;

  constructor(readonly clock: Clock) {}

  get hasTrack(): boolean {
    return this.item !== null;
  }

  /**
   * Playing needs both an item and a state that is not idle. Any other processing state counts as
   * Playing or Paused by the `playing` flag alone.
   */
  get status(): string {
    if (!this.state || this.state.processingState === "idle" || !this.item) return "Stopped";
    return this.state.playing ? "Playing" : "Paused";
  }

  /**
   * Works out the position at a moment from the last reported one, so the app need not report
   * every tick. With 10000 ms reported 2000 ms ago at speed 1.5 the answer is 13000.
   */
  positionMs(at = this.clock.now()): number {
    const s = this.state;
    if (!s) return 0;
    let p = s.positionMs;
    // Outside the ready state the sound is not advancing, so the reported position stands still.
    if (s.playing && s.processingState === "ready") p += (at - s.updatedAt) * s.speed;
    const d = this.item?.durationMs ?? 0;
    // A duration of 0 means unknown here and sets no upper limit.
    if (d > 0 && p > d) p = d;
    // The result has to be a whole number: callers feed it to `BigInt`, which throws on a
    // fraction.
    return Math.max(0, Math.round(p));
  }

  metadata(): Record<string, DBus.Variant> {
    const item = this.item;
    if (!item) return { "mpris:trackid": new dbus.Variant("o", mprisNoTrack) };
    const m: Record<string, DBus.Variant> = {
      "mpris:trackid": new dbus.Variant("o", trackObjectPath(item.id)),
      "xesam:title": new dbus.Variant("s", item.title),
      "xesam:album": new dbus.Variant("s", item.album),
      "xesam:artist": new dbus.Variant("as", item.artist === "" ? [] : [item.artist]),
    };
    // Optional entries are left out when they have no value, so a reader sees a missing key and
    // not an empty text.
    if (item.albumArtist) m["xesam:albumArtist"] = new dbus.Variant("as", [item.albumArtist]);
    if (item.trackNumber !== null) m["xesam:trackNumber"] = new dbus.Variant("i", item.trackNumber);
    if (item.url) m["xesam:url"] = new dbus.Variant("s", item.url);
    // MPRIS counts in microseconds: 180000 ms is sent as 180000000.
    if (item.durationMs > 0) m["mpris:length"] = new dbus.Variant("x", Math.round(item.durationMs * 1000));
    if (item.artUri) m["mpris:artUrl"] = new dbus.Variant("s", item.artUri);
    return m;
  }

  /**
   * The snapshot that `_changed` compares and announces. Position is absent because it moves all
   * the time while playing; clients read it on demand and learn of jumps from `Seeked`. The keys
   * must be property names of `PlayerInterface`, as they are handed to the signal unchanged.
   */
  playerProperties(): PropertyMap {
    const track = this.hasTrack;
    return {
      PlaybackStatus: this.status,
      Rate: this.state?.speed ?? 1,
      Metadata: this.metadata(),
      Volume: this.volume,
      Shuffle: this.modes.shuffle,
      LoopStatus: loopStatusOf[this.modes.repeat],
      CanGoNext: track,
      CanGoPrevious: track,
      CanPlay: track,
      CanPause: track,
      CanSeek: track && (this.item?.durationMs ?? 0) > 0,
    };
  }

  /**
   * The single way from a bus request to the player; `what` names the request in the log when the
   * command throws.
   */
  run(what: string, fn: (c: MediaSessionCommands) => void): void {
    const c = this.commands;
    if (!c) return;
    attempt(log, `${what} failed`, () => fn(c));
  }
}

/**
 * This table and the next are inverses; a new repeat mode needs an entry in both.
 */
const loopStatusOf = { off: "None", all: "Playlist", one: "Track" } as const;
const repeatOfLoopStatus: Readonly<Record<string, MediaModes["repeat"]>> = {
  None: "off",
  Playlist: "all",
  Track: "one",
};

class RootInterface extends dbus.interface.Interface {
  constructor(private readonly _m: PlayerModel) {
    super("org.mpris.MediaPlayer2");
  }
  get CanQuit(): boolean {
    return false;
  }
  /** Brings the window forward, or opens it again after it was closed. */
  get CanRaise(): boolean {
    return true;
  }
  /** The desktop entry's name, so panels show the app's own name and icon. */
  get DesktopEntry(): string {
    return kDesktopId;
  }
  get HasTrackList(): boolean {
    return false;
  }
  get Identity(): string {
    return "Dudar Music";
  }
  get SupportedUriSchemes(): string[] {
    return [];
  }
  get SupportedMimeTypes(): string[] {
    return [...kAudioMimeTypes];
  }
  Raise(): void {
    this._m.run("Raise", (c) => c.raise());
  }
  /**
   * Does nothing, in keeping with `CanQuit` being false.
   */
  Quit(): void {}
}

// Tells dbus-next which members to export and their wire types; a getter or method not listed here
// stays invisible on the bus.
RootInterface.configureMembers({
  properties: {
    CanQuit: { signature: "b", access: "read" },
    CanRaise: { signature: "b", access: "read" },
    HasTrackList: { signature: "b", access: "read" },
    Identity: { signature: "s", access: "read" },
    DesktopEntry: { signature: "s", access: "read" },
    SupportedUriSchemes: { signature: "as", access: "read" },
    SupportedMimeTypes: { signature: "as", access: "read" },
  },
  methods: { Raise: {}, Quit: {} },
});

/**
 * The playback half of MPRIS. Its setters and methods only check input and forward a command, so a
 * value read right after a write may still be the old one.
 */
class PlayerInterface extends dbus.interface.Interface {
  constructor(private readonly _m: PlayerModel) {
    super("org.mpris.MediaPlayer2.Player");
  }
  get PlaybackStatus(): string {
    return this._m.status;
  }
  get Rate(): number {
    return this._m.state?.speed ?? 1;
  }
  get MinimumRate(): number {
    return 0.5;
  }
  get MaximumRate(): number {
    return 2;
  }
  get Metadata(): Record<string, DBus.Variant> {
    return this._m.metadata();
  }
  get Volume(): number {
    return this._m.volume;
  }
  set Volume(v: number) {
    if (typeof v !== "number" || !Number.isFinite(v)) return;
    // Out-of-range values are pulled in, not refused: 1.7 becomes 1 and -0.2 becomes 0.
    const volume = Math.min(1, Math.max(0, v));
    this._m.run("Volume", (c) => c.setVolume(volume));
  }
  get Shuffle(): boolean {
    return this._m.modes.shuffle;
  }
  set Shuffle(on: boolean) {
    if (typeof on !== "boolean") return;
    this._m.run("Shuffle", (c) => c.setShuffle(on));
  }
  get LoopStatus(): string {
    return loopStatusOf[this._m.modes.repeat];
  }
  /** "None", "Track" or "Playlist"; any other word is ignored. */
  set LoopStatus(status: string) {
    // The own-property check keeps a word such as `constructor` from finding something on the
    // object's prototype.
    const mode =
      typeof status === "string" && Object.hasOwn(repeatOfLoopStatus, status)
        ? repeatOfLoopStatus[status]
        : undefined;
    if (mode) this._m.run("LoopStatus", (c) => c.setRepeat(mode));
  }
  get Position(): bigint {
    return BigInt(this._m.positionMs() * 1000);
  }
  get CanGoNext(): boolean {
    return this._m.hasTrack;
  }
  get CanGoPrevious(): boolean {
    return this._m.hasTrack;
  }
  get CanPlay(): boolean {
    return this._m.hasTrack;
  }
  get CanPause(): boolean {
    return this._m.hasTrack;
  }
  /**
   * Must give the same answer as `CanSeek` in `playerProperties`, or a read would contradict the
   * last signal.
   */
  get CanSeek(): boolean {
    return this._m.hasTrack && (this._m.item?.durationMs ?? 0) > 0;
  }
  get CanControl(): boolean {
    return true;
  }
  Next(): void {
    this._m.run("Next", (c) => c.skipToNext());
  }
  Previous(): void {
    this._m.run("Previous", (c) => c.skipToPrevious());
  }
  Pause(): void {
    this._m.run("Pause", (c) => c.pause());
  }
  /** Like a headset button: pauses when the last published state says playing. */
  PlayPause(): void {
    // With no state yet this is false, so the first press plays.
    const playing = this._m.state?.playing === true;
    this._m.run("PlayPause", (c) => (playing ? c.pause() : c.play()));
  }
  Stop(): void {
    this._m.run("Stop", (c) => c.stop());
  }
  Play(): void {
    this._m.run("Play", (c) => c.play());
  }
  /** A relative seek in µs; past the end it moves to the next song. */
  Seek(offset: bigint): void {
    const duration = this._m.item?.durationMs ?? 0;
    if (!this._m.hasTrack || duration <= 0) return;
    // At 170000 ms of 180000, an offset of 15000000 µs gives 185000 and skips to the next song,
    // while -200000000 gives -30000 and seeks to 0. Landing exactly on the end is still a seek.
    const target = this._m.positionMs() + Number(offset) / 1000;
    if (target > duration) this._m.run("Seek", (c) => c.skipToNext());
    else this._m.run("Seek", (c) => c.seek(Math.max(0, Math.round(target))));
  }
  /** Absolute, in µs; ignored for another song or a position outside this one. */
  SetPosition(trackId: string, position: bigint): void {
    const item = this._m.item;
    // The id guards against a client that acts on a song which has changed in the meantime.
    if (!item || trackId !== trackObjectPath(item.id)) return;
    const ms = Number(position) / 1000;
    if (ms < 0 || (item.durationMs > 0 && ms > item.durationMs)) return;
    this._m.run("SetPosition", (c) => c.seek(Math.round(ms)));
  }
  OpenUri(_uri: string): void {
    // dbus-next sends this back to the caller as an error reply under the given name.
    throw new dbus.DBusError(
      "org.mpris.MediaPlayer2.Player.Error.NotSupported",
      "opening addresses is not supported",
    );
  }
  /**
   * Calling this emits the signal; the returned value becomes its argument, in microseconds.
   */
  Seeked(position: bigint): bigint {
    return position;
  }
}

PlayerInterface.configureMembers({
  properties: {
    PlaybackStatus: { signature: "s", access: "read" },
    Rate: { signature: "d", access: "read" },
    MinimumRate: { signature: "d", access: "read" },
    MaximumRate: { signature: "d", access: "read" },
    Metadata: { signature: "a{sv}", access: "read" },
    Volume: { signature: "d", access: "readwrite" },
    Shuffle: { signature: "b", access: "readwrite" },
    LoopStatus: { signature: "s", access: "readwrite" },
    Position: { signature: "x", access: "read" },
    CanGoNext: { signature: "b", access: "read" },
    CanGoPrevious: { signature: "b", access: "read" },
    CanPlay: { signature: "b", access: "read" },
    CanPause: { signature: "b", access: "read" },
    CanSeek: { signature: "b", access: "read" },
    CanControl: { signature: "b", access: "read" },
  },
  methods: {
    Next: {},
    Previous: {},
    Pause: {},
    PlayPause: {},
    Stop: {},
    Play: {},
    Seek: { inSignature: "x" },
    SetPosition: { inSignature: "ox" },
    OpenUri: { inSignature: "s" },
  },
  signals: { Seeked: { signature: "x" } },
});

/**
 * Compares by JSON text, with bigints turned to strings because `JSON.stringify` throws on them.
 * Key order counts, which works since `metadata` adds its keys in a fixed order.
 */
function sameValue(a: unknown, b: unknown): boolean {
  return (
    JSON.stringify(a, (_k, v) => (typeof v === "bigint" ? v.toString() : v)) ===
    JSON.stringify(b, (_k, v) => (typeof v === "bigint" ? v.toString() : v))
  );
}

export interface MprisConnectOptions {
  /** A D-Bus address; the session bus of the environment when absent. */
  address?: string;
  busName?: string;
  /**
   * Must share its time base with the `updatedAt` of the states, as positions are computed from
   * the difference.
   */
  clock?: Clock;
}

/** Seeks smaller than this are ordinary drift, not a jump the desktop must hear about. */
const seekedThresholdMs = 1000;

/**
 * The media session on a Linux desktop: the player published as MPRIS on the session bus, so
 * media keys, the lock screen and `playerctl` see and control it.
 */
export class MprisSession implements MediaSession {
  /** Connects and takes the bus name; throws with a short reason when there is no bus. */
  static async connect(options: MprisConnectOptions = {}): Promise<MprisSession> {
    let address = options.address;
    if (!address) {
      const found = sessionBusAddress();
      if ("error" in found) throw new Error(found.error);
      address = found.address;
    }
    const bus = dbus.sessionBus({ busAddress: address });
    const session = new MprisSession(bus, options.clock ?? systemClock);
    try {
      await session._claim(options.busName ?? mprisBusName);
    } catch (e) {
      // Without this, a failed claim would leave the connection open with nobody holding it.
      session._drop();
      throw e;
    }
    return session;
  }

  private readonly _model: PlayerModel;
  private readonly _root: RootInterface;
  private readonly _player: PlayerInterface;
  /**
   * What the desktop was last told; `_changed` compares against it.
   */
  private _published: PropertyMap;
  private _closed = false;
  /**
   * Empty until the name is owned, which also marks the session as still connecting.
   */
  private _busName = "";

  private constructor(
    private readonly _bus: DBus.MessageBus,
    clock: Clock,
  ) {
    this._model = new PlayerModel(clock);
    this._root = new RootInterface(this._model);
    this._player = new PlayerInterface(this._model);
    this._published = this._model.playerProperties();
    // This listener stays for the session's whole life, since an `error` event without a listener
    // is thrown by Node.
    _bus.on("error", (e: unknown) => {
      // Failures while connecting reach the caller of `connect` instead.
      if (this._closed || this._busName === "") return;
      // From here `_emit` drops signals and `close` returns at once.
      this._closed = true;
      log(`session bus lost: ${errorText(e)}`);
    });
  }

  get busName(): string {
    return this._busName;
  }

  private async _claim(name: string): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const failed = new Promise<never>((_, reject) => {
      this._bus.once("error", (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))));
      // One timer covers both name requests together, not each on its own.
      timer = setTimeout(() => reject(new Error("the session bus did not answer")), connectTimeoutMs);
    });
    try {
      // The objects go up before the name is requested, so a client that sees the name appear
      // finds them in place.
      this._bus.export(mprisObjectPath, this._root);
      this._bus.export(mprisObjectPath, this._player);
      // Without the no-queue flag the bus would put this connection in line for a taken name
      // instead of answering `EXISTS`.
      let reply = await Promise.race([this._bus.requestName(name, dbus.NameFlag.DO_NOT_QUEUE), failed]);
      // A second running instance takes the name the MPRIS convention gives it.
      if (reply === dbus.RequestNameReply.EXISTS) {
        // With process id 4321 the default name becomes
        // `org.mpris.MediaPlayer2.dudar.instance4321`.
        name = `${name}.instance${process.pid}`;
        reply = await Promise.race([this._bus.requestName(name, dbus.NameFlag.DO_NOT_QUEUE), failed]);
      }
      if (reply !== dbus.RequestNameReply.PRIMARY_OWNER && reply !== dbus.RequestNameReply.ALREADY_OWNER)
        throw new Error(`the bus name ${name} is taken`);
      this._busName = name;
    } finally {
      // A timer left running would hold the process open for up to five seconds.
      clearTimeout(timer);
    }
  }

  /**
   * Announces nothing, because no published property depends on the commands.
   */
  setCommands(commands: MediaSessionCommands): void {
    this._model.commands = commands;
  }

  setItem(item: MediaItem | null): void {
    this._model.item = item;
    this._changed();
  }

  setState(state: MediaPlaybackState): void {
    const m = this._model;
    const before = m.state;
    // Has to be read before the new state is stored, since `positionMs` works from the stored one.
    // It is where the old state would have arrived by the new state's time.
    const expected = before ? m.positionMs(state.updatedAt) : 0;
    m.state = state;
    this._changed();
    // If 15000 ms was expected and 60000 is reported, the gap of 45000 is a jump.
    const jumped = before !== null && Math.abs(state.positionMs - expected) > seekedThresholdMs;
    // Another queue index means another song, where a new position is no seek.
    if (jumped && before.queueIndex === state.queueIndex && state.processingState === "ready")
      this._emit(() => this._player.Seeked(BigInt(m.positionMs() * 1000)));
  }

  setPlaybackInfo(_info: MediaPlaybackInfo): void {
    // The desktop shows one volume, which `setVolume` carries.
  }

  setVolume(volume: number): void {
    this._model.volume = Math.min(1, Math.max(0, volume));
    this._changed();
  }

  setModes(modes: MediaModes): void {
    // Copied, so later changes to the caller's object do not slip in unannounced.
    this._model.modes = { ...modes };
    this._changed();
  }

  async close(): Promise<void> {
    if (this._closed) return;
    try {
      if (this._busName) await this._bus.releaseName(this._busName);
    } catch {
      // the bus may already be gone
    }
    this._drop();
  }

  private _drop(): void {
    // Set before disconnecting, so that an error raised by the disconnect is ignored by the
    // listener.
    this._closed = true;
    try {
      this._bus.disconnect();
    } catch {
      // already closed
    }
  }

  private _changed(): void {
    const next = this._model.playerProperties();
    const changed: PropertyMap = {};
    for (const [k, v] of Object.entries(next)) if (!sameValue(v, this._published[k])) changed[k] = v;
    this._published = next;
    // Setters may repeat a value freely; no signal goes out when nothing differs.
    if (Object.keys(changed).length === 0) return;
    this._emit(() => dbus.interface.Interface.emitPropertiesChanged(this._player, changed, []));
  }

  private _emit(fn: () => void): void {
    if (this._closed) return;
    attempt(log, "signal failed", fn);
  }
}
