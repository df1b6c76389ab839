import { errorText } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import {
  assessBitPerfect,
  BitPerfectReason,
  BitPerfectStatus,
  bitPerfectOutputLabel,
  bitPerfectSourceLabel,
  isExclusiveRoute,
} from "./bit-perfect.js";
import type { Deck, DeckOutput } from "./deck.js";
import { log } from "./engine-queue.js";
import { EngineTransport } from "./engine-transport.js";
import { curveKey, eqBandCount, equalizerCurve, flatCurve } from "./eq-curve.js";
import type { EqualizerPreset } from "./equalizer-preset.js";
import { DudarLoudness } from "./loudness-target.js";
import { effectiveVolume, eqHeadroomDb, replayGainDb } from "./volume-chain.js";

type Song = ScannedTrackModel;

export function clamp(v: number, lo: number, hi: number, fallback: number): number {
  return Number.isFinite(v) ? Math.min(Math.max(v, lo), hi) : fallback;
}

export interface ReplayGainOptions {
  enabled?: boolean;
  preampDb?: number;
  albumMode?: boolean;
}

export interface ToneAndDspOptions {
  bassDb?: number;
  midDb?: number;
  trebleDb?: number;
  balance?: number;
  autoHeadroom?: boolean;
  brickwallLimiter?: boolean;
}

/**
 * The engine's sound: the volume chain with ReplayGain and the loudness target, the equaliser with
 * tone and balance as mpv's audio filter, and the bit-perfect verdict. Every change ends in the same
 * order: the filter of the active deck, its volume, the verdict, the notification.
 */
export abstract class EngineSound extends EngineTransport {
  // Volume chain.
  protected _userVolume = 0.85;
  protected _isMuted = false;
  protected _silentHere = false;
  protected _duckFactor = 1;
  protected _replayGainEnabled = true;
  protected _replayGainAlbumMode = false;
  protected _replayGainPreampDb = 0;
  // The crossfade factor and song each deck got last, so a change of setting mid-fade keeps the fade.
  private readonly _deckFade = new WeakMap<Deck, { fade: number; song: Song | null }>();

  // Equaliser.
  protected _eqEnabled = false;
  protected _activePresetId = "flat";
  protected _eqBandsDb: number[] = new Array<number>(eqBandCount).fill(0);
  protected _bassToneDb = 0;
  protected _midToneDb = 0;
  protected _trebleToneDb = 0;
  protected _stereoBalance = 0;
  protected _autoHeadroom = false;
  protected _brickwallLimiterEnabled = false;
  // The curve each deck last accepted, by key; a fresh deck starts flat, and null means unknown
  // (the deck refused the last one), so the next update writes again.
  protected readonly appliedFilters = new WeakMap<Deck, string | null>();
  // A deck is a key while an update for it runs; true asks for one more pass.
  protected readonly filterRerun = new Map<Deck, boolean>();

  // Bit-perfect.
  protected wasapiExclusive = false;
  protected _bitPerfectStatus: BitPerfectStatus = BitPerfectStatus.noTrack;
  private _bitPerfectSeq = 0;
  private _bitPerfectShown = 0;

  // ---------------------------------------------------------------- getters

  get userVolume(): number {
    return this.mirror ? this.mirror.volume : this._userVolume;
  }

  get isMuted(): boolean {
    return this.mirror ? this.mirror.muted : this._isMuted;
  }

  get silentHere(): boolean {
    return this._silentHere;
  }

  get replayGainEnabled(): boolean {
    return this._replayGainEnabled;
  }

  get replayGainAlbumMode(): boolean {
    return this._replayGainAlbumMode;
  }

  get replayGainPreampDb(): number {
    return this._replayGainPreampDb;
  }

  get eqEnabled(): boolean {
    return this._eqEnabled;
  }

  get activePresetId(): string {
    return this._activePresetId;
  }

  get eqBandsDb(): readonly number[] {
    return Object.freeze([...this._eqBandsDb]);
  }

  get bassToneDb(): number {
    return this._bassToneDb;
  }

  get midToneDb(): number {
    return this._midToneDb;
  }

  get trebleToneDb(): number {
    return this._trebleToneDb;
  }

  get stereoBalance(): number {
    return this._stereoBalance;
  }

  get autoHeadroom(): boolean {
    return this._autoHeadroom;
  }

  get brickwallLimiterEnabled(): boolean {
    return this._brickwallLimiterEnabled;
  }

  get bitPerfectStatus(): BitPerfectStatus {
    return this._bitPerfectStatus;
  }

  /** Exclusive output was asked for (by the bit-perfect switch); not kept across starts. */
  get exclusiveOutputRequested(): boolean {
    return this.wasapiExclusive;
  }

  // ---------------------------------------------------------------- volume and ReplayGain

  /** The user volume, 0..1; while mirroring the mirrored device's. */
  async setVolume(volume: number): Promise<void> {
    try {
      const v = clamp(volume, 0, 1, this._userVolume);
      if (this._remoteIntercepts((m) => m.setVolume(v))) return;
      this._userVolume = v;
      if (v > 0) this._isMuted = false;
      await this._reapplyVolume();
      await this._refreshBitPerfectStatus();
      this.notifyListeners();
    } catch (e) {
      log(`setVolume failed: ${errorText(e)}`);
    }
  }

  async toggleMute(): Promise<void> {
    try {
      if (this._remoteIntercepts((m) => m.setMuted(!m.muted))) return;
      this._isMuted = !this._isMuted;
      await this._reapplyVolume();
      await this._refreshBitPerfectStatus();
      this.notifyListeners();
    } catch (e) {
      log(`toggleMute failed: ${errorText(e)}`);
    }
  }

  /** Keeps playing without sound, while a room this device hosts sounds on another own device. */
  async setSilentHere(silent: boolean): Promise<void> {
    try {
      if (silent === this._silentHere) return;
      this._silentHere = silent;
      await this._reapplyVolume();
      this.notifyListeners();
    } catch (e) {
      log(`setSilentHere failed: ${errorText(e)}`);
    }
  }

  /** Without options it only applies the chain again, as after a change of the loudness target. */
  async setReplayGain(options: ReplayGainOptions = {}): Promise<void> {
    try {
      if (options.enabled !== undefined) this._replayGainEnabled = options.enabled;
      if (options.preampDb !== undefined)
        this._replayGainPreampDb = clamp(options.preampDb, -12, 12, this._replayGainPreampDb);
      if (options.albumMode !== undefined) this._replayGainAlbumMode = options.albumMode;
      await this._reapplyVolume();
      await this._refreshBitPerfectStatus();
      this.notifyListeners();
    } catch (e) {
      log(`setReplayGain failed: ${errorText(e)}`);
    }
  }

  // ---------------------------------------------------------------- equaliser

  async setEqualizerBand(index: number, db: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= eqBandCount || !Number.isFinite(db)) return;
    this._eqBandsDb[index] = Math.min(Math.max(db, -12), 12);
    this._activePresetId = "custom";
    this._eqEnabled = true;
    await this._soundChanged("setEqualizerBand");
  }

  async applyEqualizerPreset(preset: EqualizerPreset): Promise<void> {
    this._activePresetId = preset.id;
    this._eqBandsDb = Array.from({ length: eqBandCount }, (_, i) => {
      const g = preset.gains[i];
      return g !== undefined && Number.isFinite(g) ? g : 0;
    });
    this._eqEnabled = preset.id !== "flat";
    await this._soundChanged("applyEqualizerPreset");
  }

  async setEqualizerEnabled(on: boolean): Promise<void> {
    this._eqEnabled = on;
    await this._soundChanged("setEqualizerEnabled");
  }

  async setAudiophileToneAndDsp(o: ToneAndDspOptions): Promise<void> {
    if (o.bassDb !== undefined) this._bassToneDb = clamp(o.bassDb, -12, 12, this._bassToneDb);
    if (o.midDb !== undefined) this._midToneDb = clamp(o.midDb, -12, 12, this._midToneDb);
    if (o.trebleDb !== undefined) this._trebleToneDb = clamp(o.trebleDb, -12, 12, this._trebleToneDb);
    if (o.balance !== undefined) this._stereoBalance = clamp(o.balance, -1, 1, this._stereoBalance);
    if (o.autoHeadroom !== undefined) this._autoHeadroom = o.autoHeadroom;
    if (o.brickwallLimiter !== undefined) this._brickwallLimiterEnabled = o.brickwallLimiter;
    // Tones reach mpv only through the equaliser's bands.
    const toned = [this._bassToneDb, this._midToneDb, this._trebleToneDb].some((t) => Math.abs(t) > 0.1);
    if (toned && !this._eqEnabled) this._eqEnabled = true;
    await this._soundChanged("setAudiophileToneAndDsp");
  }

  /** The filter of the active deck, its volume, the verdict, the notification. */
  protected async _soundChanged(what: string): Promise<void> {
    try {
      await this._applyEqualizerFilter(this._activeDeck);
      await this._reapplyVolume();
      await this._refreshBitPerfectStatus();
    } catch (e) {
      log(`${what} failed: ${errorText(e)}`);
    }
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- bit-perfect switch

  /** Switches every setting that stands between the file and the output to its neutral value. */
  async enableBitPerfectMode(): Promise<void> {
    try {
      this.wasapiExclusive = true;
      this._userVolume = 1;
      this._isMuted = false;
      this._playbackSpeed = 1;
      const deck = this._activeDeck;
      if (!this.fallbackMode && deck) await this._quietly(deck.setRate(1), "rate");
      this._replayGainEnabled = false;
      this._replayGainPreampDb = 0;
      this._eqEnabled = false;
      this._eqBandsDb = new Array<number>(eqBandCount).fill(0);
      this._bassToneDb = 0;
      this._midToneDb = 0;
      this._trebleToneDb = 0;
      this._stereoBalance = 0;
      this._brickwallLimiterEnabled = false;
      this._crossfadeSeconds = 0;
      this._autoMixEnabled = false;
      if (deck) await this._applyWasapiExclusive(deck);
      await this._reapplyVolume();
      await this._applyEqualizerFilter(this._activeDeck);
      await this._refreshBitPerfectStatus();
    } catch (e) {
      log(`enableBitPerfectMode failed: ${errorText(e)}`);
    }
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- the volume chain

  protected async _applyEffectiveVolume(deck: Deck | null, song: Song | null, fade: number): Promise<void> {
    if (!deck) return;
    this._deckFade.set(deck, { fade, song });
    await deck.setVolume(this._volumeFor(song, fade));
  }

  /** The volume in linear percent one deck gets for a song at a fade. */
  protected _volumeFor(song: Song | null, fade: number): number {
    const g = replayGainDb(song, {
      enabled: this._replayGainEnabled,
      albumMode: this._replayGainAlbumMode,
      preampDb: this._replayGainPreampDb,
      offsetDb: DudarLoudness.offsetDb,
    });
    const h = eqHeadroomDb({
      eqEnabled: this._eqEnabled,
      autoHeadroom: this._autoHeadroom,
      brickwallLimiter: this._brickwallLimiterEnabled,
      bandsDb: this._eqBandsDb,
      bassDb: this._bassToneDb,
      midDb: this._midToneDb,
      trebleDb: this._trebleToneDb,
    });
    return effectiveVolume({
      userVolume: this._userVolume,
      muted: this._isMuted,
      silentHere: this._silentHere,
      gainDb: g - h,
      fade,
      duckFactor: this._duckFactor,
    });
  }

  /**
   * The chain again for the active deck with the current entry. During a crossfade both decks keep
   * their fade, so a change of volume or mute reaches the fading-out song at once and does not
   * push the fading-in one to full level until the next step.
   */
  protected async _reapplyVolume(): Promise<void> {
    const active = this._activeDeck;
    if (!this.crossfading) {
      await this._applyEffectiveVolume(active, this._localTrack, 1);
      return;
    }
    if (active)
      await this._applyEffectiveVolume(active, this._localTrack, this._deckFade.get(active)?.fade ?? 1);
    const idle = this._idleDeck;
    const last = idle ? this._deckFade.get(idle) : undefined;
    if (idle && last) await this._applyEffectiveVolume(idle, last.song, last.fade);
  }

  // ---------------------------------------------------------------- the equaliser filter

  protected _curve() {
    return equalizerCurve({
      enabled: this._eqEnabled,
      bandsDb: this._eqBandsDb,
      balance: this._stereoBalance,
      bassDb: this._bassToneDb,
      midDb: this._midToneDb,
      trebleDb: this._trebleToneDb,
    });
  }

  /**
   * At most one equaliser write per deck is in flight; changes made meanwhile fold into one more
   * pass, and a curve the deck already has is not written again.
   */
  protected async _applyEqualizerFilter(deck: Deck | null): Promise<void> {
    if (!deck) return;
    if (this.filterRerun.has(deck)) {
      this.filterRerun.set(deck, true);
      return;
    }
    this.filterRerun.set(deck, false);
    try {
      do {
        this.filterRerun.set(deck, false);
        const curve = this._curve();
        const key = curveKey(curve);
        const applied = this.appliedFilters.has(deck) ? this.appliedFilters.get(deck) : curveKey(flatCurve);
        if (key === applied) continue;
        try {
          await deck.setEqualizer(curve);
          this.appliedFilters.set(deck, key);
        } catch (e) {
          this.appliedFilters.set(deck, null);
          log(`equaliser ${key} rejected: ${errorText(e)}`);
        }
      } while (this.filterRerun.get(deck) === true);
    } finally {
      this.filterRerun.delete(deck);
    }
  }

  // ---------------------------------------------------------------- bit-perfect verdict

  protected async _applyWasapiExclusive(deck: Deck): Promise<void> {
    // Whether the sound really leaves exclusively is read back by the verdict.
    if (!this.wasapiExclusive) return;
    await this._quietly(deck.setExclusive(true), "exclusive output");
  }

  protected _setNotBitPerfect(reason: "notLocal"): void {
    this._bitPerfectShown = ++this._bitPerfectSeq;
    this._bitPerfectStatus = new BitPerfectStatus([new BitPerfectReason(reason)]);
    this._forgetSnapshot();
  }

  protected async _refreshBitPerfectStatus(): Promise<void> {
    // Refreshes overlap (two after every change of the output, reads that wait while mpv reopens its
    // output); each one's result stands unless a later-started one has already answered.
    const seq = ++this._bitPerfectSeq;
    const entry = this._localTrack;
    const deck = this._activeDeck;
    const status =
      !entry || !deck || this.fallbackMode ? BitPerfectStatus.noTrack : await this._assessDeck(deck, entry);
    if (seq < this._bitPerfectShown) return;
    this._bitPerfectShown = seq;
    this._bitPerfectStatus = status;
    this._forgetSnapshot();
  }

  private async _assessDeck(deck: Deck, entry: Song): Promise<BitPerfectStatus> {
    let output: DeckOutput | null = null;
    try {
      output = await deck.readOutput({ route: this.wasapiExclusive });
    } catch {
      output = { sampleRate: null, format: null, sourceFormat: null, route: null };
    }
    const unreadable = output === null;
    const outRate = output?.sampleRate ?? null;
    const outFormat = output?.format ?? null;
    const route = output?.route ?? { ao: null, device: null, exclusive: null };
    const bandOn = this._eqBandsDb.some((g) => Math.abs(g) >= 0.05);
    let reasons = assessBitPerfect({
      balance: Math.abs(this._stereoBalance) >= 0.02,
      crossfade: this._crossfadeSeconds > 0.01 || this.crossfading,
      sourceFormat: output?.sourceFormat ?? null,
      eq: this._eqEnabled || bandOn,
      exclusive: this.wasapiExclusive && isExclusiveRoute(route),
      fileBitDepth: entry.bitDepth,
      speed: this._playbackSpeed,
      volume: this._userVolume,
      fileSampleRate: entry.sampleRate,
      limiter: this._brickwallLimiterEnabled,
      muted: this._isMuted,
      outputFormat: outFormat,
      outputRate: outRate,
      replayGain: this._replayGainEnabled,
      tone: [this._bassToneDb, this._midToneDb, this._trebleToneDb].some((t) => Math.abs(t) >= 0.05),
    });
    if (unreadable)
      reasons = [...reasons.filter((r) => r.issue !== "pending"), new BitPerfectReason("unreadable")];
    return new BitPerfectStatus(
      reasons,
      bitPerfectSourceLabel(entry.sampleRate, entry.bitDepth),
      bitPerfectOutputLabel(outRate, outFormat),
    );
  }
}
