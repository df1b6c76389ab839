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

/** A length that can weigh a song: a positive, finite number of milliseconds. */
function knownLength(ms: number): number | null {
  return Number.isFinite(ms) && ms > 0 ? ms : null;
}

/**
 * Album gains from measured songs: the album's loudness is the length-weighted mean of its songs'
 * loudness in the energy domain. Songs without a loudness or an album title are left out. A song
 * weighs by `lengthMs` (the analysed length where the caller has one); a song of unknown length
 * weighs as the mean of the album's known lengths, and an album of unknown lengths takes the plain
 * mean, so an unread duration never silences a song's part in its album.
 */
export function albumReplayGains<S extends AlbumGainSong>(
  songs: readonly S[],
  lengthMs: (song: S) => number = (s) => s.durationMs,
): Map<string, AlbumGain> {
  const albums = new Map<string, { songs: { lufs: number; ms: number | null }[]; peak: number | null }>();
  for (const s of songs) {
    if (s.loudnessLufs === null || s.album.trim() === "") continue;
    const key = albumKey(s);
    const album = albums.get(key) ?? { songs: [], peak: null };
    album.songs.push({ lufs: s.loudnessLufs, ms: knownLength(lengthMs(s)) });
    if (s.rgPeakDb !== null) album.peak = Math.max(album.peak ?? -120, s.rgPeakDb);
    albums.set(key, album);
  }
  const out = new Map<string, AlbumGain>();
  for (const [key, album] of albums) {
    const known = album.songs.flatMap((s) => (s.ms === null ? [] : [s.ms]));
    const unknownWeight = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : 1;
    let energy = 0;
    let weight = 0;
    for (const s of album.songs) {
      const w = s.ms ?? unknownWeight;
      energy += 10 ** (s.lufs / 10) * w;
      weight += w;
    }
    const gain = -18 - 10 * Math.log10(energy / weight);
    out.set(key, {
      gainDb: Number.isNaN(gain) ? 24 : Math.min(Math.max(gain, -24), 24),
      peakDb: album.peak,
    });
  }
  return out;
}
