/** What the rankings add up per entry (artist, album, genre), and how the top rows are picked. */

/** Listened ms, counted plays and the cover of the biggest play, per ranking entry. */
export class Tally {
  readonly ms: Float64Array;
  readonly plays: Int32Array;
  readonly members: Int32Array;
  readonly cover: (string | null)[];
  private readonly _coverMs: Float64Array;
  private readonly _coverAt: Float64Array;
  /** Entries in the order they were first touched, which settles ties. */
  readonly order: number[] = [];
  private readonly _touched: Uint8Array;

  constructor(size: number) {
    this.ms = new Float64Array(size);
    this.plays = new Int32Array(size);
    this.members = new Int32Array(size);
    this.cover = new Array<string | null>(size).fill(null);
    this._coverMs = new Float64Array(size).fill(-1);
    this._coverAt = new Float64Array(size);
    this._touched = new Uint8Array(size);
  }

  /**
   * Adds one song's plays: their listened ms and counted plays, and its cover with the ms of its
   * biggest play and that play's position. The cover of an entry is that of its single biggest play
   * among plays with a cover; on equal amounts the earlier play keeps it.
   */
  add(i: number, ms: number, plays: number, cover: string | null, coverMs: number, coverAt: number): void {
    if (this._touched[i] === 0) {
      this._touched[i] = 1;
      this.order.push(i);
    }
    this.ms[i] = this.ms[i]! + ms;
    this.plays[i] = this.plays[i]! + plays;
    const held = this._coverMs[i]!;
    if (cover && (held < coverMs || (held === coverMs && coverAt < this._coverAt[i]!))) {
      this.cover[i] = cover;
      this._coverMs[i] = coverMs;
      this._coverAt[i] = coverAt;
    }
  }

  /** The entries with the most listened ms, largest first; equal amounts keep their first-touch order. */
  top(limit: number): number[] {
    return topOf(this.order, this.ms, limit);
  }
}

/** The entries of `order` with the largest `ms`, largest first; equal amounts keep their order. */
export function topOf(order: readonly number[], ms: Float64Array, limit: number): number[] {
  const best: number[] = [];
  for (const i of order) {
    const value = ms[i]!;
    if (best.length === limit && value <= ms[best[limit - 1]!]!) continue;
    let at = best.length;
    while (at > 0 && ms[best[at - 1]!]! < value) at--;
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
