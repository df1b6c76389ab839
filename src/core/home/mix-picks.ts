import { type HomeEngagement, type HomeRatings, type HomeTrack, keysOf } from "./home-records.js";
import { loveOf, type TasteProfile } from "./taste-profile.js";

/** Why a song is in a mix; stored by its index, so the order is fixed. */
export type MixReason = "familiar" | "rediscover" | "discover";

export const MixReason = {
  values: ["familiar", "rediscover", "discover"] as const satisfies readonly MixReason[],
  indexOf(reason: MixReason): number {
    return MixReason.values.indexOf(reason);
  },
  /** The reason stored at an index; null for anything but 0, 1 or 2. */
  at(index: unknown): MixReason | null {
    return typeof index === "number" && Number.isInteger(index) ? (MixReason.values[index] ?? null) : null;
  },
};

/** One song of a mix with why it is there and the line shown under it. */
export interface MixPick<T extends HomeTrack = HomeTrack> {
  readonly track: T;
  readonly reason: MixReason;
  readonly reasonText: string;
}

/** A song that may go into a mix, with its score and reason text. */
export interface Candidate<T extends HomeTrack = HomeTrack> {
  readonly track: T;
  readonly score: number;
  readonly reasonText: string;
}

/**
 * Candidates as a list that may make each record only when asked for: a whole library's songs as
 * records took some 20 MB at 300,000 songs, of which a mix reads a few dozen.
 */
export interface CandidateList<T extends HomeTrack = HomeTrack> {
  readonly length: number;
  score(i: number): number;
  at(i: number): Candidate<T>;
  /** Every candidate as a record, the same list each time: a sort of it in place stays. */
  all(): Candidate<T>[];
}

function listOf<T extends HomeTrack>(candidates: Candidate<T>[]): CandidateList<T> {
  return {
    length: candidates.length,
    score: (i) => candidates[i]!.score,
    at: (i) => candidates[i]!,
    all: () => candidates,
  };
}

/** What the picks of one mix share, so caps hold across its reasons and no song comes twice. */
export interface PickCounts {
  readonly artists: Map<string, number>;
  readonly albums: Map<string, number>;
  readonly used: Set<string>;
}

export function freshCounts(): PickCounts {
  return { artists: new Map(), albums: new Map(), used: new Set() };
}

/** How much the user loves a song, in [0, 1]: its weight, raised by a like and moved by a rating. */
export function love(
  song: HomeTrack,
  profile: TasteProfile,
  engagement: ReadonlyMap<string, HomeEngagement>,
  ratings: HomeRatings,
): number {
  return loveOf(
    profile.tracks.get(song.id) ?? 0,
    engagement.get(song.id)?.isFavorite === true,
    ratings.get(song.id),
  );
}

/**
 * The best candidates up to the quota, highest score first (equal scores in list order), skipping
 * songs already used and songs whose main artist or album has reached its cap. Updates `counts`.
 */
export function pick<T extends HomeTrack>(
  candidates: Candidate<T>[] | CandidateList<T>,
  quota: number,
  reason: MixReason,
  counts: PickCounts,
  albumCap: number,
  artistCap: number,
): MixPick<T>[] {
  const out: MixPick<T>[] = [];
  if (quota <= 0) return out;
  const { next, candidate } = bestFirst(Array.isArray(candidates) ? listOf(candidates) : candidates);
  for (let at = next(); at >= 0; at = next()) {
    const c = candidate(at);
    const id = c.track.id;
    if (counts.used.has(id)) continue;
    const { main: artist, album } = keysOf(c.track);
    const artistCount = counts.artists.get(artist) ?? 0;
    const albumCount = counts.albums.get(album) ?? 0;
    if (artistCount >= artistCap || albumCount >= albumCap) continue;
    counts.artists.set(artist, artistCount + 1);
    counts.albums.set(album, albumCount + 1);
    counts.used.add(id);
    out.push({ track: c.track, reason, reasonText: c.reasonText });
    if (out.length >= quota) break;
  }
  return out;
}

/**
 * The places of the candidates in the order a stable sort by score, highest first, gives, one at
 * a time (-1 after the last): a mix takes a few dozen of a hundred thousand, so only those few are
 * ordered. A score that is not a number has no such order: such a list is sorted in place, as
 * it always was.
 */
function bestFirst<T extends HomeTrack>(
  candidates: CandidateList<T>,
): { next: () => number; candidate: (at: number) => Candidate<T> } {
  const n = candidates.length;
  const score = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    score[i] = candidates.score(i);
    if (Number.isNaN(score[i]!)) return sortedWhole(candidates.all());
  }
  // A binary heap of places: the higher score first, the earlier place on a tie.
  const heap = new Int32Array(n);
  for (let i = 0; i < n; i++) heap[i] = i;
  const before = (a: number, b: number) => score[a]! > score[b]! || (score[a] === score[b] && a < b);
  let size = n;
  const sink = (from: number) => {
    let i = from;
    const item = heap[i]!;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= size) break;
      if (child + 1 < size && before(heap[child + 1]!, heap[child]!)) child++;
      if (!before(heap[child]!, item)) break;
      heap[i] = heap[child]!;
      i = child;
    }
    heap[i] = item;
  };
  for (let i = (size >>> 1) - 1; i >= 0; i--) sink(i);
  const next = () => {
    if (size === 0) return -1;
    const top = heap[0]!;
    heap[0] = heap[--size]!;
    sink(0);
    return top;
  };
  return { next, candidate: (at) => candidates.at(at) };
}

function sortedWhole<T extends HomeTrack>(
  candidates: Candidate<T>[],
): { next: () => number; candidate: (at: number) => Candidate<T> } {
  candidates.sort((a, b) => b.score - a.score);
  let k = 0;
  return { next: () => (k < candidates.length ? k++ : -1), candidate: (at) => candidates[at]! };
}

/**
 * The same picks reordered so one main artist does not play twice in a row where that can be
 * avoided; an artist holding more than half of what is left goes first, so it can still be spaced.
 */
export function spread<T extends HomeTrack>(picks: readonly MixPick<T>[]): MixPick<T>[] {
  const keyOf = (p: MixPick<T>) => keysOf(p.track).main;
  const remaining = new Map<string, number>();
  for (const p of picks) {
    const k = keyOf(p);
    remaining.set(k, (remaining.get(k) ?? 0) + 1);
  }
  const pool = picks.map((p) => ({ pick: p, key: keyOf(p) }));
  const out: MixPick<T>[] = [];
  let last: string | null = null;
  while (pool.length > 0) {
    let crowded: string | null = null;
    for (const [k, c] of remaining) {
      if (k !== last && pool.length < 2 * c) {
        crowded = k;
        break;
      }
    }
    let at: number =
      crowded !== null ? pool.findIndex((e) => e.key === crowded) : pool.findIndex((e) => e.key !== last);
    if (at < 0) at = 0;
    const taken: { pick: MixPick<T>; key: string } = pool.splice(at, 1)[0]!;
    remaining.set(taken.key, remaining.get(taken.key)! - 1);
    out.push(taken.pick);
    last = taken.key;
  }
  return out;
}
