import { logFailure, logger, ObservableService } from "../../base/index.js";
import type { DudarAudioEngine } from "../../core/audio/index.js";
import { isStreamPath } from "../../core/audio/index.js";
import type { DudarDatabase } from "../../core/database/index.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import type { ConductorLibrary } from "../../core/library/index.js";
import { LrcParser, type SyncedLyricLine } from "../../core/lyrics/index.js";
import type { PlayCounter } from "../../core/stats/index.js";
import { dudarCoverSeed } from "../../core/theme/index.js";
import { smallRgbaOf } from "../../platform/cover-pixels.js";
import { readImageSize } from "../../platform/image-size.js";
import { sharpLib } from "../../platform/sharp-lib.js";
import type { ConductorEvents } from "./conductor-events.js";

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
  library: ConductorLibrary;
  db: () => DudarDatabase;
  events: ConductorEvents;
  /** Counts the songs made current once they are heard. */
  plays: PlayCounter;
  saveSession: () => Promise<void>;
}

/**
 * Keeps everything that follows the current song in step with it: its lyrics,
 * the saved session, the room's host state, the play counter and the theme colour.
 */
export class TrackChangeHandler extends ObservableService<NowPlayingState> {
  constructor(private readonly _d: TrackChangeDeps) {
    super({ lyrics: [], lyricsOffsetMs: 0, seedColor: defaultSeedColor, coverResolution: null });
  }

  /** Plays stop being counted with the conductor. */
  dispose(): void {
    this._d.plays.dispose();
  }

  setLyricsOffset(ms: number): void {
    this.set({ lyricsOffsetMs: Math.trunc(ms) });
  }

  handleTrackChanged(song: ScannedTrackModel): void {
    this.set({ lyricsOffsetMs: 0 });
    const { events, engine } = this._d;
    events.trackChanged.fire(song);
    if (song.id.startsWith("spot:")) {
      this._d.plays.countWhenHeard(song);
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
    if (recordSpin) this._d.plays.countWhenHeard(song);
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
}
