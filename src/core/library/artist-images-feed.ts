import {
  type Clock,
  logFailure,
  logger,
  monotonicClock,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import { takeTurn } from "../../platform/turns.js";
import { type ScannedTrackModel, UNKNOWN_ALBUM, UNKNOWN_ARTIST } from "../ffi/index.js";
import type { ArtistGroupLike } from "./artist-images.js";

const log = logger("ArtistImages");

/** The loop is given back after this much work, so a frame's worth of time never passes without it. */
const kSliceMs = 4;
/** Work between two looks at the time. */
const kSongStep = 200;
const kGroupStep = 20;

export interface ArtistImagesFeedOptions {
  readonly sink: { setLibrary(groups: readonly ArtistGroupLike[]): void };
  readonly clock?: Clock;
  /** How long after a change of the songs the groups are made; changes meanwhile join it. */
  readonly delayMs?: number;
  /** What times the slices of work, in ms; the monotonic clock by default. */
  readonly sliceTime?: () => number;
}

const yieldToLoop = takeTurn;

interface Building {
  name: string;
  albums: Map<string, { title: string; coverPath: string | null }>;
}

/**
 * Keeps the photo finder's view of the library's artists current. The groups are made away from
 * the hot path: a while after the songs change, in slices that give the loop back, and a change
 * that comes meanwhile starts the work again with the newest songs instead of queueing another.
 */
export class ArtistImagesFeed {
  private readonly _sink: ArtistImagesFeedOptions["sink"];
  private readonly _clock: Clock;
  private readonly _delayMs: number;
  private readonly _sliceTime: () => number;
  private _songs: readonly ScannedTrackModel[] | null = null;
  private _fed: readonly ScannedTrackModel[] | null = null;
  private _timer: TimerHandle | null = null;
  private _running: Promise<void> | null = null;
  private _disposed = false;

  constructor(options: ArtistImagesFeedOptions) {
    this._sink = options.sink;
    this._clock = options.clock ?? systemClock;
    this._delayMs = options.delayMs ?? 1500;
    this._sliceTime = options.sliceTime ?? (() => monotonicClock.now());
  }

  /** The songs changed (the same list object again changes nothing). */
  update(songs: readonly ScannedTrackModel[]): void {
    if (this._disposed || songs === this._songs) return;
    this._songs = songs;
    if (this._timer || this._running) return;
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      const songs = this._songs;
      this._running = this._run()
        .catch((e: unknown) => {
          // Not tried again for the same songs: the next change of the library tries anew.
          this._fed = songs;
          logFailure(log, "library artists failed")(e);
        })
        .finally(() => {
          this._running = null;
          // Songs that changed while the last slices ran are fed next, after the same pause.
          if (this._songs !== this._fed && this._songs) {
            const latest = this._songs;
            this._songs = null;
            this.update(latest);
          }
        });
    }, this._delayMs);
  }

  /** Settles once the work in hand, if any, is done; for tests and quitting. */
  async idle(): Promise<void> {
    while (this._running) await this._running;
  }

  dispose(): void {
    this._disposed = true;
    this._timer?.cancel();
    this._timer = null;
  }

  private async _run(): Promise<void> {
    const songs = this._songs;
    if (!songs) return;
    const now = this._sliceTime;
    let sliceEnd = now() + kSliceMs;
    /** Gives the loop back once the slice is used up; false when this pass should stop. */
    const goOn = async (): Promise<boolean> => {
      if (now() < sliceEnd) return true;
      await yieldToLoop();
      sliceEnd = now() + kSliceMs;
      // Newer songs came: this pass is stale, the next one starts from them.
      return !this._disposed && this._songs === songs;
    };
    const byKey = new Map<string, Building>();
    for (let i = 0; i < songs.length; i += kSongStep) {
      if (!(await goOn())) return;
      const end = Math.min(songs.length, i + kSongStep);
      for (let j = i; j < end; j++) addSong(byKey, songs[j] as ScannedTrackModel);
    }
    const groups = [...byKey.values()];
    for (let i = 0; i < groups.length; i += kGroupStep) {
      if (!(await goOn())) return;
      this._sink.setLibrary(groups.slice(i, i + kGroupStep).map(groupLike));
    }
    this._fed = songs;
  }
}

/** As the library groups its artists: each of a song's artists once, else its raw artist text. */
function addSong(byKey: Map<string, Building>, song: ScannedTrackModel): void {
  const names = song.artists.length > 0 ? song.artists : [song.rawArtist];
  const albumTitle = song.album.trim() || UNKNOWN_ALBUM;
  const albumKey = albumTitle.toLowerCase();
  const cover = song.coverCachePath ? song.coverCachePath : null;
  for (const raw of names) {
    const name = raw.trim() || UNKNOWN_ARTIST;
    const key = name.toLowerCase();
    let group = byKey.get(key);
    if (!group) {
      group = { name, albums: new Map() };
      byKey.set(key, group);
    }
    const album = group.albums.get(albumKey);
    if (!album) group.albums.set(albumKey, { title: albumTitle, coverPath: cover });
    else if (album.coverPath === null && cover) album.coverPath = cover;
  }
}

/** Albums in the library's order of albums, by lower-cased title. */
function groupLike(g: Building): ArtistGroupLike {
  const albums = [...g.albums.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, album]) => album);
  return { name: g.name, albums };
}
