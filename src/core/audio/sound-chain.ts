import { attemptAsync, logFailure } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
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
import {
  clamp,
  EnginePart,
  type EngineState,
  log,
  type ReplayGainOptions,
  type ToneAndDspOptions,
} from "./engine-state.js";
import { curveKey, type EqualizerCurve, eqBandCount, equalizerCurve, flatCurve } from "./eq-curve.js";
import type { EqualizerPreset } from "./equalizer-preset.js";
import { defaultLoudnessTarget, loudnessOffsetDb, loudnessTargets } from "./loudness-target.js";
import { effectiveVolume, eqHeadroomDb, replayGainDb, songGainFactor } from "./volume-chain.js";

type Song = ScannedTrackModel;

/** The decks and the song the sound chain acts on, and what of the transport its verdict weighs. */
export interface SoundTarget {
  readonly active: Deck | null;
  readonly idle: Deck | null;
  /** The active deck plays the current song (not the engine's own clock). */
  readonly sounding: boolean;
  readonly song: Song | null;
  readonly crossfading: boolean;
  readonly crossfadeSeconds: number;
  readonly playbackSpeed: number;
}

/** The sound chain's own settings, and its verdict. */
export type SoundState = Pick<
  EngineState,
  | "userVolume"
  | "isMuted"
  | "silentHere"
  | "replayGainEnabled"
  | "replayGainAlbumMode"
  | "replayGainPreampDb"
  | "eqEnabled"
  | "activePresetId"
  | "eqBandsDb"
  | "bassToneDb"
  | "midToneDb"
  | "trebleToneDb"
  | "stereoBalance"
  | "autoHeadroom"
  | "brickwallLimiterEnabled"
  | "loudnessTarget"
  | "bitPerfectStatus"
>;

/** What the sound settings a session restores are. */
export type SavedSound = Partial<Omit<SoundState, "bitPerfectStatus" | "silentHere" | "loudnessTarget">>;

const flatBands: readonly number[] = Object.freeze(new Array<number>(eqBandCount).fill(0));

export const initialSoundState: SoundState = Object.freeze({
  userVolume: 0.85,
  isMuted: false,
  silentHere: false,
  replayGainEnabled: true,
  replayGainAlbumMode: false,
  replayGainPreampDb: 0,
  eqEnabled: false,
  activePresetId: "flat",
  eqBandsDb: flatBands,
  bassToneDb: 0,
  midToneDb: 0,
  trebleToneDb: 0,
  stereoBalance: 0,
  autoHeadroom: false,
  brickwallLimiterEnabled: false,
  loudnessTarget: defaultLoudnessTarget,
  bitPerfectStatus: BitPerfectStatus.noTrack,
});

/** The equaliser's curve for the settings in a state. */
export function curveOf(s: SoundState): EqualizerCurve {
  return equalizerCurve({
    enabled: s.eqEnabled,
    bandsDb: s.eqBandsDb,
    balance: s.stereoBalance,
    bassDb: s.bassToneDb,
    midDb: s.midToneDb,
    trebleDb: s.trebleToneDb,
  });
}

/** ReplayGain less the equaliser's headroom, in dB. */
function songGainDb(s: SoundState, song: Song | null): number {
  const g = replayGainDb(song, {
    enabled: s.replayGainEnabled,
    albumMode: s.replayGainAlbumMode,
    preampDb: s.replayGainPreampDb,
    offsetDb: loudnessOffsetDb(s.loudnessTarget),
  });
  const h = eqHeadroomDb({
    eqEnabled: s.eqEnabled,
    autoHeadroom: s.autoHeadroom,
    brickwallLimiter: s.brickwallLimiterEnabled,
    bandsDb: s.eqBandsDb,
    bassDb: s.bassToneDb,
    midDb: s.midToneDb,
    trebleDb: s.trebleToneDb,
  });
  return g - h;
}

/** The volume in linear percent that a song is heard at on one deck, at a crossfade factor. */
export function volumeFor(s: SoundState, song: Song | null, fade: number, duckFactor: number): number {
  return effectiveVolume({
    userVolume: s.userVolume,
    muted: s.isMuted,
    silentHere: s.silentHere,
    gainDb: songGainDb(s, song),
    fade,
    duckFactor,
  });
}

/**
 * The part of that volume the song carries on its deck as its own gain while ReplayGain is on: a
 * deck's volume changes when told, which in a gapless chain is before the join is heard, while
 * the song's own gain changes exactly where the song begins. Null: the deck volume is all. The
 * whole gain rides on the song (see `songGainFactor`), so no song's boost is cut short by the
 * deck's cap and the deck's volume stays the same from one song to the next.
 */
export function songGainFor(s: SoundState, song: Song | null): number | null {
  if (!s.replayGainEnabled) return null;
  return songGainFactor(songGainDb(s, song));
}

/** What a deck's own volume is set to: the whole chain, or without the song's own gain. */
export function deckVolumeFor(s: SoundState, song: Song | null, fade: number, duckFactor: number): number {
  if (songGainFor(s, song) === null) return volumeFor(s, song, fade, duckFactor);
  return effectiveVolume({
    userVolume: s.userVolume,
    muted: s.isMuted,
    silentHere: s.silentHere,
    gainDb: 0,
    fade,
    duckFactor,
  });
}

/**
 * The engine's sound: the volume chain with ReplayGain and the loudness target, the equaliser with
 * tone and balance, exclusive output and the bit-perfect verdict. It owns its settings; every
 * change ends in the same order: the active deck's equaliser, its volume, the verdict.
 */
export class SoundChain extends EnginePart<SoundState> {
  // The crossfade factor and song each deck got last, so a change of setting mid-fade keeps the fade.
  private readonly _deckFade = new WeakMap<Deck, { fade: number; song: Song | null }>();
  // The curve each deck last accepted, by key; a fresh deck starts flat, and null means unknown
  // (the deck refused the last one), so the next update writes again.
  private readonly _applied = new WeakMap<Deck, string | null>();
  // A deck is a key while an update for it runs; true asks for one more pass.
  private readonly _rerun = new Map<Deck, boolean>();
  private _duck = 1;
  private _exclusive = false;
  private _verdictSeq = 0;
  private _verdictShown = 0;

  constructor(private readonly _target: SoundTarget) {
    super(initialSoundState);
  }

  /** Exclusive output was asked for (by the bit-perfect switch); not kept across starts. */
  get exclusiveRequested(): boolean {
    return this._exclusive;
  }

  // ---------------------------------------------------------------- settings

  /** The user volume, 0..1 already; above 0 it ends mute. */
  async setVolume(v: number): Promise<void> {
    const s = this.state;
    this.set({ userVolume: v, isMuted: v > 0 ? false : s.isMuted });
    await this.reapply();
    await this.refreshVerdict();
  }

  async toggleMute(): Promise<void> {
    this.set({ isMuted: !this.state.isMuted });
    await this.reapply();
    await this.refreshVerdict();
  }

  /** Keeps playing without sound, while a room this device hosts sounds on another own device. */
  async setSilentHere(silent: boolean): Promise<void> {
    if (silent === this.state.silentHere) return;
    this.set({ silentHere: silent });
    await this.reapply();
  }

  /** Without options it only applies the chain again, as after a change of the loudness target. */
  async setReplayGain(o: ReplayGainOptions): Promise<void> {
    const s = this.state;
    this.set({
      replayGainEnabled: o.enabled ?? s.replayGainEnabled,
      replayGainPreampDb:
        o.preampDb === undefined ? s.replayGainPreampDb : clamp(o.preampDb, -12, 12, s.replayGainPreampDb),
      replayGainAlbumMode: o.albumMode ?? s.replayGainAlbumMode,
    });
    await this.reapply();
    await this.refreshVerdict();
  }

  /** One of the offered targets; another value is ignored. */
  async setLoudnessTarget(lufs: number): Promise<void> {
    if (!loudnessTargets.includes(lufs) || lufs === this.state.loudnessTarget) return;
    this.set({ loudnessTarget: lufs });
    await this.reapply();
    await this.refreshVerdict();
  }

  async setEqualizerBand(index: number, db: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= eqBandCount || !Number.isFinite(db)) return;
    const bands = [...this.state.eqBandsDb];
    bands[index] = Math.min(Math.max(db, -12), 12);
    this.set({ eqBandsDb: Object.freeze(bands), activePresetId: "custom", eqEnabled: true });
    await this.changed("setEqualizerBand");
  }

  async applyEqualizerPreset(preset: EqualizerPreset): Promise<void> {
    const bands = Array.from({ length: eqBandCount }, (_, i) => {
      const g = preset.gains[i];
      return g !== undefined && Number.isFinite(g) ? g : 0;
    });
    this.set({
      activePresetId: preset.id,
      eqBandsDb: Object.freeze(bands),
      eqEnabled: preset.id !== "flat",
    });
    await this.changed("applyEqualizerPreset");
  }

  async setEqualizerEnabled(on: boolean): Promise<void> {
    this.set({ eqEnabled: on });
    await this.changed("setEqualizerEnabled");
  }

  async setToneAndDsp(o: ToneAndDspOptions): Promise<void> {
    const s = this.state;
    const bassToneDb = o.bassDb === undefined ? s.bassToneDb : clamp(o.bassDb, -12, 12, s.bassToneDb);
    const midToneDb = o.midDb === undefined ? s.midToneDb : clamp(o.midDb, -12, 12, s.midToneDb);
    const trebleToneDb =
      o.trebleDb === undefined ? s.trebleToneDb : clamp(o.trebleDb, -12, 12, s.trebleToneDb);
    // Tones reach the decks only through the equaliser's bands.
    const toned = [bassToneDb, midToneDb, trebleToneDb].some((t) => Math.abs(t) > 0.1);
    this.set({
      bassToneDb,
      midToneDb,
      trebleToneDb,
      stereoBalance: o.balance === undefined ? s.stereoBalance : clamp(o.balance, -1, 1, s.stereoBalance),
      autoHeadroom: o.autoHeadroom ?? s.autoHeadroom,
      brickwallLimiterEnabled: o.brickwallLimiter ?? s.brickwallLimiterEnabled,
      eqEnabled: s.eqEnabled || toned,
    });
    await this.changed("setAudiophileToneAndDsp");
  }

  /**
   * Asks for exclusive output from now on and sets every setting of the chain that stands between
   * the file and the output to its neutral value; the caller applies them.
   */
  neutralise(): void {
    this._exclusive = true;
    this.set(neutralSound);
  }

  /** The saved settings, set without applying them (the caller does, once the rest is restored). */
  restore(saved: SavedSound): void {
    this.set(saved);
  }

  /** The main song's level under a ducking preview; 1 is none. Answers whether it changed. */
  setDuck(factor: number): boolean {
    if (factor === this._duck) return false;
    this._duck = factor;
    return true;
  }

  /** The active deck's equaliser, its volume, the verdict; a failure is logged as `what`. */
  async changed(what: string): Promise<void> {
    await attemptAsync(log, `${what} failed`, async () => {
      await this.applyEqualizer(this._target.active);
      await this.reapply();
      await this.refreshVerdict();
    });
  }

  // ---------------------------------------------------------------- the volume chain

  /** The own gain a song's deck item carries (see `songGainFor`). */
  songGain(song: Song | null): number | null {
    return songGainFor(this.state, song);
  }

  /**
   * Sets one deck's volume from every input of the chain; `fade` is the crossfade's factor. The
   * song's own gain goes to the item it plays from, the rest to the deck's volume.
   */
  async applyVolume(deck: Deck | null, song: Song | null, fade: number): Promise<void> {
    if (!deck) return;
    this._deckFade.set(deck, { fade, song });
    const s = this.state;
    await Promise.all([
      deck.setItemGain(songGainFor(s, song)),
      deck.setVolume(deckVolumeFor(s, song, fade, this._duck)),
    ]);
  }

  /**
   * The chain again for the active deck with the current entry. During a crossfade both decks keep
   * their fade, so a change of volume or mute reaches the fading-out song at once and does not
   * push the fading-in one to full level until the next step.
   */
  async reapply(): Promise<void> {
    const { active, idle, song } = this._target;
    if (!this._target.crossfading) {
      await this.applyVolume(active, song, 1);
      return;
    }
    if (active) await this.applyVolume(active, song, this._deckFade.get(active)?.fade ?? 1);
    const last = idle ? this._deckFade.get(idle) : undefined;
    if (idle && last) await this.applyVolume(idle, last.song, last.fade);
  }

  // ---------------------------------------------------------------- the equaliser

  /**
   * At most one equaliser write per deck is in flight; changes made meanwhile fold into one more
   * pass, and a curve the deck already has is not written again.
   */
  async applyEqualizer(deck: Deck | null): Promise<void> {
    if (!deck) return;
    if (this._rerun.has(deck)) {
      this._rerun.set(deck, true);
      return;
    }
    this._rerun.set(deck, false);
    try {
      do {
        this._rerun.set(deck, false);
        const curve = curveOf(this.state);
        const key = curveKey(curve);
        const applied = this._applied.has(deck) ? this._applied.get(deck) : flatKey;
        if (key === applied) continue;
        try {
          await deck.setEqualizer(curve);
          this._applied.set(deck, key);
        } catch (e) {
          this._applied.set(deck, null);
          logFailure(log, `equaliser ${key} rejected`)(e);
        }
      } while (this._rerun.get(deck) === true);
    } finally {
      this._rerun.delete(deck);
    }
  }

  // ---------------------------------------------------------------- exclusive output and the verdict

  /**
   * Asks the deck for exclusive output in each file's own format when the switch asked for it;
   * applied before every load.
   */
  async applyExclusive(deck: Deck): Promise<void> {
    // Whether the sound really leaves exclusively is read back by the verdict.
    if (!this._exclusive) return;
    await attemptAsync(log, "exclusive output failed", async () => {
      await deck.setExclusive(true);
      await deck.setExactOutput(true);
    });
  }

  /** The song could not be put on a deck. */
  markNotLocal(): void {
    this._verdictShown = ++this._verdictSeq;
    this.set({ bitPerfectStatus: new BitPerfectStatus([new BitPerfectReason("notLocal")]) });
  }

  async refreshVerdict(): Promise<void> {
    // Refreshes overlap (two after every change of the output, reads that wait while the deck
    // reopens its output); each one's result stands unless a later-started one has already answered.
    const seq = ++this._verdictSeq;
    const { song, active, sounding } = this._target;
    const status =
      !song || !active || !sounding ? BitPerfectStatus.noTrack : await this._assess(active, song);
    if (seq < this._verdictShown) return;
    this._verdictShown = seq;
    this.set({ bitPerfectStatus: status });
  }

  private async _assess(deck: Deck, entry: Song): Promise<BitPerfectStatus> {
    let output: DeckOutput | null;
    try {
      output = await deck.readOutput({ route: this._exclusive });
    } catch {
      output = { sampleRate: null, format: null, sourceFormat: null, route: null };
    }
    const s = this.state;
    const outRate = output?.sampleRate ?? null;
    const outFormat = output?.format ?? null;
    const route = output?.route ?? { ao: null, device: null, exclusive: null };
    const bandOn = s.eqBandsDb.some((g) => Math.abs(g) >= 0.05);
    let reasons = assessBitPerfect({
      balance: Math.abs(s.stereoBalance) >= 0.02,
      crossfade: this._target.crossfadeSeconds > 0.01 || this._target.crossfading,
      sourceFormat: output?.sourceFormat ?? null,
      eq: s.eqEnabled || bandOn,
      exclusive: this._exclusive && isExclusiveRoute(route),
      fileBitDepth: entry.bitDepth,
      speed: this._target.playbackSpeed,
      volume: s.userVolume,
      fileSampleRate: entry.sampleRate,
      limiter: s.brickwallLimiterEnabled,
      muted: s.isMuted,
      outputFormat: outFormat,
      outputRate: outRate,
      replayGain: s.replayGainEnabled,
      tone: [s.bassToneDb, s.midToneDb, s.trebleToneDb].some((t) => Math.abs(t) >= 0.05),
    });
    if (output === null)
      reasons = [...reasons.filter((r) => r.issue !== "pending"), new BitPerfectReason("unreadable")];
    return new BitPerfectStatus(
      reasons,
      bitPerfectSourceLabel(
        entry.sampleRate,
        entry.bitDepth,
        entry.isLossless ? null : appLocalizations().bitPerfectLossyDepth,
      ),
      bitPerfectOutputLabel(outRate, outFormat),
    );
  }
}

const flatKey = curveKey(flatCurve);

const neutralSound: Partial<SoundState> = Object.freeze({
  userVolume: 1,
  isMuted: false,
  replayGainEnabled: false,
  replayGainPreampDb: 0,
  eqEnabled: false,
  eqBandsDb: Object.freeze(new Array<number>(eqBandCount).fill(0)),
  bassToneDb: 0,
  midToneDb: 0,
  trebleToneDb: 0,
  stereoBalance: 0,
  brickwallLimiterEnabled: false,
});
