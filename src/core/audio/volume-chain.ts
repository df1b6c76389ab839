import { effectiveEqGains, eqLoudnessChangeDb, eqPeakBoostDb, matchedEqGains } from "./eq-curve.js";

/** The song's loudness values, in dB; the tag values come from the file, the `rg` ones from our analysis. */
export interface ReplayGainFields {
  readonly replaygainTrackDb: number | null;
  readonly replaygainAlbumDb: number | null;
  readonly replaygainTrackPeakDb: number | null;
  readonly replaygainAlbumPeakDb: number | null;
  readonly rgTrackDb: number | null;
  readonly rgAlbumDb: number | null;
  readonly rgPeakDb: number | null;
}

/** The highest known peak for the gain chosen: the measured one and the tagged ones, album ones in album mode. */
function knownPeakDb(song: ReplayGainFields, albumMode: boolean): number | null {
  const peaks = [song.rgPeakDb, song.replaygainTrackPeakDb, albumMode ? song.replaygainAlbumPeakDb : null];
  const known = peaks.filter((p): p is number => p !== null && Number.isFinite(p));
  return known.length > 0 ? Math.max(...known) : null;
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
 * the known peak (measured or tagged) above 0 dBFS. Without a known peak a boost stands: the song's limiter (see
 * `mpvAudioFilter`) keeps it under full scale.
 */
export function replayGainDb(song: ReplayGainFields | null, s: ReplayGainSettings): number {
  if (!s.enabled || !song) return 0;
  const track = song.replaygainTrackDb ?? song.rgTrackDb;
  const album = song.replaygainAlbumDb ?? song.rgAlbumDb;
  const chosen = s.albumMode ? (album ?? track) : track;
  if (chosen === null) return 0;
  let g = s.preampDb + s.offsetDb + chosen;
  const peak = knownPeakDb(song, s.albumMode);
  if (peak !== null && peak + g > 0) g = -peak;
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

/**
 * The widest cut and boost a song's own gain takes, in dB: beyond what a tagged gain, the preamp
 * and the loudness target together ask for a real recording (a song at -60 LUFS raised to the
 * loudest target), so every real gain is kept whole; only a damaged tag meets the bound.
 */
const songGainRangeDb = { min: -60, max: 49 } as const;

/**
 * A song's own gain in dB as a linear factor: unity within 0.05 dB. It rides in the song's own
 * filter graph, in floating point, so a boost has room there that the deck's volume (kept within
 * 130 %) lacks: every song keeps its exact gain, and the deck carries only the user's volume.
 */
export function songGainFactor(db: number): number {
  if (!Number.isFinite(db) || Math.abs(db) <= 0.05) return 1;
  return 10 ** (Math.min(Math.max(db, songGainRangeDb.min), songGainRangeDb.max) / 20);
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
