/**
 * The inputs that turn into one deck's volume. ReplayGain, the loudness target and the equaliser's
 * headroom join as `gainFactor` once they exist; until then it is 1.
 */
export interface VolumeInputs {
  userVolume: number;
  muted: boolean;
  silentHere: boolean;
  /** ReplayGain and headroom as one linear factor. */
  gainFactor: number;
  /** 0..1, the crossfade's factor for this deck. */
  fade: number;
  duckFactor: number;
}

/** The deck volume in linear percent (100 is unity gain), clamped to 0..130. */
export function effectiveVolume(v: VolumeInputs): number {
  if (v.muted || v.silentHere) return 0;
  const volume = v.userVolume * v.gainFactor * v.fade * v.duckFactor * 100;
  if (!Number.isFinite(volume)) return 0;
  return Math.min(Math.max(volume, 0), 130);
}
