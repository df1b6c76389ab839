import { createHash } from "node:crypto";
import { rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Clock,
  DisposableStore,
  Emitter,
  errorText,
  type Logger,
  logger,
  type RemoteJamTrackInfo,
  systemClock,
  type TimerHandle,
  ValueNotifier,
} from "../../../base/index.js";
import type { SpotGuestPlayer as EngineGuest, SpotGuestSeat } from "../../audio/index.js";
import { ScannedTrackModel } from "../../ffi/index.js";
import { isSpotTrack } from "../rules/index.js";
import type { JamGuestActions } from "./guest-actions.js";
import { downloadTo } from "./guest-download.js";
import type { GuestPictures } from "./guest-pictures.js";
import type { JamGuestSession } from "./guest-session.js";

export { isSpotTrack };

type Song = ScannedTrackModel;

/** What the guest player uses of the playback engine. */
export interface GuestEngine {
  readonly queue: readonly Song[];
  readonly unshuffledQueue: readonly Song[] | null;
  readonly currentIndex: number;
  /** Position in ms, as last reported. */
  readonly position: number;
  /** The last reported position and when it was reported, on the player's clock. */
  readonly positionNotifier: { readonly value: number; readonly at: number };
  readonly isPlaying: boolean;
  spotLoad(song: Song, playing: boolean, positionMs: number, options?: { file?: string }): Promise<void>;
  spotSetPlaying(playing: boolean): Promise<void>;
  spotSeek(positionMs: number): Promise<void>;
  setQueue(
    songs: readonly Song[],
    options: {
      initialIndex?: number;
      initialPositionMs?: number;
      preserveOrder?: boolean;
      unshuffled?: readonly Song[] | null;
    },
  ): Promise<void>;
  releaseTracks(ids: ReadonlySet<string>): Promise<void>;
  updateTrackInQueue(song: Song): void;
}

export interface GuestPlayerDeps {
  clock?: Clock;
  log?: Logger;
  /** The temporary folder the room's copies live under while in a room. */
  tempDir?: string;
  /** The guest's copies of the room's pictures, where the playing song's cover comes from. */
  pictures?: GuestPictures;
  /** Offers one of the user's own songs to the host; the error code, or null when it is queued. */
  offer?: (song: Song, options: { next: boolean; onProgress: (f: number) => void }) => Promise<string | null>;
}

export const kFollowEveryMs = 3_000;
export const kCopyWaitMs = 25_000;
/** Drift the player leaves alone while the host plays, and the spacing of its corrections. */
export const kPlayingDriftMs = 2_500;
export const kCorrectionSpacingMs = 6_000;
export const kPausedDriftMs = 1_000;
/**
 * A song loaded while the host plays starts off by both decks' start times (the host's clock runs
 * from its play before its deck sounds; this deck sounds after its load): more than this is
 * mended once, at the first clock packet heard while this deck sounds the song.
 */
export const kStartDriftMs = 30;
/** A position report older than this is not taken for where the deck is now. */
const kFreshReportMs = 300;
const kSongMaxBytes = 1024 * 1024 * 1024;

/** The engine's record of a host song; the peak is raised half a decibel for the stream's headroom. */
export function spotTrackOf(t: RemoteJamTrackInfo, cover: string | null = null): Song {
  return new ScannedTrackModel({
    id: `spot:${t.id}`,
    path: t.streamUrl,
    title: t.title,
    artists: t.artists,
    rawArtist: t.artists.join(", "),
    album: t.album,
    albumArtist: t.albumArtist,
    trackNumber: t.trackNumber,
    discNumber: t.discNumber,
    year: t.year,
    genre: t.genre,
    durationMs: t.durationMs,
    sampleRate: t.sampleRate,
    bitDepth: t.bitDepth,
    bitrateKbps: t.bitrateKbps,
    formatLabel: t.formatLabel,
    isLossless: t.isLossless,
    isHiRes: t.isHiRes,
    replaygainTrackDb: t.replaygainTrackDb,
    rgPeakDb: t.rgPeakDb === null ? null : t.rgPeakDb + 0.5,
    coverCachePath: cover,
  });
}

/**
 * The song of now of a room watched from another own device, as this device's record of it,
 * when `id` (as the watched device names its song) is that song; else null.
 */
export function watchedSpotSong(
  room: { readonly isWatching: boolean; readonly remoteTrack: RemoteJamTrackInfo | null },
  id: string,
  cover: string | null,
): Song | null {
  const t = room.remoteTrack;
  return room.isWatching && t !== null && id === `spot:${t.id}` ? spotTrackOf(t, cover) : null;
}

/** The extension of a whole copy from its content type. */
export function copyExtension(contentType: string | null): string {
  const t = (contentType ?? "").toLowerCase();
  if (t.includes("flac")) return "flac";
  if (t.includes("ogg") || t.includes("opus")) return "ogg";
  if (t.includes("wav")) return "wav";
  if (t.includes("mp4") || t.includes("aac")) return "m4a";
  return "mp3";
}

const sha1 = (text: string) => createHash("sha1").update(text, "utf8").digest("hex");

/**
 * Drift handling of one follow pass while the song is the same: how far to seek, or null to leave
 * playback alone. While the host plays, 2.5 s of drift is tolerated and corrections are 6 s apart;
 * while it is paused, 1 s is, every time.
 */
export function driftSeek(
  hostPlaying: boolean,
  engineMs: number,
  liveMs: number,
  sinceCorrectionMs: number,
): number | null {
  const drift = Math.abs(Math.round(engineMs) - liveMs);
  if (hostPlaying)
    return drift <= kPlayingDriftMs || sinceCorrectionMs < kCorrectionSpacingMs ? null : liveMs;
  return drift <= kPausedDriftMs ? null : liveMs;
}

interface Saved {
  readonly queue: readonly Song[];
  readonly unshuffled: readonly Song[] | null;
  readonly index: number;
  readonly positionMs: number;
}

/**
 * The host's music here, in step with the host, while this device is a guest: takes the engine
 * over (its seat tells the engine), sets the user's queue aside and gives it back on leaving,
 * plays whole copies downloaded ahead when the host has the start gate (else streams), and corrects
 * drift. Transport calls the engine refuses locally go to the host as requests.
 */
export class SpotGuestPlayer implements EngineGuest, SpotGuestSeat {
  readonly guestChanged = new Emitter<EngineGuest | null>();
  /** Upload progress of own songs being offered, by song id. */
  readonly sending = new ValueNotifier<ReadonlyMap<string, number>>(new Map());
  /** True while a new song waits for its whole copy. */
  readonly loading = new ValueNotifier(false);
  /** The user tried what the room does not allow. */
  readonly refused = new Emitter<void>();
  /** The playing room song's cover is here. */
  readonly spotTrackStarted = new Emitter<Song>();
  readonly addResult = new Emitter<{ song: Song; error: string | null }>();

  private readonly _clock: Clock;
  private readonly _log: Logger;
  private readonly _songsDir: string;
  private _engine: GuestEngine | null = null;
  private readonly _attached = new DisposableStore();
  private _active = false;
  private _current: string | null = null;
  private _localPause = false;
  private _following = false;
  private _again = false;
  private _lastCorrection = 0;
  /** The song loaded while the host played, from where, and whether a clock packet came since it sounds. */
  private _start: { key: string; fromMs: number; heard: boolean } | null = null;
  private _tick: TimerHandle | null = null;
  private _saved: Saved | null = null;
  private readonly _copies = new Map<string, string>();
  private readonly _downloads = new Map<string, Promise<string | null>>();
  private _addChain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _room: JamGuestSession,
    private readonly _actions: JamGuestActions,
    private readonly _d: GuestPlayerDeps = {},
  ) {
    this._clock = _d.clock ?? systemClock;
    this._log = _d.log ?? logger("SpotGuest");
    const base = _d.tempDir ?? tmpdir();
    this._songsDir = join(base, "dudar_spot_songs");
  }

  /** The guest player while it follows a room: what the engine's seat shows. */
  get guest(): EngineGuest | null {
    return this._active ? this : null;
  }

  get active(): boolean {
    return this._active;
  }

  get canControl(): boolean {
    return this._room.guestCanControl;
  }

  get canQueue(): boolean {
    return this._room.guestCanQueue;
  }

  attach(engine: GuestEngine): void {
    if (engine === this._engine) return;
    this.detach();
    this._engine = engine;
    this._attached.add(this._room.addListener(() => this._roomCheck()));
    this._attached.add(
      this._room.remoteTick.listen(() => {
        if (!this._active) return;
        this._clockHeard();
        this._follow();
      }),
    );
    this._roomCheck();
  }

  detach(): void {
    this._attached.clear();
    this._tick?.cancel();
    this._tick = null;
    this._engine = null;
  }

  blocked(): void {
    this.refused.fire();
  }

  hostTogglePlay(): void {
    const engine = this._engine;
    if (engine && !engine.isPlaying && this._room.remotePlaying) {
      engine.spotSetPlaying(true).catch((e: unknown) => this._log(`resume failed: ${errorText(e)}`));
      this.localPlayChanged(true);
      return;
    }
    this._send(this._actions.sendGuestControl("toggle"));
  }

  hostNext(): void {
    this._send(this._actions.sendGuestControl("next"));
  }

  hostPrevious(): void {
    this._send(this._actions.sendGuestControl("previous"));
  }

  hostSeek(positionMs: number): void {
    this._send(this._actions.sendGuestControl("seek", { positionMs }));
  }

  hostAddToQueue(song: Song, options: { next?: boolean } = {}): void {
    this._addChain = this._addChain.then(() => this.addLocalSong(song, options)).catch(() => undefined);
  }

  /** Offers one of the user's own songs to the host; the error code, or null when it is queued. */
  async addLocalSong(song: Song, options: { next?: boolean } = {}): Promise<string | null> {
    const offer = this._d.offer;
    if (isSpotTrack(song) || this.sending.value.has(song.id)) return null;
    if (!offer) {
      this.blocked();
      return "unavailable";
    }
    const progress = (f: number) => {
      this.sending.value = new Map(this.sending.value).set(song.id, f);
    };
    progress(0);
    let error: string | null;
    try {
      error = await offer(song, { next: options.next === true, onProgress: progress });
    } catch (e) {
      this._log(`offer failed: ${errorText(e)}`);
      error = "unavailable";
    }
    const left = new Map(this.sending.value);
    left.delete(song.id);
    this.sending.value = left;
    this.addResult.fire({ song, error });
    return error;
  }

  localPlayChanged(playing: boolean): void {
    this._localPause = !playing;
    if (!playing) return;
    this._lastCorrection = 0;
    const engine = this._engine;
    if (engine && this._room.remotePlaying)
      engine
        .spotSeek(this._room.remoteLivePositionMs)
        .catch((e: unknown) => this._log(`seek failed: ${errorText(e)}`));
    this._follow();
  }

  private _send(p: Promise<void>): void {
    p.catch((e: unknown) => this._log(`control failed: ${errorText(e)}`));
  }

  // ── Entering, following and leaving ────────────────────────────────────────────────────────

  private _roomCheck(): void {
    const guest = this._room.state.isGuest;
    if (guest && !this._active)
      this._enter().catch((e: unknown) => this._log(`enter failed: ${errorText(e)}`));
    else if (!guest && this._active)
      this._leave().catch((e: unknown) => this._log(`leave failed: ${errorText(e)}`));
    else if (guest) this._follow();
  }

  private async _enter(): Promise<void> {
    const engine = this._engine;
    if (!engine) return;
    this._active = true;
    this._current = null;
    this._localPause = false;
    this._saved =
      engine.queue.length > 0
        ? {
            queue: engine.queue,
            unshuffled: engine.unshuffledQueue,
            index: engine.currentIndex,
            positionMs: engine.position,
          }
        : null;
    await engine.spotSetPlaying(false);
    this.guestChanged.fire(this);
    this._tick?.cancel();
    this._tick = this._clock.setInterval(() => this._follow(), kFollowEveryMs);
    this._follow();
  }

  /** Asks for a follow pass: one runs at a time, and one more after it when asked meanwhile. */
  private _follow(): void {
    if (this._following) {
      this._again = true;
      return;
    }
    this._following = true;
    this._pass()
      .catch((e: unknown) => this._log(`follow failed: ${errorText(e)}`))
      .finally(() => {
        this._following = false;
        if (this._again) {
          this._again = false;
          this._follow();
        }
      });
  }

  private get _gated(): boolean {
    return this._room.state.isGuest && this._room.state.hostHasGate;
  }

  private async _pass(): Promise<void> {
    const engine = this._engine;
    const track = this._room.state.remoteTrack;
    if (!this._active || !engine || track === null) return;
    const key = `spot:${track.id}`;
    if (this._gated) this._prefetch();
    if (key !== this._current) {
      this._current = key;
      this._localPause = false;
      if (this._gated) {
        if (!this._copies.has(track.id)) {
          this.loading.value = true;
          if (engine.isPlaying) await engine.spotSetPlaying(false);
        }
        const file = await this._withTimeout(this._copy(track.id), kCopyWaitMs);
        if (!this._active || this._current !== key) return;
        this.loading.value = false;
        this._lastCorrection = this._clock.now();
        await this._load(engine, track, file);
        this._actions.sendGuestReady(track.id);
        this._forgetOthers(track.id);
        this._prefetch();
      } else {
        this._lastCorrection = this._clock.now();
        await this._load(engine, track, null);
      }
      this._fetchCover(track);
      return;
    }
    if (this._localPause) return;
    const playing = this._room.remotePlaying;
    if (engine.isPlaying !== playing) {
      // This deck too sounds a moment after it is told to play: the one mend makes that up.
      if (playing) this._start = { key, fromMs: engine.position, heard: false };
      await engine.spotSetPlaying(playing);
    }
    if (playing && (await this._mendStart(engine, key))) return;
    const seek = driftSeek(
      playing,
      engine.position,
      this._room.remoteLivePositionMs,
      this._clock.now() - this._lastCorrection,
    );
    if (seek === null) return;
    if (playing) this._lastCorrection = this._clock.now();
    await engine.spotSeek(seek);
  }

  private async _load(engine: GuestEngine, track: RemoteJamTrackInfo, file: string | null): Promise<void> {
    const playing = this._room.remotePlaying;
    const fromMs = this._room.remoteLivePositionMs;
    this._start = playing ? { key: `spot:${track.id}`, fromMs, heard: false } : null;
    await engine.spotLoad(spotTrackOf(track), playing, fromMs, file ? { file } : {});
  }

  /** A clock packet came: the started song's check is due once the deck has moved past where it was loaded. */
  private _clockHeard(): void {
    const start = this._start;
    const engine = this._engine;
    if (start === null || !engine || start.key !== this._current) return;
    if (engine.isPlaying && engine.position > start.fromMs) start.heard = true;
  }

  /** The one mend of a started song's offset; true when it seeked. */
  private async _mendStart(engine: GuestEngine, key: string): Promise<boolean> {
    const start = this._start;
    if (start === null || start.key !== key || !start.heard) return false;
    const reported = engine.positionNotifier;
    // A deck whose stream is still opening reports a first position and then nothing for a while:
    // carried forward, that old report would put it far ahead. The next clock packet looks again.
    if (this._clock.now() - reported.at > kFreshReportMs) return false;
    this._start = null;
    const engineMs = reported.value + Math.max(0, this._clock.now() - reported.at);
    const live = this._room.remoteLivePositionMs;
    if (Math.abs(engineMs - live) <= kStartDriftMs) return false;
    this._lastCorrection = this._clock.now();
    await engine.spotSeek(live);
    return true;
  }

  private _withTimeout<T>(p: Promise<T | null>, ms: number): Promise<T | null> {
    return new Promise((resolve) => {
      const timer = this._clock.setTimeout(() => resolve(null), ms);
      p.then(
        (v) => {
          timer.cancel();
          resolve(v);
        },
        () => {
          timer.cancel();
          resolve(null);
        },
      );
    });
  }

  private _prefetch(): void {
    const next = this._room.state.remoteQueue[0];
    if (!next || this._copies.has(next.id) || this._downloads.has(next.id)) return;
    this._copy(next.id).then(
      (path) => {
        if (path !== null && this._active) this._actions.sendGuestReady(next.id);
      },
      () => undefined,
    );
  }

  /** The whole copy of a host song: one download per song, kept for the room's stay. */
  private _copy(id: string): Promise<string | null> {
    const have = this._copies.get(id);
    if (have) return Promise.resolve(have);
    const running = this._downloads.get(id);
    if (running) return running;
    const download = this._download(id).finally(() => this._downloads.delete(id));
    this._downloads.set(id, download);
    download.then((path) => {
      if (path !== null) this._copies.set(id, path);
    });
    return download;
  }

  private async _download(id: string): Promise<string | null> {
    const url = this._room.guestStreamUrlFor(id);
    if (url === null) return null;
    const name = sha1(url);
    const saved = await downloadTo(
      url,
      join(this._songsDir, name),
      {
        headMs: 20_000,
        bodyMs: 120_000,
        maxBytes: kSongMaxBytes,
        // The host moved on: this answer is another song's.
        accept: (h) => {
          const served = h.header("x-dudar-track");
          return served === null || served === id;
        },
      },
      (h) => join(this._songsDir, `${name}.${copyExtension(h.header("content-type"))}`),
    );
    if (saved === null) this._log(`spot_whole: no copy of ${id}`);
    return saved?.path ?? null;
  }

  private _forgetOthers(keep: string): void {
    const next = this._room.state.remoteQueue[0]?.id;
    for (const [id, path] of [...this._copies]) {
      if (id === keep || id === next) continue;
      this._copies.delete(id);
      this._clock.setTimeout(() => {
        rm(path, { force: true }).catch(() => undefined);
      }, 5_000);
    }
  }

  private _fetchCover(track: RemoteJamTrackInfo): void {
    const pictures = this._d.pictures;
    if (track.artworkUrl === null || !pictures) return;
    const { endpoint } = this._room.state;
    pictures.fetchSongCover(endpoint, this._room.streamKey, track.id).then(
      (path) => {
        const engine = this._engine;
        if (path === null || !engine || this._current !== `spot:${track.id}`) return;
        const song = spotTrackOf(track, path);
        engine.updateTrackInQueue(song);
        this.spotTrackStarted.fire(song);
      },
      () => undefined,
    );
  }

  private async _leave(): Promise<void> {
    this._active = false;
    this._tick?.cancel();
    this._tick = null;
    const current = this._current;
    this._current = null;
    this._start = null;
    this.loading.value = false;
    this._copies.clear();
    this._downloads.clear();
    rm(this._songsDir, { recursive: true, force: true }).catch(() => undefined);
    const engine = this._engine;
    if (!engine) return;
    this.guestChanged.fire(null);
    await engine.spotSetPlaying(false);
    const saved = this._saved;
    this._saved = null;
    if (saved !== null)
      await engine.setQueue(saved.queue, {
        initialIndex: saved.index,
        initialPositionMs: saved.positionMs,
        preserveOrder: true,
        unshuffled: saved.unshuffled,
      });
    else if (current !== null) await engine.releaseTracks(new Set([current]));
    await this._d.pictures?.clear();
  }

  dispose(): void {
    this.detach();
  }
}
