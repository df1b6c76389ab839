/*
 * Converts segment lists and song maps into objects of parallel columns, and back into equal
 * records. Each pack function has an unpack function that reads the same layout, so a new field or
 * a changed code has to be handled in both. Most columns share one index, the record's position in
 * the list or map. Play ids, song ids and room hosts are sparse instead: they store the positions
 * where a value begins or occurs, and unpacking follows these with cursors that move only forward.
 */
import type { ListenSegment, StatsTrack } from "./stats-records.js";

/**
 * Segments and songs as a few flat columns for the trip to a worker thread. Copying a million small
 * records costs several times more than copying a few number arrays and text lists, and neighbouring
 * segments mostly share their play and song, so those texts travel once per run.
 */
export interface PackedSegments {
  readonly count: number;
  /** Where each run of equal play ids begins, and the id of each run; likewise for song ids. */
  readonly playRuns: Int32Array;
  readonly playIds: readonly string[];
  readonly trackRuns: Int32Array;
  readonly trackIds: readonly string[];
  readonly starts: Float64Array;
  readonly ends: Float64Array;
  /** 0 no side, 1 own, 2 guest. */
  readonly sides: Uint8Array;
  /** The segments that name a room host, and those names. */
  readonly hostAt: Int32Array;
  readonly hosts: readonly string[];
}

/**
 * Songs in the map's iteration order; index i means the same song in each column except `artists`,
 * which is reached through `artistFrom`.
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

/**
 * Collects runs of equal neighbouring values: `starts[r]` is the index where run r begins and
 * `values[r]` its text. Indexes must be added in ascending order, starting at 0, for unpacking to
 * find a run for each segment.
 */
class Runs {
  readonly starts: number[] = [];
  readonly values: string[] = [];

  add(i: number, value: string): void {
    // Only the latest run is compared, so a value that returns later opens a new run: a, a, b, a
    // gives starts 0, 2, 3 and values a, b, a.
    if (this.values.length > 0 && this.values[this.values.length - 1] === value) return;
    this.starts.push(i);
    this.values.push(value);
  }
}

export function packSegments(segments: readonly ListenSegment[]): PackedSegments {
  const count = segments.length;
  const plays = new Runs();
  const tracks = new Runs();
  const starts = new Float64Array(count);
  const ends = new Float64Array(count);
  const sides = new Uint8Array(count);
  // Hosts are kept as index and name pairs, so segments without a host take no room here.
  const hostAt: number[] = [];
  const hosts: string[] = [];
  for (let i = 0; i < count; i++) {
    const s = segments[i]!;
    plays.add(i, s.playId);
    tracks.add(i, s.trackId);
    starts[i] = s.startMs;
    ends[i] = s.endMs;
    sides[i] = s.spot === "own" ? 1 : s.spot === "guest" ? 2 : 0;
    if (s.spotHost !== null) {
      hostAt.push(i);
      hosts.push(s.spotHost);
    }
  }
  return {
    count,
    playRuns: Int32Array.from(plays.starts),
    playIds: plays.values,
    trackRuns: Int32Array.from(tracks.starts),
    trackIds: tracks.values,
    starts,
    ends,
    sides,
    hostAt: Int32Array.from(hostAt),
    hosts,
  };
}

/**
 * Rebuilds the segments in one pass. It relies on run starts and host positions being ascending,
 * as packing writes them.
 */
export function unpackSegments(p: PackedSegments): ListenSegment[] {
  const out = new Array<ListenSegment>(p.count);
  let playRun = -1;
  let trackRun = -1;
  let host = 0;
  for (let i = 0; i < p.count; i++) {
    // Moves to the run that covers segment i. The cursor begins at -1, so the run starting at 0 is
    // entered on the first segment; with starts 0 and 3, segments 0 to 2 read run 0 and segment 3
    // moves to run 1.
    while (playRun + 1 < p.playRuns.length && p.playRuns[playRun + 1]! <= i) playRun++;
    while (trackRun + 1 < p.trackRuns.length && p.trackRuns[trackRun + 1]! <= i) trackRun++;
    let spotHost: string | null = null;
    // The host cursor advances only on a match; other segments get null, just as they had before
    // packing.
    if (host < p.hostAt.length && p.hostAt[host] === i) spotHost = p.hosts[host++]!;
    const side = p.sides[i]!;
    out[i] = {
      playId: p.playIds[playRun]!,
      trackId: p.trackIds[trackRun]!,
      startMs: p.starts[i]!,
      endMs: p.ends[i]!,
      spot: side === 1 ? "own" : side === 2 ? "guest" : null,
      spotHost,
    };
  }
  return out;
}

export function packTracks(tracks: ReadonlyMap<string, StatsTrack>): PackedTracks {
  const n = tracks.size;
  const keys: string[] = [];
  const ids: string[] = [];
  const titles: string[] = [];
  // One entry more than there are songs, so the last song's artist list has an end too.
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
    // Taken before this song's artists are added. Songs with 2, 0 and 1 artists give 0, 2, 2, 3,
    // and the equal neighbours mark the empty list.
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

/**
 * Songs are inserted in column order, so the new map iterates like the packed one. The map key and
 * the song's own id travel separately and need not be equal.
 */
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
