import type { ListenSegment, SegmentColumns } from "../stats/rules/index.js";
import type { HomeTrack } from "./home-records.js";

/**
 * The listen history in columns, with every segment's song given by its place in the library and
 * every play numbered: the mixes and shelves walk a million segments without looking up a text.
 */
export interface HomeHistory {
  readonly count: number;
  /** The song's place in the library, -1 for a song the library lacks. */
  readonly track: Int32Array;
  readonly play: Int32Array;
  readonly plays: number;
  readonly start: Float64Array;
  readonly end: Float64Array;
  /** Whether any segment names a listening room; only then are its segments asked for theirs. */
  readonly spotted: boolean;
}

type Segment = Pick<ListenSegment, "playId" | "trackId" | "startMs" | "endMs"> &
  Partial<Pick<ListenSegment, "spot" | "spotHost">>;

/**
 * Play ids in several maps by their last two code units: a year of listening holds some hundred
 * thousand plays, and one map that large would copy itself whole, in one step, each time it grows.
 */
const kPlayShards = 64;

function shardOf(id: string): number {
  const n = id.length;
  if (n === 0) return 0;
  return (id.charCodeAt(n - 1) * 31 + id.charCodeAt(n > 1 ? n - 2 : 0)) & (kPlayShards - 1);
}

/** Numbers plays by first appearance and places songs; neighbouring segments mostly share both. */
export class SegmentNumbers {
  play = -1;
  track = -1;
  private _playCount = 0;
  private readonly _plays = Array.from({ length: kPlayShards }, () => new Map<string, number>());
  private _playId: string | null = null;
  private _trackId: string | null = null;

  constructor(private readonly _placeOf: (trackId: string) => number) {}

  get plays(): number {
    return this._playCount;
  }

  next(s: Segment): void {
    if (s.playId !== this._playId) {
      const id = s.playId;
      const shard = this._plays[shardOf(id)]!;
      let p = shard.get(id);
      if (p === undefined) {
        p = this._playCount++;
        shard.set(id, p);
      }
      this._playId = s.playId;
      this.play = p;
    }
    if (s.trackId !== this._trackId) {
      this._trackId = s.trackId;
      this.track = this._placeOf(s.trackId);
    }
  }
}

/** The columns of a segment list over a library. */
export function homeHistoryOf(segments: readonly Segment[], tracks: readonly HomeTrack[]): HomeHistory {
  const at = new Map<string, number>();
  for (let i = 0; i < tracks.length; i++) at.set(tracks[i]!.id, i);
  const count = segments.length;
  const track = new Int32Array(count);
  const play = new Int32Array(count);
  const start = new Float64Array(count);
  const end = new Float64Array(count);
  const numbers = new SegmentNumbers((id) => at.get(id) ?? -1);
  let spotted = false;
  for (let i = 0; i < count; i++) {
    const s = segments[i]!;
    numbers.next(s);
    spotted ||= s.spot != null || s.spotHost != null;
    track[i] = numbers.track;
    play[i] = numbers.play;
    start[i] = s.startMs;
    end[i] = s.endMs;
  }
  return { count, track, play, plays: numbers.plays, start, end, spotted };
}

/** The history as the feed reads it: a list of segments, or the shared copy's columns. */
export type HomeSegments = readonly ListenSegment[] | SegmentColumns;

export function isSegmentList(h: HomeSegments): h is readonly ListenSegment[] {
  return Array.isArray(h);
}

export function segmentCountOf(h: HomeSegments): number {
  return isSegmentList(h) ? h.length : h.count;
}

/**
 * The columns over a library, and each segment on request; plays keep their numbers, so their
 * ids are never needed as texts.
 */
export function homeHistoryOfColumns(
  c: SegmentColumns,
  tracks: readonly HomeTrack[],
): { history: HomeHistory; segmentAt: (i: number) => ListenSegment } {
  const at = new Map<string, number>();
  for (let i = 0; i < tracks.length; i++) at.set(tracks[i]!.id, i);
  const place = Int32Array.from(c.trackIds, (id) => at.get(id) ?? -1);
  const track = new Int32Array(c.count);
  let spotted = c.hostAt.length > 0;
  for (let i = 0; i < c.count; i++) {
    track[i] = place[c.track[i]!]!;
    spotted ||= c.side[i] !== 0;
  }
  const hostOf = new Map<number, string>();
  for (let k = 0; k < c.hostAt.length; k++) hostOf.set(c.hostAt[k]!, c.hosts[k]!);
  const segmentAt = (i: number): ListenSegment => ({
    playId: `p${c.play[i]}`,
    trackId: c.trackIds[c.track[i]!]!,
    startMs: c.start[i]!,
    endMs: c.end[i]!,
    spot: c.side[i] === 1 ? "own" : c.side[i] === 2 ? "guest" : null,
    spotHost: hostOf.get(i) ?? null,
  });
  return {
    history: { count: c.count, track, play: c.play, plays: c.plays, start: c.start, end: c.end, spotted },
    segmentAt,
  };
}

interface SongTotals {
  readonly last: Float64Array;
  readonly listened: Float64Array;
  /** 1 for a song with any segment. */
  readonly heard: Uint8Array;
}

const totals = new WeakMap<HomeHistory, { songCount: number; totals: SongTotals }>();

/**
 * Per library song: the latest end of its segments (0 when unheard) and the sum of their lengths;
 * made once per history, which several shelves and the artist ranking read.
 */
export function songTotals(h: HomeHistory, songCount: number): SongTotals {
  const held = totals.get(h);
  if (held?.songCount === songCount) return held.totals;
  const last = new Float64Array(songCount);
  const listened = new Float64Array(songCount);
  const heard = new Uint8Array(songCount);
  const { track, start, end } = h;
  for (let i = 0; i < h.count; i++) {
    const t = track[i]!;
    if (t < 0) continue;
    const e = end[i]!;
    if (e > last[t]!) last[t] = e;
    listened[t] = listened[t]! + (e - start[i]!);
    heard[t] = 1;
  }
  const made = { last, listened, heard };
  totals.set(h, { songCount, totals: made });
  return made;
}

/** Where the starts first reach `bound`; the history is in start order. */
export function firstStartFrom(h: HomeHistory, bound: number): number {
  let lo = 0;
  let hi = h.count;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (h.start[mid]! < bound) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const longest = new WeakMap<HomeHistory, number | null>();

/** The longest segment of a history in start order; null when out of order. */
export function longestSegment(h: HomeHistory): number | null {
  let most = longest.get(h);
  if (most !== undefined) return most;
  most = 0;
  for (let i = 0; i < h.count; i++) {
    if (i > 0 && !(h.start[i]! >= h.start[i - 1]!)) {
      most = null;
      break;
    }
    most = Math.max(most, h.end[i]! - h.start[i]!);
  }
  longest.set(h, most);
  return most;
}

/**
 * The first segment that may end at or after `bound`: every one before it began earlier than the
 * longest segment's length before the bound. A history out of start order is read from its start.
 */
export function firstEndingFrom(h: HomeHistory, bound: number): number {
  const most = longestSegment(h);
  // a millisecond to spare, so rounding never leaves out a segment that ends on the bound
  return most === null || !(most >= 0) ? 0 : firstStartFrom(h, bound - most - 1);
}
