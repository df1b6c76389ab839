/** What the rankings add up per entry (artist, album, genre), and how the top rows are picked. */

/**
 * Listened ms, counted plays and the cover of the biggest play, per ranking entry. Songs may be added
 * in any order: each brings the rank of its first play, and an entry ranks by its earliest song.
 */
export class Tally {
  readonly ms: Float64Array;
  readonly plays: Int32Array;
  readonly members: Int32Array;
  readonly cover: (string | null)[];
  /** Rank of the entry's earliest song; 0 while untouched. */
  readonly rank: Float64Array;
  /** Entries touched, in no particular order. */
  readonly touched: number[] = [];
  private readonly _coverMs: Float64Array;
  private readonly _coverAt: Float64Array;

  constructor(size: number) {
    this.ms = new Float64Array(size);
    this.plays = new Int32Array(size);
    this.members = new Int32Array(size);
    this.cover = new Array<string | null>(size).fill(null);
    this.rank = new Float64Array(size);
    this._coverMs = new Float64Array(size).fill(-1);
    this._coverAt = new Float64Array(size);
  }

  /**
   * Adds one song's plays: their listened ms and counted plays, the rank of its first play, and its
   * cover with the ms of its biggest play and that play's position. The cover of an entry is that of
   * its single biggest play among plays with a cover; on equal amounts the earlier play keeps it.
   * True when the song is now the entry's earliest.
   */
  add(
    i: number,
    ms: number,
    plays: number,
    rank: number,
    cover: string | null,
    coverMs: number,
    coverAt: number,
  ): boolean {
    let earliest = false;
    const held = this.rank[i]!;
    if (held === 0) {
      this.touched.push(i);
      earliest = true;
    } else earliest = rank < held;
    if (earliest) this.rank[i] = rank;
    this.ms[i] = this.ms[i]! + ms;
    this.plays[i] = this.plays[i]! + plays;
    const heldMs = this._coverMs[i]!;
    if (cover && (heldMs < coverMs || (heldMs === coverMs && coverAt < this._coverAt[i]!))) {
      this.cover[i] = cover;
      this._coverMs[i] = coverMs;
      this._coverAt[i] = coverAt;
    }
    return earliest;
  }

  /** The entries with the most listened ms, largest first; equal amounts by their earliest song. */
  top(limit: number): number[] {
    return topOf(
      this.touched,
      (i) => this.ms[i]!,
      (i) => this.rank[i]!,
      limit,
    );
  }
}

/** The entries with the largest ms, largest first; equal amounts by the lower rank. */
export function topOf(
  entries: readonly number[],
  msOf: (i: number) => number,
  rankOf: (i: number) => number,
  limit: number,
): number[] {
  const best: number[] = [];
  const before = (a: number, b: number) => {
    const d = msOf(a) - msOf(b);
    return d > 0 || (d === 0 && rankOf(a) < rankOf(b));
  };
  for (const i of entries) {
    if (best.length === limit && !before(i, best[limit - 1]!)) continue;
    let at = best.length;
    while (at > 0 && before(i, best[at - 1]!)) at--;
    best.splice(at, 0, i);
    if (best.length > limit) best.pop();
  }
  return best;
}

/** Pairs of small numbers seen so far: a bitmap while that stays small, else a set. */
export class PairSet {
  private readonly _bits: Uint8Array | null;
  private readonly _set: Set<number> | null;

  constructor(
    firsts: number,
    private readonly _seconds: number,
  ) {
    const size = firsts * _seconds;
    this._bits = size <= 1 << 22 ? new Uint8Array(size) : null;
    this._set = this._bits ? null : new Set();
  }

  /** Adds the pair; true when it was new. */
  add(first: number, second: number): boolean {
    const at = first * this._seconds + second;
    if (this._bits) {
      if (this._bits[at] === 1) return false;
      this._bits[at] = 1;
      return true;
    }
    if (this._set!.has(at)) return false;
    this._set!.add(at);
    return true;
  }
}
