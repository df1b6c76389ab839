import type { StoredListenRow } from "../database/index.js";
import type { SegmentColumns } from "./segment-columns.js";
import type { ListenSegment } from "./stats-records.js";
import { StringNumbering } from "./string-numbering.js";

/** A stored segment with its id, as the database gives it. */
export type HistoryRow = StoredListenRow;

/** Makes the columns' arrays: plain memory, or shared memory for a worker that fills them. */
export interface ColumnArrays {
  f64(n: number): Float64Array;
  i32(n: number): Int32Array;
  u8(n: number): Uint8Array;
}

const plainArrays: ColumnArrays = {
  f64: (n) => new Float64Array(n),
  i32: (n) => new Int32Array(n),
  u8: (n) => new Uint8Array(n),
};

let lastEpoch = 0;
const epochs = new WeakMap<SegmentColumns, number>();

/**
 * The epoch of columns a copy handed out, or null for columns made otherwise. Columns of one epoch
 * only ever grow at their end, songs included, so a later one extends an earlier one.
 */
export function epochOf(columns: SegmentColumns): number | null {
  return epochs.get(columns) ?? null;
}

/** A new epoch number, unique in the process: columns of one epoch only ever grow at their end. */
export function nextEpoch(): number {
  return ++lastEpoch;
}

function wholeMs(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** Rows ordered as the store's start index orders them: by start, then by id. */
export function compareRows(a: HistoryRow, b: HistoryRow): number {
  return a[3] - b[3] || a[0] - b[0];
}

/**
 * The history held in growing columns, in start order with ties by id, plays and songs numbered as
 * they come. Snapshots are views of the filled part: appending writes past them or into new buffers,
 * and a segment that must go before others makes a new epoch in new buffers, so a snapshot handed
 * to a computation never changes under it.
 */
export class HistoryColumns {
  readonly epoch = nextEpoch();
  count = 0;
  start: Float64Array;
  end: Float64Array;
  play: Int32Array;
  track: Int32Array;
  side: Uint8Array;
  ids: Float64Array;
  readonly hostAt: number[] = [];
  readonly hosts: string[] = [];
  private _snapshot: SegmentColumns | null = null;
  // Neighbouring segments mostly share their play and song: the last ones skip the hash.
  private _lastPlayId: string | null = null;
  private _lastPlay = 0;
  private _lastTrackId: string | null = null;
  private _lastTrack = 0;

  constructor(
    capacity = 1024,
    readonly plays = new StringNumbering(Math.ceil(capacity / 2)),
    readonly songs = new StringNumbering(1024),
    make: ColumnArrays = plainArrays,
  ) {
    const n = Math.max(16, capacity);
    this.start = make.f64(n);
    this.end = make.f64(n);
    this.play = make.i32(n);
    this.track = make.i32(n);
    this.side = make.u8(n);
    this.ids = make.f64(n);
  }

  /** Columns over arrays filled elsewhere (a worker's read), their texts numbered in the same order. */
  static over(
    filled: Pick<HistoryColumns, "count" | "start" | "end" | "play" | "track" | "side" | "ids">,
    plays: StringNumbering,
    songs: StringNumbering,
    hostAt: readonly number[],
    hosts: readonly string[],
  ): HistoryColumns {
    const c = new HistoryColumns(0, plays, songs);
    c.count = filled.count;
    c.start = filled.start;
    c.end = filled.end;
    c.play = filled.play;
    c.track = filled.track;
    c.side = filled.side;
    c.ids = filled.ids;
    for (let k = 0; k < hostAt.length; k++) {
      c.hostAt.push(hostAt[k]!);
      c.hosts.push(hosts[k]!);
    }
    return c;
  }

  /** Whether `row` sorts after every segment held. */
  fitsAtEnd(row: HistoryRow): boolean {
    const n = this.count;
    if (n === 0) return true;
    return row[3] > this.start[n - 1]! || (row[3] === this.start[n - 1]! && row[0] > this.ids[n - 1]!);
  }

  /** Adds a row after every segment held; a malformed row is left out, never the rest. */
  push(row: HistoryRow): void {
    const [id, playId, trackId, rawStart, rawEnd, spot, spotHost] = row;
    const startMs = wholeMs(rawStart);
    const endMs = wholeMs(rawEnd);
    if (typeof playId !== "string" || typeof trackId !== "string" || startMs === null || endMs === null)
      return;
    this._reserve(this.count + 1);
    const i = this.count++;
    this.start[i] = startMs;
    this.end[i] = endMs;
    if (playId !== this._lastPlayId) {
      this._lastPlayId = playId;
      this._lastPlay = this.plays.of(playId);
    }
    if (trackId !== this._lastTrackId) {
      this._lastTrackId = trackId;
      this._lastTrack = this.songs.of(trackId);
    }
    this.play[i] = this._lastPlay;
    this.track[i] = this._lastTrack;
    this.side[i] = spot === "own" ? 1 : spot === "guest" ? 2 : 0;
    this.ids[i] = id;
    if (typeof spotHost === "string") {
      this.hostAt.push(i);
      this.hosts.push(spotHost);
    }
    this._snapshot = null;
  }

  /**
   * These columns with `rows` (sorted by `compareRows`) put in their places: in place when they all
   * come after, else as a new epoch that copies the part before the first of them and merges the rest.
   */
  withRows(rows: readonly HistoryRow[]): HistoryColumns {
    if (rows.length === 0) return this;
    if (this.fitsAtEnd(rows[0]!)) {
      for (const r of rows) this.push(r);
      return this;
    }
    const next = new HistoryColumns(this.count + rows.length, this.plays, this.songs);
    // Runs of held segments between the new ones are copied whole.
    let i = 0;
    for (const r of rows) {
      const place = this._placeOf(r, i);
      next._copyRange(this, i, place);
      i = place;
      next.push(r);
    }
    next._copyRange(this, i, this.count);
    return next;
  }

  /** The filled part as the statistics read it. */
  snapshot(): SegmentColumns {
    if (!this._snapshot) {
      const n = this.count;
      this._snapshot = {
        count: n,
        start: this.start.subarray(0, n),
        end: this.end.subarray(0, n),
        play: this.play.subarray(0, n),
        plays: this.plays.size,
        track: this.track.subarray(0, n),
        trackIds: this.songs.keys.slice(),
        side: this.side.subarray(0, n),
        hostAt: Int32Array.from(this.hostAt),
        hosts: this.hosts.slice(),
      };
      epochs.set(this._snapshot, this.epoch);
    }
    return this._snapshot;
  }

  /** Segment `i` as a record. */
  segmentAt(i: number): ListenSegment {
    const side = this.side[i];
    return {
      playId: this.plays.keyAt(this.play[i]!)!,
      trackId: this.songs.keyAt(this.track[i]!)!,
      startMs: this.start[i]!,
      endMs: this.end[i]!,
      spot: side === 1 ? "own" : side === 2 ? "guest" : null,
      spotHost: this._hostOf(i),
    };
  }

  private _hostOf(i: number): string | null {
    const h = this._firstHostFrom(i);
    return this.hostAt[h] === i ? this.hosts[h]! : null;
  }

  /** The first entry of `hostAt` at or after segment `i`. */
  private _firstHostFrom(i: number): number {
    const list = this.hostAt;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid]! < i) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private _rowKey(i: number): HistoryRow {
    return [this.ids[i]!, "", "", this.start[i]!, 0, null, null];
  }

  /** The first held segment from `lo` on that sorts after `row`. */
  private _placeOf(row: HistoryRow, from: number): number {
    let lo = from;
    let hi = this.count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compareRows(this._rowKey(mid), row) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private _copyRange(from: HistoryColumns, a: number, b: number): void {
    if (b <= a) return;
    const n = b - a;
    this._reserve(this.count + n);
    const at = this.count;
    this.start.set(from.start.subarray(a, b), at);
    this.end.set(from.end.subarray(a, b), at);
    this.play.set(from.play.subarray(a, b), at);
    this.track.set(from.track.subarray(a, b), at);
    this.side.set(from.side.subarray(a, b), at);
    this.ids.set(from.ids.subarray(a, b), at);
    for (let h = from._firstHostFrom(a); h < from.hostAt.length; h++) {
      const i = from.hostAt[h]!;
      if (i >= b) break;
      this.hostAt.push(at + i - a);
      this.hosts.push(from.hosts[h]!);
    }
    this.count += n;
    this._snapshot = null;
  }

  private _reserve(n: number): void {
    if (n <= this.start.length) return;
    const size = Math.max(n, this.start.length * 2);
    const grow = <T extends Float64Array | Int32Array | Uint8Array>(a: T, make: (n: number) => T): T => {
      const b = make(size);
      b.set(a.subarray(0, this.count));
      return b;
    };
    this.start = grow(this.start, (s) => new Float64Array(s));
    this.end = grow(this.end, (s) => new Float64Array(s));
    this.play = grow(this.play, (s) => new Int32Array(s));
    this.track = grow(this.track, (s) => new Int32Array(s));
    this.side = grow(this.side, (s) => new Uint8Array(s));
    this.ids = grow(this.ids, (s) => new Float64Array(s));
  }
}
