import type { StatsTrack } from "./stats-records.js";

/**
 * The songs as a few flat columns for the trip to a worker thread: copying a hundred thousand small
 * records costs several times more than copying a few number arrays and text lists. The segments
 * travel as their own columns.
 */
export interface PackedTracks {
  readonly keys: readonly string[];
  readonly ids: readonly string[];
  readonly titles: readonly string[];
  /** Song i's artists are `artists` from `artistFrom[i]` up to `artistFrom[i + 1]`. */
  readonly artistFrom: Int32Array;
  readonly artists: readonly string[];
  readonly albums: readonly string[];
  readonly albumArtists: readonly string[];
  readonly durations: Float64Array;
  readonly genres: readonly (string | null)[];
  readonly covers: readonly (string | null)[];
  readonly formatLabels: readonly string[];
  /** Bit 1 lossless, bit 2 hi-res. */
  readonly flags: Uint8Array;
}

export function packTracks(tracks: ReadonlyMap<string, StatsTrack>): PackedTracks {
  const n = tracks.size;
  const keys: string[] = [];
  const ids: string[] = [];
  const titles: string[] = [];
  const artistFrom = new Int32Array(n + 1);
  const artists: string[] = [];
  const albums: string[] = [];
  const albumArtists: string[] = [];
  const durations = new Float64Array(n);
  const genres: (string | null)[] = [];
  const covers: (string | null)[] = [];
  const formatLabels: string[] = [];
  const flags = new Uint8Array(n);
  let i = 0;
  for (const [key, t] of tracks) {
    keys.push(key);
    ids.push(t.id);
    titles.push(t.title);
    artistFrom[i] = artists.length;
    for (const a of t.artists) artists.push(a);
    albums.push(t.album);
    albumArtists.push(t.albumArtist);
    durations[i] = t.durationMs;
    genres.push(t.genre);
    covers.push(t.coverPath);
    formatLabels.push(t.formatLabel);
    flags[i] = (t.isLossless ? 1 : 0) | (t.isHires ? 2 : 0);
    i++;
  }
  artistFrom[n] = artists.length;
  return {
    keys,
    ids,
    titles,
    artistFrom,
    artists,
    albums,
    albumArtists,
    durations,
    genres,
    covers,
    formatLabels,
    flags,
  };
}

export function unpackTracks(p: PackedTracks): Map<string, StatsTrack> {
  const out = new Map<string, StatsTrack>();
  for (let i = 0; i < p.keys.length; i++) {
    out.set(p.keys[i]!, {
      id: p.ids[i]!,
      title: p.titles[i]!,
      artists: p.artists.slice(p.artistFrom[i]!, p.artistFrom[i + 1]!),
      album: p.albums[i]!,
      albumArtist: p.albumArtists[i]!,
      durationMs: p.durations[i]!,
      genre: p.genres[i]!,
      coverPath: p.covers[i]!,
      formatLabel: p.formatLabels[i]!,
      isLossless: (p.flags[i]! & 1) !== 0,
      isHires: (p.flags[i]! & 2) !== 0,
    });
  }
  return out;
}
