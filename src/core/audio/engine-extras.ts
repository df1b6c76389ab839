import { errorText, type TimerHandle } from "../../base/index.js";
import type { Deck } from "./deck.js";
import { EngineHandOver } from "./engine-hand-over.js";
import { log } from "./engine-queue.js";
import { clamp } from "./engine-sound.js";
import { migrateEqBands } from "./eq-bands.js";
import { eqBandCount } from "./eq-curve.js";
import { EqualizerPreset } from "./equalizer-preset.js";
import { clampSpeed } from "./transition-rules.js";

/** The main song's level under a ducking preview. */
export const previewDuckFactor = 0.22;

/** The saved player settings that come back at start (the saved session's fields of these names). */
export interface RestoredSessionConfig {
  readonly userVolume: number;
  readonly muted: boolean;
  readonly playbackSpeed: number;
  readonly repeatMode: string;
  readonly shuffleEnabled: boolean;
  readonly eqEnabled: boolean;
  readonly activePresetId: string;
  readonly eqBandsDb: readonly number[];
  readonly replaygainEnabled: boolean;
  readonly replaygainPreampDb: number;
  readonly crossfadeSeconds: number;
  readonly autoMixEnabled: boolean;
}

/** The gains a saved band list gives: its own when it has 12, else the named preset's, else migrated. */
export function restoredEqBands(bands: readonly number[], presetId: string): number[] {
  if (bands.length === eqBandCount) return migrateEqBands(bands);
  const preset = EqualizerPreset.byId(presetId);
  return preset ? [...preset.gains] : migrateEqBands(bands);
}

/**
 * Four small services on the transport: the sleep timer (at a time or at the end of the song),
 * the A-B loop, previews played over the main song on a third player, and the restoring of the
 * player's saved settings at start.
 */
export abstract class EngineExtras extends EngineHandOver {
  // Sleep timer; `sleepAt` in ms since the epoch.
  protected sleepAt: number | null = null;
  protected sleepTicker: TimerHandle | null = null;

  // Preview.
  protected previewPlayer: Deck | null = null;
  protected previewId: string | null = null;
  protected previewDucks = false;
  protected pausedForPreview = false;
  private _previewSubscription: (() => void) | null = null;

  // ---------------------------------------------------------------- sleep timer

  /**
   * Pauses after `minutes` (none, or under 1, sets no timed sleep), or at the end of the current
   * song with `endOfSong`; with neither both kinds are cleared. Whichever fires first ends both.
   */
  setSleepTimer(minutes: number | null, endOfSong: boolean): void {
    this.sleepTicker?.cancel();
    this.sleepTicker = null;
    if (minutes !== null || endOfSong) {
      this.stopAfterCurrent = endOfSong;
      if (minutes === null || !(minutes >= 1) || !Number.isFinite(minutes)) {
        this.sleepAt = null;
      } else {
        this.sleepAt = this._clock.now() + Math.round(minutes * 60_000);
        this.sleepTicker = this._clock.setInterval(() => this._onSleepTick(), 1000);
      }
    } else {
      this.sleepAt = null;
      this.stopAfterCurrent = false;
    }
    this.notifyListeners();
  }

  /** Ms left of the timed sleep, never below 0; null without one. */
  get sleepTimerRemaining(): number | null {
    if (this.sleepAt === null) return null;
    return Math.max(0, this.sleepAt - this._clock.now());
  }

  get hasSleepTimer(): boolean {
    return this.sleepAt !== null || this.stopAfterCurrent;
  }

  /** When the timed sleep pauses playback, in ms since the epoch, or null. */
  get sleepAtMs(): number | null {
    return this.sleepAt;
  }

  private _onSleepTick(): void {
    const left = this.sleepTimerRemaining;
    if (left === null || left > 0) return;
    this._clearTimedSleep();
    this.stopAfterCurrent = false;
    const pause = this._isPlaying ? this._togglePlay() : Promise.resolve();
    this._run(
      pause.then(() => this.notifyListeners()),
      "sleep",
    );
  }

  protected override _clearTimedSleep(): void {
    this.sleepTicker?.cancel();
    this.sleepTicker = null;
    this.sleepAt = null;
  }

  // ---------------------------------------------------------------- A-B loop

  /** A at the position; then B more than 1 s after A; a third press clears both. */
  cycleAbLoopPoint(): void {
    if (this._spotIntercepts()) return;
    const at = this._position;
    if (this._loopStart === null) {
      this._loopStart = at;
      this._loopEnd = null;
    } else if (this._loopEnd === null && at > this._loopStart + 1000) {
      this._loopEnd = at;
    } else {
      this._loopStart = null;
      this._loopEnd = null;
    }
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- preview

  /** The id of the item whose preview plays, or null. */
  get playingPreviewId(): string | null {
    return this.previewId;
  }

  /**
   * Plays a short preview over the main song, which is lowered (`duck`) or paused meanwhile; the
   * same id a second time stops it.
   */
  async playPreviewOver(id: string, url: string, duck: boolean): Promise<void> {
    if (!url.startsWith("http")) return;
    if (this.previewId === id) {
      await this.stopPreview();
      return;
    }
    try {
      const player = await this._ensurePreviewPlayer();
      const first = this.previewId === null;
      this.previewId = id;
      this.notifyListeners();
      if (first) {
        this.previewDucks = duck;
        if (duck) {
          this._duckFactor = previewDuckFactor;
          await this._reapplyVolume();
        } else if (!this.mirror && this._isPlaying) {
          this.pausedForPreview = true;
          await this._togglePlay();
        }
      }
      await player.setVolume(clamp(this.userVolume * 100, 0, 100, 0));
      await player.open([{ path: url }]);
      await player.play();
    } catch (e) {
      log(`preview failed: ${errorText(e)}`);
      await this.stopPreview();
    }
  }

  /** Ends a running preview; with `resume` the main song it paused plays again. */
  async stopPreview(options: { resume?: boolean } = {}): Promise<void> {
    const resume = options.resume ?? true;
    if (this.previewId === null) return;
    try {
      this.previewId = null;
      this.notifyListeners();
      const player = this.previewPlayer;
      if (player) await this._quietly(player.stop(), "preview stop");
      if (this._duckFactor !== 1) {
        this._duckFactor = 1;
        await this._reapplyVolume();
      }
      const resumeMain = resume && this.pausedForPreview;
      this.pausedForPreview = false;
      if (resumeMain && !this._isPlaying && !this.mirror && this._localTrack) await this._togglePlay();
    } catch (e) {
      log(`stopPreview failed: ${errorText(e)}`);
    }
    this.notifyListeners();
  }

  protected override async _stopPreview(resumeMain: boolean): Promise<void> {
    await this.stopPreview({ resume: resumeMain });
  }

  protected override async _previewTakesToggle(): Promise<boolean> {
    if (this.previewId === null || this.previewDucks) return false;
    const hadPaused = this.pausedForPreview;
    await this.stopPreview();
    return hadPaused;
  }

  private async _ensurePreviewPlayer(): Promise<Deck> {
    let player = this.previewPlayer;
    if (!player?.alive) {
      if (player) {
        this._previewSubscription?.();
        this._previewSubscription = null;
        await this._quietly(player.dispose(), "preview dispose");
      }
      player = this._deckFactory("Dudar Music Preview");
      this.previewPlayer = player;
      await player.start();
    }
    this._previewSubscription ??= player.subscribe({
      completed: () => {
        if (this.previewId !== null) this._run(this.stopPreview(), "preview end");
      },
    });
    return player;
  }

  // ---------------------------------------------------------------- restored settings

  /** The saved player settings, before the queue is rebuilt; nothing is loaded. */
  async restoreSessionConfig(saved: RestoredSessionConfig): Promise<void> {
    try {
      this._userVolume = clamp(saved.userVolume, 0, 1, this._userVolume);
      this._isMuted = saved.muted;
      this._playbackSpeed = clampSpeed(saved.playbackSpeed);
      this._q.restoreFlags(
        saved.repeatMode === "off" ? "off" : saved.repeatMode === "one" ? "one" : "all",
        saved.shuffleEnabled,
      );
      this._eqEnabled = saved.eqEnabled;
      this._activePresetId = saved.activePresetId;
      this._eqBandsDb = restoredEqBands(saved.eqBandsDb, saved.activePresetId);
      this._replayGainEnabled = saved.replaygainEnabled;
      this._replayGainPreampDb = clamp(saved.replaygainPreampDb, -12, 12, 0);
      this._crossfadeSeconds = clamp(saved.crossfadeSeconds, 0, 12, this._crossfadeSeconds);
      this._autoMixEnabled = saved.autoMixEnabled;
      await this._reapplyVolume();
      await this._applyEqualizerFilter(this._activeDeck);
    } catch (e) {
      log(`restoreSessionConfig failed: ${errorText(e)}`);
    }
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- end

  override dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this._cancelMirrorPoll();
    this._previewSubscription?.();
    this._previewSubscription = null;
    const preview = this.previewPlayer;
    this.previewPlayer = null;
    const decks = super.dispose();
    return Promise.all([decks, preview ? this._quietly(preview.dispose(), "preview dispose") : null]).then(
      () => {},
    );
  }
}
