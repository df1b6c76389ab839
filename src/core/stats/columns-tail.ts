import type { SegmentColumns } from "./segment-columns.js";

/**
 * What changed in the history's columns since the last trip to the statistics thread: the segments
 * from `from` on, and the song ids past `trackIdsFrom`. A trip of another epoch starts from 0.
 */
export interface ColumnsTail
  extends Pick<SegmentColumns, "start" | "end" | "play" | "track" | "side" | "hosts" | "trackIds" | "plays"> {
  readonly epoch: number;
  readonly from: number;
  /** Hosts of segments from `from` on, by their place in the whole history. */
  readonly hostAt: Int32Array;
  readonly trackIdsFrom: number;
}

/** The part of the history the holder of `base` lacks; everything where it holds nothing of use. */
export function tailOf(
  columns: SegmentColumns,
  epoch: number,
  base: { readonly count: number; readonly trackIds: number } | null,
): ColumnsTail {
  const from = base?.count ?? 0;
  const trackIdsFrom = base?.trackIds ?? 0;
  let h = 0;
  while (h < columns.hostAt.length && columns.hostAt[h]! < from) h++;
  return {
    epoch,
    from,
    start: columns.start.slice(from),
    end: columns.end.slice(from),
    play: columns.play.slice(from),
    track: columns.track.slice(from),
    side: columns.side.slice(from),
    hostAt: columns.hostAt.slice(h),
    hosts: columns.hosts.slice(h),
    trackIdsFrom,
    trackIds: columns.trackIds.slice(trackIdsFrom),
    plays: columns.plays,
  };
}

/** A tail that does not follow what is held: the sender starts over with the whole history. */
export class StaleColumns extends Error {
  constructor() {
    super("stale columns");
  }
}

/** The history as the statistics thread holds it, grown by the tails it is sent. */
export class HeldColumns {
  private _epoch = -1;
  private _count = 0;
  private _start = new Float64Array(0);
  private _end = new Float64Array(0);
  private _play = new Int32Array(0);
  private _track = new Int32Array(0);
  private _side = new Uint8Array(0);
  private _hostAt: number[] = [];
  private _hosts: string[] = [];
  private _trackIds: string[] = [];
  private _plays = 0;

  /** Takes in a tail and answers the whole history; throws StaleColumns for a tail of another base. */
  apply(tail: ColumnsTail): SegmentColumns {
    const fresh = tail.from === 0 && tail.trackIdsFrom === 0;
    if (
      !fresh &&
      (tail.epoch !== this._epoch || tail.from !== this._count || tail.trackIdsFrom !== this._trackIds.length)
    )
      throw new StaleColumns();
    if (fresh) {
      this._count = 0;
      this._hostAt = [];
      this._hosts = [];
      this._trackIds = [];
    }
    this._epoch = tail.epoch;
    const n = tail.from + tail.start.length;
    this._reserve(n);
    this._start.set(tail.start, tail.from);
    this._end.set(tail.end, tail.from);
    this._play.set(tail.play, tail.from);
    this._track.set(tail.track, tail.from);
    this._side.set(tail.side, tail.from);
    for (let i = 0; i < tail.hostAt.length; i++) {
      this._hostAt.push(tail.hostAt[i]!);
      this._hosts.push(tail.hosts[i]!);
    }
    for (const id of tail.trackIds) this._trackIds.push(id);
    this._plays = tail.plays;
    this._count = n;
    return {
      count: n,
      start: this._start.subarray(0, n),
      end: this._end.subarray(0, n),
      play: this._play.subarray(0, n),
      plays: this._plays,
      track: this._track.subarray(0, n),
      trackIds: this._trackIds,
      side: this._side.subarray(0, n),
      hostAt: Int32Array.from(this._hostAt),
      hosts: this._hosts,
    };
  }

  private _reserve(n: number): void {
    if (n <= this._start.length) return;
    const size = Math.max(n, Math.ceil(this._start.length * 1.5));
    const keep = this._count;
    const grow = <T extends Float64Array | Int32Array | Uint8Array>(a: T, b: T): T => {
      b.set(a.subarray(0, keep));
      return b;
    };
    this._start = grow(this._start, new Float64Array(size));
    this._end = grow(this._end, new Float64Array(size));
    this._play = grow(this._play, new Int32Array(size));
    this._track = grow(this._track, new Int32Array(size));
    this._side = grow(this._side, new Uint8Array(size));
  }
}
