import { discoverySongKey, mainArtistKey } from "./discovery-keys.js";
import type { DiscoverySource, DiscoveryTrack } from "./discovery-records.js";

// The steps of the weekly build that decide which artists and songs make the list, apart from the
// requests that find them.

/** One suggested artist while a build runs. */
export class Candidate {
  score = 0;
  readonly sources = new Set<DiscoverySource>();
  because = "";
  private _best = -1;
  deezerId: string | null = null;

  constructor(readonly name: string) {}

  /** An equal offer from a later seed keeps the earlier seed as the reason. */
  add(source: DiscoverySource, seed: string, weight: number): void {
    this.score += weight;
    this.sources.add(source);
    if (weight > this._best) {
      this._best = weight;
      this.because = seed;
    }
  }

  /** Named by two services an artist weighs 1.3 times its score, by three 1.6 times. */
  get rank(): number {
    return this.score * (1 + 0.3 * (this.sources.size - 1));
  }
}

/**
 * The picked artists, best ranked first: the leading part takes at most 3 artists of one seed, so no
 * seed owns the top while others have artists left; the rest follow in rank order.
 */
export function pickArtists(candidates: Iterable<Candidate>, withGenres: boolean): Candidate[] {
  const lead = withGenres ? 16 : 22;
  const total = withGenres ? 28 : 34;
  const ranked = [...candidates].sort((a, b) => b.rank - a.rank);
  const first: Candidate[] = [];
  const overflow: Candidate[] = [];
  const perSeed = new Map<string, number>();
  for (const c of ranked) {
    const count = perSeed.get(c.because) ?? 0;
    if (first.length < lead && count < 3) {
      first.push(c);
      perSeed.set(c.because, count + 1);
    } else overflow.push(c);
  }
  return [...first, ...overflow].slice(0, total);
}

/** One list of each genre in turn: genre 1, genre 2, genre 1, ... */
export function interleave<T>(groups: readonly (readonly T[])[]): T[] {
  const out: T[] = [];
  const longest = Math.max(0, ...groups.map((g) => g.length));
  for (let i = 0; i < longest; i++) for (const g of groups) if (i < g.length) out.push(g[i]!);
  return out;
}

/**
 * The order of the artist lists: similar artists in the leading 18 places, with every third place
 * (2, 5, 8, ...) kept for a genre list while up to 6 of them last; the unplaced lists follow.
 */
export function arrangeLists<T>(similar: readonly T[], genre: readonly T[]): T[] {
  const allowance = Math.min(6, genre.length);
  const placed: T[] = [];
  let s = 0;
  let g = 0;
  for (let n = 0; n < 18; n++) {
    if (s >= similar.length && g >= allowance) break;
    if (n % 3 === 2) {
      if (g < allowance) placed.push(genre[g++]!);
      else if (s < similar.length) placed.push(similar[s++]!);
    } else if (s < similar.length) placed.push(similar[s++]!);
    else if (g < allowance) placed.push(genre[g++]!);
  }
  return [...placed, ...similar.slice(s), ...genre.slice(g)];
}

export const kShownTracks = 30;
export const kReserveTracks = 12;
const kMainArtists = 18;

/**
 * Shown songs and reserve from per-artist lists: the first song of each of the first 18 lists, then
 * their second songs, up to 30; then the first song of each later list, up to 12 in reserve. A song
 * whose key was taken once is never taken again.
 */
export function assembleLists(lists: readonly (readonly DiscoveryTrack[])[]): {
  tracks: DiscoveryTrack[];
  reserve: DiscoveryTrack[];
} {
  const seen = new Set<string>();
  const fresh = (t: DiscoveryTrack) => {
    const key = discoverySongKey(t.artist, t.title);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  };
  const main = lists.slice(0, kMainArtists);
  const tracks: DiscoveryTrack[] = [];
  for (const round of [0, 1]) {
    for (const list of main) {
      if (tracks.length >= kShownTracks) break;
      const t = list[round];
      if (t && fresh(t)) tracks.push(t);
    }
  }
  const reserve: DiscoveryTrack[] = [];
  for (const list of lists.slice(kMainArtists)) {
    if (reserve.length >= kReserveTracks) break;
    const t = list[0];
    if (t && fresh(t)) reserve.push(t);
  }
  return { tracks, reserve };
}

/** The main artist of a list's first song, by which genre lists give way to artists already in. */
export function listArtistKey(list: readonly DiscoveryTrack[]): string {
  return list[0] ? mainArtistKey(list[0].artist) : "";
}
