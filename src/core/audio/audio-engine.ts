import { type Clock, errorText, systemClock } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { BitPerfectStatus } from "./bit-perfect.js";
import { type Deck, type DeckFactory, isStreamPath, normalizeMediaPath } from "./deck.js";
import { EngineExtras } from "./engine-extras.js";
import { log } from "./engine-queue.js";
import { mpvDeckFactory } from "./mpv-deck.js";
import type { QueueSource, RepeatMode } from "./queue-source.js";
import {
  crossfadeFactors,
  crossfadeStepMs,
  crossfadeSteps,
  gaplessSignature,
  unknownDurationMs,
} from "./transition-rules.js";

type Song = ScannedTrackModel;

/** The preference holding mpv's audio output ("pulse", "alsa"…); empty lets mpv choose. */
export const audioOutputKey = "audio_output_v1";
/**
 * The preference holding mpv's audio device ("alsa/hw:0,0"…); empty lets mpv choose. An ALSA
 * hardware device is the only way to exclusive, bit-perfect output on this desktop.
 */
export const audioDeviceKey = "audio_device_v1";

export interface EngineOptions {
  clock?: Clock;
  deckFactory?: DeckFactory;
  /** The random source of shuffling. */
  random?: () => number;
  fileExists?: (path: string) => boolean;
}

/** What the view rebuilds from; the position travels apart on `positionNotifier`. */
export interface EngineState {
  readonly queue: readonly Song[];
  readonly currentIndex: number;
  readonly currentTrack: Song | null;
  readonly queueRevision: number;
  readonly queueSource: QueueSource | null;
  readonly shuffleEnabled: boolean;
  readonly repeatMode: RepeatMode;
  readonly stopAfterCurrent: boolean;
  readonly isPlaying: boolean;
  /** Length of the current song in ms. */
  readonly duration: number;
  readonly playbackSpeed: number;
  readonly gaplessEnabled: boolean;
  readonly crossfadeSeconds: number;
  readonly autoMixEnabled: boolean;
  readonly crossfading: boolean;
  readonly userVolume: number;
  readonly isMuted: boolean;
  readonly silentHere: boolean;
  readonly replayGainEnabled: boolean;
  readonly replayGainAlbumMode: boolean;
  readonly replayGainPreampDb: number;
  readonly eqEnabled: boolean;
  readonly activePresetId: string;
  readonly eqBandsDb: readonly number[];
  readonly bassToneDb: number;
  readonly midToneDb: number;
  readonly trebleToneDb: number;
  readonly stereoBalance: number;
  readonly autoHeadroom: boolean;
  readonly brickwallLimiterEnabled: boolean;
  readonly bitPerfectStatus: BitPerfectStatus;
  /** When the timed sleep pauses playback, in ms since the epoch. */
  readonly sleepAt: number | null;
  readonly hasSleepTimer: boolean;
  /** The A-B loop's points in ms. */
  readonly loopStart: number | null;
  readonly loopEnd: number | null;
  /** The id of the item whose preview plays over the main song. */
  readonly previewId: string | null;
  /** Another own device is mirrored: the state above is that device's. */
  readonly mirroring: boolean;
  /** Why nothing can be heard (the media engine is missing or stopped), in the user's language. */
  readonly deckError: string | null;
}

/**
 * The one player: the queue and its source, two decks for gapless and crossfaded playback,
 * the transport, and the engine's own clock for songs no deck can play.
 */
export class DudarAudioEngine extends EngineExtras {
  private static _instance: DudarAudioEngine | null = null;

  static get instance(): DudarAudioEngine {
    DudarAudioEngine._instance ??= new DudarAudioEngine();
    return DudarAudioEngine._instance;
  }

  private gaplessSignature: string | null = null;
  private gaplessSyncBusy = false;
  private _gaplessResync = false;
  private _snapshot: EngineState | null = null;

  constructor(options: EngineOptions = {}) {
    super({
      clock: options.clock ?? systemClock,
      deckFactory:
        options.deckFactory ??
        mpvDeckFactory({
          audioOutput: PreferencesStore.instance.getString(audioOutputKey) ?? "",
          audioDevice: PreferencesStore.instance.getString(audioDeviceKey) ?? "",
        }),
      random: options.random ?? Math.random,
      fileExists: options.fileExists,
    });
  }

  get gaplessEnabled(): boolean {
    return this._gaplessEnabled;
  }

  get crossfadeSeconds(): number {
    return this._crossfadeSeconds;
  }

  get autoMixEnabled(): boolean {
    return this._autoMixEnabled;
  }

  get isCrossfading(): boolean {
    return this.crossfading;
  }

  get state(): EngineState {
    this._snapshot ??= Object.freeze({
      queue: this.queue,
      currentIndex: this.currentIndex,
      currentTrack: this.currentTrack,
      queueRevision: this._q.revision,
      queueSource: this.queueSource,
      shuffleEnabled: this.shuffleEnabled,
      repeatMode: this.repeatMode,
      stopAfterCurrent: this.stopAfterCurrent,
      isPlaying: this.isPlaying,
      duration: this.duration,
      playbackSpeed: this._playbackSpeed,
      gaplessEnabled: this._gaplessEnabled,
      crossfadeSeconds: this._crossfadeSeconds,
      autoMixEnabled: this._autoMixEnabled,
      crossfading: this.crossfading,
      userVolume: this.userVolume,
      isMuted: this.isMuted,
      silentHere: this._silentHere,
      replayGainEnabled: this._replayGainEnabled,
      replayGainAlbumMode: this._replayGainAlbumMode,
      replayGainPreampDb: this._replayGainPreampDb,
      eqEnabled: this._eqEnabled,
      activePresetId: this._activePresetId,
      eqBandsDb: this.eqBandsDb,
      bassToneDb: this._bassToneDb,
      midToneDb: this._midToneDb,
      trebleToneDb: this._trebleToneDb,
      stereoBalance: this._stereoBalance,
      autoHeadroom: this._autoHeadroom,
      brickwallLimiterEnabled: this._brickwallLimiterEnabled,
      bitPerfectStatus: this._bitPerfectStatus,
      sleepAt: this.sleepAt,
      hasSleepTimer: this.hasSleepTimer,
      loopStart: this._loopStart,
      loopEnd: this._loopEnd,
      previewId: this.previewId,
      mirroring: this.mirror !== null,
      deckError: this._deckError,
    });
    return this._snapshot;
  }

  protected override _forgetSnapshot(): void {
    this._snapshot = null;
  }

  override dispose(): Promise<void> {
    if (DudarAudioEngine._instance === this) DudarAudioEngine._instance = null;
    return super.dispose();
  }

  // ---------------------------------------------------------------- gapless and crossfade settings

  setGaplessPlayback(on: boolean): void {
    this._gaplessEnabled = on;
    if (on && this._crossfadeSeconds > 0.01) {
      this._crossfadeSeconds = 0;
      this._autoMixEnabled = false;
    }
    if (this._localTrack) this._run(this._reloadCurrentForGapless(), "gapless reload");
    this._run(this._refreshBitPerfectStatus(), "bit-perfect");
    this.notifyListeners();
  }

  setCrossfade(options: { seconds?: number; autoMix?: boolean }): void {
    if (options.seconds !== undefined && Number.isFinite(options.seconds))
      this._crossfadeSeconds = Math.min(Math.max(options.seconds, 0), 12);
    if (options.autoMix !== undefined) this._autoMixEnabled = options.autoMix;
    if (this._gaplessEnabled && this._crossfadeSeconds <= 0.01 && this._localTrack)
      this._run(this._reloadCurrentForGapless(), "gapless reload");
    this._run(this._refreshBitPerfectStatus(), "bit-perfect");
    this.notifyListeners();
  }

  protected override notifyListeners(): void {
    this._snapshot = null;
    super.notifyListeners();
    if (!this._gaplessEnabled || this.disposed) return;
    const signature = gaplessSignature({
      queueRevision: this._q.revision,
      currentIndex: this._q.currentIndex,
      repeatMode: this._q.repeatMode,
      shuffleEnabled: this._q.shuffleEnabled,
      stopAfterCurrent: this.stopAfterCurrent,
      hasLoopEnd: this._loopEnd !== null,
      crossfadeSeconds: this._crossfadeSeconds,
    });
    // While a load runs the deck's playlist is being replaced; the load's own notification syncs it.
    if (signature === this.gaplessSignature || this._loadsInFlight > 0) return;
    this.gaplessSignature = signature;
    this._run(this._syncGaplessNext(), "gapless sync");
  }
  /** The deck moved on by itself to the next item of its playlist. */
  protected _onDeckPlaylist(deck: Deck): void {
    if (!this._gaplessEnabled || this.fallbackMode) return;
    const p = deck.playlist;
    const path = p.items[p.index];
    const moved = p.index >= 0 && p.index !== this._deckIndexSeen.get(deck);
    if (p.index >= 0) this._deckIndexSeen.set(deck, p.index);
    if (moved && path !== undefined) {
      const playing = normalizeMediaPath(path);
      const predicted = this._q.nextIndex();
      let index: number | null = null;
      const predictedEntry = predicted === null ? undefined : this._q.at(predicted);
      if (predictedEntry && normalizeMediaPath(predictedEntry.path) === playing) index = predicted;
      else {
        const first = this._q.entries.findIndex((e) => normalizeMediaPath(e.path) === playing);
        index = first >= 0 ? first : null;
      }
      if (index !== null && index !== this._q.currentIndex) {
        const song = this._q.at(index) as Song;
        this._q.setCurrent(index);
        this._setPosition(0);
        this._duration = song.durationMs;
        this._run(this._applyEffectiveVolume(deck, song, 1), "volume");
        this._callSlot("onTrackChanged", () => this.onTrackChanged?.(song));
        this.notifyListeners();
      }
    }
    this._run(this._syncGaplessNext(), "gapless sync");
  }

  // ---------------------------------------------------------------- gapless

  protected _gaplessNextPath(): string | null {
    if (!this._gaplessEnabled || this._crossfadeSeconds > 0.01) return null;
    if (this._q.repeatMode === "one" || this.stopAfterCurrent || this._loopEnd !== null) return null;
    const index = this._q.nextIndex();
    if (index === null || index === this._q.currentIndex) return null;
    const entry = this._q.at(index) as Song;
    if (isStreamPath(entry.path)) return this.spotGuest ? null : entry.path;
    return entry.path !== "" && this._fileExists(entry.path) ? entry.path : null;
  }

  protected async _syncGaplessNext(): Promise<void> {
    if (!this._gaplessEnabled || this.fallbackMode || this._loadsInFlight > 0) return;
    const deck = this._activeDeck;
    if (!deck) return;
    if (this.gaplessSyncBusy) {
      // Asked again while a run edits the playlist: one more run follows with the newest state.
      this._gaplessResync = true;
      return;
    }
    this.gaplessSyncBusy = true;
    try {
      do {
        this._gaplessResync = false;
        await this._syncGaplessOnce(deck);
      } while (this._gaplessResync && this._activeDeck === deck && !this.fallbackMode);
    } catch (e) {
      log(`gapless sync failed: ${errorText(e)}`);
    } finally {
      this.gaplessSyncBusy = false;
      this._gaplessResync = false;
    }
  }

  protected async _syncGaplessOnce(deck: Deck): Promise<void> {
    const p = deck.playlist;
    if (p.index < 0 || p.index >= p.items.length) return;
    const wanted = this._gaplessNextPath();
    const after = p.items.slice(p.index + 1);
    const first = after[0];
    if (
      wanted === null
        ? after.length === 0
        : after.length === 1 &&
          first !== undefined &&
          normalizeMediaPath(first) === normalizeMediaPath(wanted)
    )
      return;
    if (after.length > 0) await deck.clearNext();
    if (wanted !== null) {
      await deck.loadNext(wanted);
      await this._quietly(deck.setGapless(true), "gapless");
    }
  }

  protected async _reloadCurrentForGapless(): Promise<void> {
    const entry = this._localTrack;
    if (!entry) return;
    await this._loadTrackOnActiveDeck(entry, this._isPlaying, Math.round(this._position));
  }

  // ---------------------------------------------------------------- crossfade

  protected _checkAutoMixTrigger(): void {
    const index = this._autoMixNextIndex();
    if (index !== null) this._run(this._startDualDeckCrossfade(index), "crossfade");
  }

  protected _autoMixNextIndex(): number | null {
    if (!this._autoMixEnabled || this._crossfadeSeconds <= 0.5 || this.crossfading) return null;
    if (this._q.repeatMode === "one" || this.stopAfterCurrent || this._loopEnd !== null) return null;
    if (this.pendingSeek !== null || !this._isPlaying || this.spotGuest || this._q.length < 2) return null;
    const position = Math.round(this._position);
    const duration = Math.round(this._duration);
    if (position >= duration) return null;
    if (duration - position > Math.round(this._crossfadeSeconds * 1000)) return null;
    const index = this._q.nextIndex();
    return index !== null && index !== this._q.currentIndex ? index : null;
  }

  protected async _startDualDeckCrossfade(index: number): Promise<void> {
    if (this.crossfading) return;
    const entry = this._q.at(index);
    if (!entry) return;
    const openable = isStreamPath(entry.path)
      ? !this.spotGuest
      : entry.path !== "" && this._fileExists(entry.path);
    if (!openable) return;
    const outgoing = this._activeDeck;
    const incoming = this._idleDeck;
    if (!outgoing || !incoming) return;
    const outgoingEntry = this._localTrack;
    this.crossfading = true;
    const fade = ++this._fadeSeq;
    try {
      await this.decksReady;
      this._failedOpens.delete(incoming);
      this._deckIndexSeen.set(incoming, 0);
      await incoming.open([{ path: entry.path }]);
      await this._applyEffectiveVolume(incoming, entry, 0);
      await incoming.setRate(this._playbackSpeed);
      await this._applyEqualizerFilter(incoming);
      if (fade !== this._fadeSeq) return;
      await incoming.play();
    } catch (e) {
      log(`crossfade could not start: ${errorText(e)}`);
      if (fade === this._fadeSeq) {
        this.crossfading = false;
        await this._quietly(incoming.stop());
      }
      return;
    }
    // Ended meanwhile (another song was chosen, the decks went away): the incoming deck stays quiet.
    if (fade !== this._fadeSeq || this._idleDeck !== incoming) {
      if (this._idleDeck === incoming) await this._quietly(incoming.pause());
      return;
    }
    this._q.setCurrent(index);
    this.activeDeckIsA = !this.activeDeckIsA;
    this._duration = entry.durationMs > 0 ? entry.durationMs : unknownDurationMs;
    this._callSlot("onTrackChanged", () => this.onTrackChanged?.(entry));
    this.notifyListeners();
    if (this._failedOpens.get(incoming) === normalizeMediaPath(entry.path)) {
      await this._endCrossfade("pause");
      this._onDeckOpenFailed(entry.path);
      return;
    }

    const stepMs = crossfadeStepMs(this._crossfadeSeconds);
    let step = 0;
    this.crossfadeTicker?.cancel();
    const ticker = this._clock.setInterval(() => {
      if (fade !== this._fadeSeq) return;
      step++;
      const f = crossfadeFactors(step);
      const last = step >= crossfadeSteps;
      if (last) {
        ticker.cancel();
        if (this.crossfadeTicker === ticker) this.crossfadeTicker = null;
      }
      this._run(
        (async () => {
          await this._applyEffectiveVolume(outgoing, outgoingEntry, f.out);
          if (fade !== this._fadeSeq) return;
          await this._applyEffectiveVolume(incoming, entry, f.in);
          if (!last || fade !== this._fadeSeq) return;
          await this._quietly(outgoing.pause());
          if (fade !== this._fadeSeq) return;
          this.crossfading = false;
          this.notifyListeners();
        })(),
        "crossfade step",
      );
    }, stepMs);
    this.crossfadeTicker = ticker;
  }
}
