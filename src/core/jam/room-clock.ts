import type * as Colours from "@material/material-color-utilities";
import {
  type Clock,
  errorText,
  type HostPacket,
  type Logger,
  logger,
  type RoomStateExtra,
  type RoomSyncFields,
  type Unsubscribe,
} from "../../base/index.js";
import type { RoomPlayback } from "./jam-ports.js";
import type { RoomGate } from "./room-gate.js";
import { creditJson, type RoomQueue, type SpotCredit } from "./room-queue.js";

/** The song fields the room shows guests; the library's song records have them all. */
export interface RoomSong {
  readonly id: string;
  /** The file on this device; guests never see it. */
  readonly path: string;
  readonly title: string;
  readonly album: string;
  readonly albumArtist: string;
  readonly artists: readonly string[];
  /** The artist text as tagged, for a song whose artists are not split out. */
  readonly rawArtist?: string;
  readonly formatLabel: string;
  readonly durationMs: number;
  readonly trackNumber?: number | null;
  readonly discNumber?: number | null;
  readonly year?: number | null;
  readonly genre?: string | null;
  readonly sampleRate?: number | null;
  readonly bitDepth?: number | null;
  readonly bitrateKbps?: number | null;
  readonly isLossless: boolean;
  readonly isHiRes: boolean;
  readonly replaygainTrackDb?: number | null;
  readonly rgTrackDb?: number | null;
  readonly rgPeakDb?: number | null;
  readonly coverCachePath?: string | null;
}

export interface RoomLyricLine {
  readonly timeMs: number;
  readonly text: string;
}

/** What the host's player is doing, as it is pushed in. */
export interface HostPlaybackPush {
  readonly playing: boolean;
  /**
   * False while the player says it plays but its deck is not heard yet: guests are told it plays
   * only from when it sounds, from where it sounds. Absent means heard.
   */
  readonly heard?: boolean;
  readonly positionMs: number;
  readonly song: RoomSong | null;
  readonly speed: number;
  readonly lyrics?: readonly RoomLyricLine[];
  readonly queueRevision?: number;
  /** The cover's seed colour as an ARGB integer. */
  readonly seedArgb?: number;
}

/** The room as the playback side sees it. */
export interface RoomPlaybackRoom {
  readonly isHosting: boolean;
  /** Whether a guest that is not one of the host's own devices is seated. */
  readonly hasGuests: boolean;
  readonly state: { readonly queueRule: string; readonly allowGuestLibrary: boolean };
  readonly seated: { listen(listener: () => void): Unsubscribe };
  readonly departed: { listen(listener: () => void): Unsubscribe };
  addListener(listener: () => void): Unsubscribe;
  broadcast(packet: HostPacket): void;
  /** The whole state packet as a new song sends it. */
  statePacket(): HostPacket;
}

export interface RoomHostPlaybackDeps {
  /** The wall clock `serverTimestampMs` is read from. */
  clock: Clock;
  /** The monotonic milliseconds positions are carried on. */
  stopwatch: () => number;
  log?: Logger;
}

const kJumpMs = 1_200;
const kPlayedKept = 300;
const kLyricsSent = 200;
const kFarPastMs = -1_073_741_824;

const queueSettingsOf = (room: RoomPlaybackRoom) => `${room.state.queueRule} ${room.state.allowGuestLibrary}`;

/** Elapsed time that is only added up while it runs. */
class Stopwatch {
  private _total = 0;
  private _since: number | null = null;

  constructor(private readonly _now: () => number) {}

  get running(): boolean {
    return this._since !== null;
  }

  get elapsedMs(): number {
    return Math.round(this._total + (this._since === null ? 0 : this._now() - this._since));
  }

  start(): void {
    this._since ??= this._now();
  }

  stop(): void {
    if (this._since === null) return;
    this._total += this._now() - this._since;
    this._since = null;
  }

  reset(): void {
    this._total = 0;
    if (this._since !== null) this._since = this._now();
  }
}

type ColourLibrary = typeof Colours;

const paletteRoles = (m: ColourLibrary) => {
  const c = m.MaterialDynamicColors;
  return {
    primary: c.primary,
    "on-primary": c.onPrimary,
    "primary-container": c.primaryContainer,
    "on-primary-container": c.onPrimaryContainer,
    "secondary-container": c.secondaryContainer,
    "on-secondary-container": c.onSecondaryContainer,
    "tertiary-container": c.tertiaryContainer,
    "on-tertiary-container": c.onTertiaryContainer,
    surface: c.surface,
    "surface-low": c.surfaceContainerLow,
    "surface-c": c.surfaceContainer,
    "surface-high": c.surfaceContainerHigh,
    "surface-highest": c.surfaceContainerHighest,
    "on-surface": c.onSurface,
    "on-surface-variant": c.onSurfaceVariant,
    "outline-variant": c.outlineVariant,
    "inverse-surface": c.inverseSurface,
    "on-inverse-surface": c.inverseOnSurface,
  };
};

/** The guests' colours of one seed: the tonal-spot scheme's roles for dark and for light, as #rrggbb. */
export function roomPalette(
  m: ColourLibrary,
  seedArgb: number,
): { dark: Record<string, string>; light: Record<string, string> } {
  const hct = m.Hct.fromInt(seedArgb >>> 0);
  const roles = Object.entries(paletteRoles(m));
  const scheme = (dark: boolean) => {
    const s = new m.SchemeTonalSpot(hct, dark, 0);
    const out: Record<string, string> = {};
    for (const [key, role] of roles)
      out[key] = `#${(role.getArgb(s) & 0xffffff).toString(16).padStart(6, "0")}`;
    return out;
  };
  return { dark: scheme(true), light: scheme(false) };
}

const orNull = <T>(v: T | null | undefined): T | null => v ?? null;

/** The `track` object of the state packet. */
export function roomTrackJson(song: RoomSong, credit: SpotCredit | null): Record<string, unknown> {
  return {
    id: song.id,
    title: song.title,
    album: song.album,
    albumArtist: song.albumArtist,
    artists: [...song.artists],
    formatLabel: song.formatLabel,
    durationMs: song.durationMs,
    trackNumber: orNull(song.trackNumber),
    discNumber: orNull(song.discNumber),
    year: orNull(song.year),
    genre: orNull(song.genre),
    sampleRate: orNull(song.sampleRate),
    bitDepth: orNull(song.bitDepth),
    bitrateKbps: orNull(song.bitrateKbps),
    isLossless: song.isLossless === true,
    isHiRes: song.isHiRes === true,
    replaygainTrackDb: song.replaygainTrackDb ?? song.rgTrackDb ?? null,
    rgPeakDb: orNull(song.rgPeakDb),
    artworkUrl: `/cover?id=${encodeURIComponent(song.id)}`,
    fallbackArtUrl: null,
    ...(credit === null ? {} : { byAvatar: null, byColor: null, ...creditJson(credit) }),
  };
}

/**
 * The host's playback as guests follow it: what the player pushes in becomes the full `state` for
 * a new song, colour or lyrics, and the small `sync` for a pause, resume, seek or speed change.
 * Positions run on the monotonic stopwatch; only `serverTimestampMs` reads the wall clock.
 */
export class RoomHostPlayback implements RoomPlayback {
  private _track: RoomSong | null = null;
  private _playing = false;
  /** What guests are told: playing only while the deck is heard. */
  private _sounding = false;
  private _positionMs = 0;
  private _anchorMs = 0;
  private _speed = 1;
  private _trackStartedAt = kFarPastMs;
  private _played: RoomSong[] = [];
  private _lyrics: readonly RoomLyricLine[] = [];
  private _seed: number | null = null;
  private readonly _palettes = new Map<number, Record<string, unknown>>();
  private _queueRevision = -1;
  private readonly _together: Stopwatch;
  private _colours: ColourLibrary | null = null;
  private _room: RoomPlaybackRoom | null = null;
  private _queue: RoomQueue | null = null;
  private _gate: RoomGate | null = null;
  private readonly _log: Logger;
  private _loading: Promise<void> | null = null;

  constructor(private readonly _d: RoomHostPlaybackDeps) {
    this._log = _d.log ?? logger("Jam");
    this._together = new Stopwatch(_d.stopwatch);
  }

  /** The colour library, loaded with the first cover colour; palettes are null until it is here. */
  get coloursLoaded(): Promise<void> {
    this._loading ??= import("@material/material-color-utilities").then(
      (m) => {
        this._colours = m;
        // A colour pushed before the library came is shown now.
        if (this._seed !== null && this._room?.isHosting) this._room.broadcast(this._room.statePacket());
      },
      (e: unknown) => this._log(`room colours not loaded: ${errorText(e)}`),
    );
    return this._loading;
  }

  /**
   * Follows the room's opening, closing and seats, with the shared queue beside the engine's
   * (without it guests see no queue) and the start gate; answers the unsubscribe.
   */
  attach(room: RoomPlaybackRoom, parts: { queue?: RoomQueue; gate?: RoomGate } = {}): Unsubscribe {
    this._room = room;
    this._queue = parts.queue ?? null;
    this._gate = parts.gate ?? null;
    let hosting = room.isHosting;
    if (hosting && this._seed !== null) void this.coloursLoaded;
    let rules = queueSettingsOf(room);
    const offs = [
      room.addListener(() => {
        const nowRules = queueSettingsOf(room);
        if (room.isHosting === hosting) {
          if (nowRules === rules) return;
          rules = nowRules;
          // A new rule orders the waiting songs at once.
          if (hosting && this._queue) {
            this._queue.queueChanged(this._track);
            room.broadcast({ type: "queue", items: this._queue.items });
          }
          return;
        }
        hosting = room.isHosting;
        rules = nowRules;
        this._together.stop();
        this._together.reset();
        this._queue?.reset();
        this._gate?.drop();
        if (hosting) {
          if (this._seed !== null) void this.coloursLoaded;
          this._played = [];
          this._queueRevision = -1;
          this._queue?.queueChanged(this._track);
        }
      }),
      room.seated.listen(() => this.syncTogether()),
      room.departed.listen(() => this.syncTogether()),
    ];
    return () => {
      for (const off of offs) off();
      if (this._room === room) {
        this._room = null;
        this._queue = null;
        this._gate = null;
      }
    };
  }

  get hostTrack(): RoomSong | null {
    return this._track;
  }

  get playedTracks(): readonly RoomSong[] {
    return this._played;
  }

  /** When the current song became current, on the stopwatch. */
  get trackStartedAt(): number {
    return this._trackStartedAt;
  }

  get togetherMs(): number {
    return this._together.elapsedMs;
  }

  get isPlayingTogether(): boolean {
    return this._together.running;
  }

  /** The host's position now: the last push carried forward while it sounds, within the song. */
  livePositionMs(): number {
    let ms = this._positionMs;
    if (this._sounding) ms += (this._d.stopwatch() - this._anchorMs) * this._speed;
    ms = Math.round(ms);
    const duration = this._track?.durationMs ?? 0;
    return duration >= 1 ? Math.min(duration, Math.max(0, ms)) : ms;
  }

  /** The one way the host's playback comes in. */
  update(push: HostPlaybackPush): void {
    const song = push.song;
    const isNew = song !== null && song.id !== this._track?.id;
    const entryChanged = song !== this._track;
    const paletteChanged = push.seedArgb !== undefined && push.seedArgb !== this._seed;
    if (push.seedArgb !== undefined) {
      this._seed = push.seedArgb;
      // Only a hosted room's packets carry a palette: a start never waits for the library.
      if (this._room?.isHosting) void this.coloursLoaded;
    }
    const lyricsChanged = push.lyrics !== undefined && push.lyrics !== this._lyrics;
    const jumped = !isNew && Math.abs(push.positionMs - this.livePositionMs()) > kJumpMs;
    const wasSounding = this._sounding;
    const oldSpeed = this._speed;
    if (isNew && song !== null) {
      this._trackStartedAt = this._d.stopwatch();
      this._played.push(song);
      if (this._played.length > kPlayedKept) this._played.shift();
    }
    this._track = song;
    if (song !== null) {
      this._queue?.markPlayed(song);
      this._queue?.registerCover(song);
    }
    this._playing = push.playing;
    this._sounding = push.playing && push.heard !== false;
    this._positionMs = push.positionMs;
    this._anchorMs = this._d.stopwatch();
    this._speed = push.speed;
    if (push.lyrics !== undefined) this._lyrics = push.lyrics;
    const revisionChanged = push.queueRevision !== undefined && push.queueRevision !== this._queueRevision;
    if (push.queueRevision !== undefined) this._queueRevision = push.queueRevision;
    const queueChanged = entryChanged || revisionChanged;
    const room = this._room;
    if (!room?.isHosting) return;
    this._gate?.onPush({ newSongId: isNew ? (song?.id ?? null) : null, entryChanged, playing: push.playing });
    this.syncTogether();
    if (queueChanged) this._queue?.queueChanged(song);
    if (isNew || paletteChanged || lyricsChanged) {
      room.broadcast(room.statePacket());
      return;
    }
    if (queueChanged) room.broadcast({ type: "queue", items: this.stateExtra().queue });
    if (wasSounding !== this._sounding || oldSpeed !== this._speed || jumped)
      room.broadcast({ type: "sync", ...this.sync(this._d.clock.now()) });
  }

  /** Together time runs exactly while hosting, playing and with a guest seated; never reset here. */
  syncTogether(): void {
    const room = this._room;
    const should = room?.isHosting === true && this._playing && room.hasGuests;
    if (should) this._together.start();
    else this._together.stop();
  }

  palette(): Record<string, unknown> | null {
    const seed = this._seed;
    if (seed === null || this._colours === null) return null;
    let p = this._palettes.get(seed);
    if (!p) {
      p = roomPalette(this._colours, seed);
      this._palettes.set(seed, p);
    }
    return p;
  }

  sync(nowMs: number): RoomSyncFields {
    return {
      serverTimestampMs: nowMs,
      trackId: this._track?.id ?? null,
      isPlaying: this._sounding,
      positionMs: this.livePositionMs(),
      playbackSpeed: this._speed,
      gate: this._gate?.payload ?? null,
      togetherMs: this._together.elapsedMs,
      togetherOn: this._together.running,
    };
  }

  stateExtra(): RoomStateExtra {
    return {
      palette: this.palette(),
      track:
        this._track === null ? null : roomTrackJson(this._track, this._queue?.creditOf(this._track) ?? null),
      lyrics: this._lyrics.slice(0, kLyricsSent).map((l) => ({ timeMs: Math.round(l.timeMs), text: l.text })),
      queue: this._queue?.items ?? [],
    };
  }
}
