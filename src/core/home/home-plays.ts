import type { HomeEngagement, HomeRatings, HomeTrack } from "./home-records.js";

/** Play counters and ratings by the song's place in the library. */
export interface HomePlays {
  /** Bit 1 has an engagement entry, 2 liked. */
  readonly flags: Uint8Array;
  readonly playCounts: Float64Array;
  readonly listenMs: Float64Array;
  readonly lastPlayedSec: Float64Array;
  /** The score; NaN when unrated. */
  readonly ratings: Float64Array;
}

type ArrayOf = <T extends Uint8Array | Float64Array>(
  Kind: { new (n: number): T; new (buffer: SharedArrayBuffer): T; BYTES_PER_ELEMENT: number },
  n: number,
) => T;

const plainArray: ArrayOf = (Kind, n) => new Kind(n);

/** Columns for `n` songs, in memory `arrayOf` gives. */
export function emptyPlays(n: number, arrayOf: ArrayOf = plainArray): HomePlays {
  return {
    flags: arrayOf(Uint8Array, n),
    playCounts: arrayOf(Float64Array, n),
    listenMs: arrayOf(Float64Array, n),
    lastPlayedSec: arrayOf(Float64Array, n),
    ratings: arrayOf(Float64Array, n),
  };
}

/** Fills the columns of the songs from `from` up to `to`. */
export function fillPlays(
  out: HomePlays,
  tracks: readonly HomeTrack[],
  engagement: ReadonlyMap<string, HomeEngagement>,
  ratings: HomeRatings,
  from: number,
  to: number,
): void {
  for (let i = from; i < to; i++) {
    const id = tracks[i]!.id;
    const e = engagement.get(id);
    if (e) fillEngagement(out, i, e);
    out.ratings[i] = ratings.get(id) ?? Number.NaN;
  }
}

export function fillEngagement(out: HomePlays, i: number, e: HomeEngagement): void {
  out.flags[i] = 1 | (e.isFavorite ? 2 : 0);
  out.playCounts[i] = e.playCount;
  out.listenMs[i] = e.totalListenMs;
  out.lastPlayedSec[i] = e.lastPlayedSec ?? 0;
}

export function playsOf(
  tracks: readonly HomeTrack[],
  engagement: ReadonlyMap<string, HomeEngagement>,
  ratings: HomeRatings,
): HomePlays {
  const out = emptyPlays(tracks.length);
  fillPlays(out, tracks, engagement, ratings, 0, tracks.length);
  return out;
}
