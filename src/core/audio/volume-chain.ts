import { effectiveEqGains, eqLoudnessChangeDb, eqPeakBoostDb, matchedEqGains } from "./eq-curve.js";

/** The song's loudness values, in dB; the tag values come from the file, the `rg` ones from our analysis. */
export interface ReplayGainFields {
  readonly replaygainTrackDb: number | null;
  readonly replaygainAlbumDb: number | null;
  readonly rgTrackDb: number | null;
  readonly rgAlbumDb: number | null;
  readonly rgPeakDb: number | null;
}

export interface ReplayGainSettings {
  enabled: boolean;
  albumMode: boolean;
  preampDb: number;
  /** The loudness target's offset from the ReplayGain reference of -18 LUFS. */
  offsetDb: number;
}

/**
 * The ReplayGain gain of a song in dB: 0 without a gain; otherwise preamp, target offset and the
 * chosen gain (tags before measurements, album before track in album mode), kept from pushing
 * the known peak above 0 dBFS and, without a known peak, from boosting at all.
 */
export function replayGainDb(song: ReplayGainFields | null, s: ReplayGainSettings): number {
  if (!s.enabled || !song) return 0;
  const track = song.replaygainTrackDb ?? song.rgTrackDb;
  const album = song.replaygainAlbumDb ?? song.rgAlbumDb;
  const chosen = s.albumMode ? (album ?? track) : track;
  if (chosen === null) return 0;
  let g = s.preampDb + s.offsetDb + chosen;
  const peak = song.rgPeakDb;
  if (peak !== null) {
    if (peak + g > 0) g = -peak;
  } else if (g > 0) {
    g = 0;
  }
  return g;
}

export interface EqHeadroomSettings {
  eqEnabled: boolean;
  autoHeadroom: boolean;
  brickwallLimiter: boolean;
  bandsDb: readonly number[];
  bassDb: number;
  midDb: number;
  trebleDb: number;
}

/** How far the volume comes down so the equaliser's boost does not clip, 0..20 dB. */
export function eqHeadroomDb(s: EqHeadroomSettings): number {
  if (!s.eqEnabled || !(s.autoHeadroom || s.brickwallLimiter)) return 0;
  const gains = matchedEqGains(effectiveEqGains(s.bandsDb, s.bassDb, s.midDb, s.trebleDb));
  let h = s.autoHeadroom ? eqLoudnessChangeDb(gains) : 0;
  if (s.brickwallLimiter) {
    const p = eqPeakBoostDb(gains);
    h = Math.max(h, p > 0 ? p + 0.1 : 0);
  }
  return Math.min(Math.max(h, 0), 20);
}

/** A gain in dB as a linear factor: unity within 0.05 dB, else kept within 0.08..1.5. */
export function gainFactor(db: number): number {
  if (!Number.isFinite(db) || Math.abs(db) <= 0.05) return 1;
  return Math.min(Math.max(10 ** (db / 20), 0.08), 1.5);
}

/** The inputs that turn into one deck's volume. */
export interface VolumeInputs {
  userVolume: number;
  muted: boolean;
  silentHere: boolean;
  /** ReplayGain less the equaliser's headroom, in dB. */
  gainDb: number;
  /** 0..1, the crossfade's factor for this deck. */
  fade: number;
  duckFactor: number;
}

/** The highest deck volume, in linear percent. */
export const maxVolumePercent = 130;

/** The deck volume in linear percent (100 is unity gain), clamped to 0..130. */
export function effectiveVolume(v: VolumeInputs): number {
  if (v.muted || v.silentHere) return 0;
  const volume = v.userVolume * gainFactor(v.gainDb) * v.fade * v.duckFactor * 100;
  if (!Number.isFinite(volume)) return 0;
  return Math.min(Math.max(volume, 0), maxVolumePercent);
}
