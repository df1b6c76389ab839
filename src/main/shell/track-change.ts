import {
  type Clock,
  DisposableStore,
  logFailure,
  logger,
  ObservableService,
  runLogged,
  systemClock,
} from "../../base/index.js";
import type { DudarAudioEngine } from "../../core/audio/index.js";
import { isStreamPath } from "../../core/audio/index.js";
import type { DudarDatabase, TrackEngagement } from "../../core/database/index.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import { LrcParser, type SyncedLyricLine } from "../../core/lyrics/index.js";
import { dudarCoverSeed } from "../../core/theme/index.js";
import { smallRgbaOf } from "../../platform/cover-pixels.js";
import { readImageSize } from "../../platform/image-size.js";
import { sharpLib } from "../../platform/sharp-lib.js";
import type { ShellEvents } from "./shell-events.js";
import type { ShellLibrary } from "./shell-library.js";
import type { StatsIds } from "./stats-ids.js";

const log = logger("TrackChange");

export const defaultSeedColor = 0xff5b6bf0;
export const greySeed = 0xff808080;
export const fallbackSeeds = [0xff7c4dff, 0xff00bfa5, 0xffff5252, 0xffffab00, 0xff2979ff] as const;

function isDiscovery(song: ScannedTrackModel): boolean {
  return song.id.startsWith("discover:");
}

export interface NowPlayingState {
  /** Lyric lines of the current song; empty when it has none. */
  readonly lyrics: readonly SyncedLyricLine[];
  readonly lyricsOffsetMs: number;
  /** The current cover's colour, the seed of the app's colours. */
  readonly seedColor: number;
  /** Width " × " height of the current cover, or null. */
  readonly coverResolution: string | null;
}

export interface TrackChangeDeps {
  engine: DudarAudioEngine;
  library: ShellLibrary;
  db: () => DudarDatabase;
  events: ShellEvents;
  /** The ids plays are counted under. */
  statsIds: StatsIds;
  /** Whether listening right now is stored (not in a room that does not count). */
  countsNow: () => boolean;
  saveSession: () => Promise<void>;
  clock?: Clock;
}

/**
 * Keeps everything that follows the current song in step with it: its lyrics,
 * the saved session, the room's host state, the play count and the theme colour.
 */
export class TrackChangeHandler extends ObservableService<NowPlayingState> {
  private readonly _clock: Clock;
  // A play is one start of a song that was heard. A song made current without playing (a restored
  // session, a skip while paused) counts once its position moves while playing, not when it is
  // merely loaded; a song whose file ends at once, or an engine that claims to play while nothing
  // moves, counts nothing.
  private _uncounted: { song: ScannedTrackModel; revision: number; from: number } | null = null;
  // The entry last counted: announcing it again (a reload, a stalled engine announcing it anew)
  // is the same start until it played to its end or another song came between.
  private _counted: { song: ScannedTrackModel; ended: boolean } | null = null;
  private readonly _listening = new DisposableStore();

  constructor(private readonly _d: TrackChangeDeps) {
    super({ lyrics: [], lyricsOffsetMs: 0, seedColor: defaultSeedColor, coverResolution: null });
    this._clock = _d.clock ?? systemClock;
    this._listening.add(_d.engine.addListener(() => this._countIfHeard()));
    this._listening.add(_d.engine.positionNotifier.addListener(() => this._countIfHeard()));
  }

  dispose(): void {
    runLogged(log, "stop failed", this._listening.dispose());
    this._uncounted = null;
    this._counted = null;
  }

  setLyricsOffset(ms: number): void {
    this.set({ lyricsOffsetMs: Math.trunc(ms) });
  }

  handleTrackChanged(song: ScannedTrackModel): void {
    this.set({ lyricsOffsetMs: 0 });
    const { events, engine } = this._d;
    events.trackChanged.fire(song);
    if (song.id.startsWith("spot:")) {
      this._countWhenHeard(song);
      return;
    }
    if (isDiscovery(song)) {
      this.set({ lyrics: [] });
      void this.recordPlayAndExtractPalette(song, false);
      return;
    }
    this.set({ lyrics: LrcParser.loadEmbedded(song.embeddedLyrics) });
    const embeddedMissing = this.state.lyrics.length === 0;
    if (isStreamPath(song.path)) {
      events.streamLyricsWanted.fire(song);
      if (embeddedMissing) events.lyricsMissing.fire(song);
    } else {
      LrcParser.loadForTrackAsync(song.path, song.embeddedLyrics)
        .then((lines) => {
          if (engine.currentTrack?.id !== song.id) return;
          this.set({ lyrics: lines });
          // A sidecar with timed lines is the song's lyrics: only without one is a lookup due.
          if (lines.length === 0) events.lyricsMissing.fire(song);
        })
        .catch(logFailure(log, "lyrics failed"));
    }
    void this._d.saveSession();
    const queue = engine.queue;
    events.hostPlaybackChanged.fire({
      playing: engine.isPlaying,
      positionMs: engine.position,
      song,
      speed: engine.playbackSpeed,
      lyrics: this.state.lyrics,
      upNext: queue[engine.currentIndex + 1] ?? null,
      seedColorArgb: this.state.seedColor,
    });
    void this.recordPlayAndExtractPalette(song, true);
  }

  /** Found or chosen lyrics replace the shown ones while their song is still current. */
  showLyrics(songId: string, lines: readonly SyncedLyricLine[]): void {
    if (this._d.engine.currentTrack?.id === songId) this.set({ lyrics: lines });
  }

  async recordPlayAndExtractPalette(song: ScannedTrackModel, recordSpin = true): Promise<void> {
    if (recordSpin) this._countWhenHeard(song);
    let resolution: string | null = null;
    let colour: number | null = null;
    const cover = song.coverCachePath;
    if (cover) {
      try {
        // The image library costs the core tens of megabytes once loaded: a cover whose size its
        // header tells and whose colour is known leaves it unloaded.
        const size = (await readImageSize(cover)) ?? (await (await sharpLib())(cover).metadata());
        if (size.width && size.height) resolution = `${size.width} × ${size.height}`;
        const key = `v2|${cover}`;
        const cached = await this._d.db().getCachedPaletteSeed(key);
        if (cached !== null) {
          colour = cached;
        } else {
          const rgba = await smallRgbaOf(cover, 96);
          if (rgba.length > 0) {
            colour = (await dudarCoverSeed(rgba)) ?? greySeed;
            void this._d.db().cachePaletteSeed(key, colour);
          }
        }
      } catch (e) {
        logFailure(log, "cover colour failed")(e);
        colour = null;
      }
    }
    if (colour === null) {
      const i = this._d.library.allTracks.findIndex((t) => t.id === song.id);
      colour = fallbackSeeds[Math.max(i, 0) % fallbackSeeds.length] as number;
    }
    if (this._d.engine.currentTrack?.id !== song.id) return;
    this.set({ coverResolution: resolution, seedColor: colour >>> 0 });
  }

  private _countWhenHeard(song: ScannedTrackModel): void {
    const counted = this._counted;
    if (counted?.song === song && !counted.ended) return;
    if (counted && counted.song !== song) this._counted = null;
    const { engine } = this._d;
    this._uncounted = { song, revision: engine.queueRevision, from: engine.position };
    this._countIfHeard();
  }

  private _countIfHeard(): void {
    const { engine } = this._d;
    const counted = this._counted;
    if (counted && !counted.ended && engine.currentTrack === counted.song) {
      const d = engine.duration;
      if (d > 0 && engine.position >= 0.9 * d) counted.ended = true;
    }
    const waiting = this._uncounted;
    if (!waiting) return;
    // A new queue means a new load is on its way, which brings its own track change.
    if (engine.currentTrack?.id !== waiting.song.id || engine.queueRevision !== waiting.revision) {
      this._uncounted = null;
      return;
    }
    if (!engine.isPlaying || !(engine.position > waiting.from)) return;
    this._uncounted = null;
    this._counted = { song: waiting.song, ended: false };
    if (this._d.countsNow()) this._recordPlay(waiting.song);
  }

  // One play, under one id in the database and in memory, so the count shown is the count stored.
  private _recordPlay(song: ScannedTrackModel): void {
    const id = this._d.statsIds.of(song);
    void this._d.db().recordPlay(id);
    const { library } = this._d;
    const before = library.engagements.get(id);
    const next = new Map(library.engagements);
    const entry: TrackEngagement = {
      trackId: id,
      playCount: (before?.playCount ?? 0) + 1,
      totalListenMs: before?.totalListenMs ?? 0,
      lastPlayedSec: Math.floor(this._clock.now() / 1000),
      isFavorite: before?.isFavorite ?? false,
    };
    next.set(id, entry);
    library.setEngagements(next);
  }
}
