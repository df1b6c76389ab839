/** The song fields an album's gain is made of. */
export interface AlbumGainSong {
  readonly album: string;
  readonly albumArtist: string;
  readonly durationMs: number;
  readonly loudnessLufs: number | null;
  readonly rgPeakDb: number | null;
}

export interface AlbumGain {
  /** The gain that brings the album to -18 LUFS, within ±24 dB. */
  readonly gainDb: number;
  /** The highest true peak of its songs, or null when none has one. */
  readonly peakDb: number | null;
}

/** Songs of one album artist and album title form one album, whatever their folder. */
export function albumKey(song: Pick<AlbumGainSong, "album" | "albumArtist">): string {
  return `${song.albumArtist.trim().toLowerCase()}\u0000${song.album.trim().toLowerCase()}`;
}

/**
 * Album gains from measured songs: the album's loudness is the duration-weighted mean of its songs'
 * loudness in the energy domain. Songs without a loudness or an album title are left out.
 */
export function albumReplayGains(songs: readonly AlbumGainSong[]): Map<string, AlbumGain> {
  const sums = new Map<string, { energy: number; weight: number; peak: number | null }>();
  for (const s of songs) {
    if (s.loudnessLufs === null || s.album.trim() === "") continue;
    const key = albumKey(s);
    const w = Number.isFinite(s.durationMs) ? Math.max(s.durationMs, 1) : 1;
    const sum = sums.get(key) ?? { energy: 0, weight: 0, peak: null };
    sum.energy += 10 ** (s.loudnessLufs / 10) * w;
    sum.weight += w;
    if (s.rgPeakDb !== null) sum.peak = Math.max(sum.peak ?? -120, s.rgPeakDb);
    sums.set(key, sum);
  }
  const out = new Map<string, AlbumGain>();
  for (const [key, sum] of sums) {
    const gain = -18 - 10 * Math.log10(sum.energy / sum.weight);
    out.set(key, {
      gainDb: Number.isNaN(gain) ? 24 : Math.min(Math.max(gain, -24), 24),
      peakDb: sum.peak,
    });
  }
  return out;
}
