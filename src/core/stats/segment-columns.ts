import { type ListenSegment, listenSegmentFromRecord } from "./stats-records.js";
import { StringNumbering } from "./string-numbering.js";

/**
 * A listening history as flat columns, its plays and songs numbered. Numbering a million play and song
 * ids is the dearest step of the statistics, and it depends on nothing but the segments, so it is
 * done once per read of the history; every computation over it, here or in a worker thread (the
 * columns cross as a few arrays), starts from numbers.
 */
export interface SegmentColumns {
  readonly count: number;
  readonly start: Float64Array;
  readonly end: Float64Array;
  /** Play number of each segment, 0..plays-1 by first appearance. */
  readonly play: Int32Array;
  readonly plays: number;
  /** Song of each segment, an index into `trackIds`. */
  readonly track: Int32Array;
  readonly trackIds: readonly string[];
  /** 0 no room side, 1 own, 2 guest. */
  readonly side: Uint8Array;
  /** The segments that name a room host, ascending, and those names. */
  readonly hostAt: Int32Array;
  readonly hosts: readonly string[];
}

const built = new WeakMap<readonly ListenSegment[], SegmentColumns>();

/** The columns of a segment list, made once per list. */
export function segmentColumns(segments: readonly ListenSegment[]): SegmentColumns {
  let columns = built.get(segments);
  if (!columns) {
    columns = buildColumns(segments);
    built.set(segments, columns);
  }
  return columns;
}

/** The columns of stored records; malformed records are left out, never the whole history. */
export function columnsFromRecords(records: readonly unknown[]): SegmentColumns {
  const builder = new ColumnsBuilder(records.length);
  for (const r of records) {
    const s = listenSegmentFromRecord(r);
    if (s) builder.add(s);
  }
  return builder.finish();
}

function buildColumns(segments: readonly ListenSegment[]): SegmentColumns {
  const builder = new ColumnsBuilder(segments.length);
  for (const s of segments) builder.add(s);
  return builder.finish();
}

class ColumnsBuilder {
  private _count = 0;
  private readonly _start: Float64Array;
  private readonly _end: Float64Array;
  private readonly _play: Int32Array;
  private readonly _track: Int32Array;
  private readonly _side: Uint8Array;
  private readonly _hostAt: number[] = [];
  private readonly _hosts: string[] = [];
  private readonly _plays: StringNumbering;
  private readonly _tracks = new StringNumbering(1024);
  private _playId: string | null = null;
  private _trackId: string | null = null;
  private _p = -1;
  private _t = -1;

  constructor(capacity: number) {
    this._start = new Float64Array(capacity);
    this._end = new Float64Array(capacity);
    this._play = new Int32Array(capacity);
    this._track = new Int32Array(capacity);
    this._side = new Uint8Array(capacity);
    // Plays mostly hold a few segments; the table grows when they hold fewer.
    this._plays = new StringNumbering(Math.ceil(capacity / 4));
  }

  add(s: ListenSegment): void {
    // Neighbouring segments mostly share their play and song.
    if (s.playId !== this._playId) {
      this._playId = s.playId;
      this._p = this._plays.of(s.playId);
    }
    if (s.trackId !== this._trackId) {
      this._trackId = s.trackId;
      this._t = this._tracks.of(s.trackId);
    }
    const i = this._count++;
    this._start[i] = s.startMs;
    this._end[i] = s.endMs;
    this._play[i] = this._p;
    this._track[i] = this._t;
    this._side[i] = s.spot === "own" ? 1 : s.spot === "guest" ? 2 : 0;
    if (s.spotHost !== null) {
      this._hostAt.push(i);
      this._hosts.push(s.spotHost);
    }
  }

  finish(): SegmentColumns {
    const n = this._count;
    const whole = n === this._start.length;
    return {
      count: n,
      start: whole ? this._start : this._start.slice(0, n),
      end: whole ? this._end : this._end.slice(0, n),
      play: whole ? this._play : this._play.slice(0, n),
      plays: this._plays.size,
      track: whole ? this._track : this._track.slice(0, n),
      trackIds: this._tracks.keys,
      side: whole ? this._side : this._side.slice(0, n),
      hostAt: Int32Array.from(this._hostAt),
      hosts: this._hosts,
    };
  }
}
