import {
  computeListeningStats,
  type ListeningStats,
  type ListenSegment,
  previousStart,
  rangeStart,
  type SegmentColumns,
  type StatsTrack,
} from "../stats/rules/index.js";
import { firstStartFrom, type HomeHistory, longestSegment } from "./home-history.js";
import type { HomeTrack } from "./home-records.js";

/** Up to this many segments the month's figures read the whole history as it is. */
const kWholeHistoryLimit = 50_000;
/** A day counts toward a streak from one minute of listening. */
const kStreakDayMs = 60_000;

export function statsTrackOf(t: HomeTrack): StatsTrack {
  return {
    id: t.id,
    title: t.title,
    artists: t.artists,
    album: t.album,
    albumArtist: t.albumArtist,
    durationMs: t.durationMs,
    genre: t.genre,
    coverPath: t.coverCachePath,
    formatLabel: t.formatLabel,
    isLossless: t.isLossless,
    isHires: t.isHiRes,
  };
}

/**
 * The statistics' columns straight from the home's: plays and songs are numbered from the numbers
 * the history already has, in the order the statistics would number their ids, so no segment is
 * made and no id is looked up; only a song the library lacks is asked for its id.
 */
class MonthColumns {
  private _count = 0;
  /** The columns made, each as long as the segments to come. */
  private readonly _c;
  private readonly _hostAt: number[] = [];
  private readonly _hosts: string[] = [];
  private readonly _playOf: Int32Array;
  private _plays = 0;
  private readonly _songOf: Int32Array;
  private readonly _otherOf = new Map<string, number>();
  private readonly _trackIds: string[] = [];

  constructor(
    private readonly _h: HomeHistory,
    private readonly _songs: readonly HomeTrack[],
    private readonly _segmentAt: (i: number) => ListenSegment,
    capacity: number,
  ) {
    this._c = {
      start: new Float64Array(capacity),
      end: new Float64Array(capacity),
      play: new Int32Array(capacity),
      track: new Int32Array(capacity),
      side: new Uint8Array(capacity),
    };
    this._playOf = new Int32Array(_h.plays).fill(-1);
    this._songOf = new Int32Array(_songs.length).fill(-1);
  }

  /** Segment `i` of the history. */
  add(i: number): void {
    const h = this._h;
    const at = this._count++;
    this._c.start[at] = h.start[i]!;
    this._c.end[at] = h.end[i]!;
    const p = h.play[i]!;
    let play = this._playOf[p]!;
    if (play < 0) {
      play = this._plays++;
      this._playOf[p] = play;
    }
    this._c.play[at] = play;
    const t = h.track[i]!;
    if (t >= 0) {
      let n = this._songOf[t]!;
      if (n < 0) {
        n = this._trackIds.length;
        this._trackIds.push(this._songs[t]!.id);
        this._songOf[t] = n;
      }
      this._c.track[at] = n;
    } else {
      this._c.track[at] = this._otherNumber(this._segmentAt(i).trackId);
    }
    if (h.spotted) {
      const { spot, spotHost } = this._segmentAt(i);
      this._c.side[at] = spot ? kSides[spot] : 0;
      if (spotHost === null) return;
      this._hostAt.push(at);
      this._hosts.push(spotHost);
    }
  }

  /** A segment of a play of its own, of no song. */
  addStandIn(start: number, end: number): void {
    const at = this._count++;
    this._c.start[at] = start;
    this._c.end[at] = end;
    this._c.play[at] = this._plays++;
    this._c.track[at] = this._otherNumber(kNoSong);
  }

  /**
   * The facts of the library songs the columns met, in library order. Songs never met stand in no
   * figure, and every figure ranks and breaks ties by plays, not by a song's place among the
   * others: these give what the whole library's facts give, for a month's songs' work and memory.
   */
  metFacts(): ReadonlyMap<string, StatsTrack> {
    const facts = new Map<string, StatsTrack>();
    const songOf = this._songOf;
    for (let t = 0; t < songOf.length; t++) {
      if (songOf[t]! >= 0) {
        const song = this._songs[t]!;
        facts.set(song.id, statsTrackOf(song));
      }
    }
    return facts;
  }

  finish(): SegmentColumns {
    const n = this._count;
    const cut = <T extends Float64Array | Int32Array | Uint8Array>(a: T) => a.subarray(0, n) as T;
    const { _trackIds: trackIds, _hosts: hosts, _plays: plays } = this;
    return {
      count: n,
      plays,
      trackIds,
      hosts,
      hostAt: Int32Array.from(this._hostAt),
      start: cut(this._c.start),
      end: cut(this._c.end),
      play: cut(this._c.play),
      track: cut(this._c.track),
      side: cut(this._c.side),
    };
  }

  private _otherNumber(id: string): number {
    let n = this._otherOf.get(id);
    if (n === undefined) {
      n = this._trackIds.length;
      this._trackIds.push(id);
      this._otherOf.set(id, n);
    }
    return n;
  }
}

/** The statistics' numbers of a segment's side in a listening room. */
const kSides = { own: 1, guest: 2 } as const;

/** The song of the stand-in days: no song id has it. */
const kNoSong = "\u0000";

function dayBounds(t: number): readonly [key: number, from: number, to: number] {
  const d = new Date(t);
  const y = d.getFullYear();
  const m = d.getMonth();
  const day = d.getDate();
  return [y * 10_000 + (m + 1) * 100 + day, new Date(y, m, day).getTime(), new Date(y, m, day + 1).getTime()];
}

/**
 * The current month's figures. Only the month and the one before it are read segment by segment;
 * every earlier day stands in as one short stretch of its listening (up to the one minute a streak
 * day needs) at its place, so the streaks and the first listen come out as over the whole history
 * while a year of listening costs about two months' work.
 */
export function monthStats(
  now: number,
  h: HomeHistory,
  segmentAt: (i: number) => ListenSegment,
  songs: readonly HomeTrack[],
  wholeHistoryLimit = kWholeHistoryLimit,
): ListeningStats {
  let from = -1;
  const longest = h.count <= wholeHistoryLimit ? null : longestSegment(h);
  if (longest !== null) {
    const previous = previousStart("month", rangeStart("month", now)) ?? 0;
    from = firstStartFrom(h, previous - longest);
    // A play that began before the window keeps its earlier pieces, which its length cap counts.
    while (from > 0 && h.play[from - 1] === h.play[from]) from--;
  }
  let read = reads.get(h);
  if (read?.songs !== songs || read.from !== from) {
    read = {
      songs,
      from,
      ...(from < 0 ? wholeRead(h, songs, segmentAt) : windowRead(h, songs, segmentAt, from)),
    };
    reads.set(h, read);
  }
  return computeListeningStats(now, "month", read.columns, read.facts);
}

interface MonthRead {
  readonly columns: SegmentColumns;
  readonly facts: ReadonlyMap<string, StatsTrack>;
}

/**
 * The last read of each history: the same history and window give the same columns. A thread that
 * holds its history from one computation to the next reads it once a month.
 */
const reads = new WeakMap<HomeHistory, MonthRead & { songs: readonly HomeTrack[]; from: number }>();

function wholeRead(
  h: HomeHistory,
  songs: readonly HomeTrack[],
  segmentAt: (i: number) => ListenSegment,
): MonthRead {
  const columns = new MonthColumns(h, songs, segmentAt, h.count);
  for (let i = 0; i < h.count; i++) columns.add(i);
  return { columns: columns.finish(), facts: columns.metFacts() };
}

function windowRead(
  h: HomeHistory,
  songs: readonly HomeTrack[],
  segmentAt: (i: number) => ListenSegment,
  from: number,
): MonthRead {
  const days = new Map<number, { ms: number; mid: number }>();
  let dayFrom = Number.POSITIVE_INFINITY;
  let dayTo = Number.NEGATIVE_INFINITY;
  let today: { ms: number; mid: number } | undefined;
  for (let i = 1; i < from; i++) {
    const length = h.end[i]! - h.start[i]!;
    const mid = h.start[i]! + Math.trunc(length / 2);
    if (mid < dayFrom || mid >= dayTo || !today) {
      const [key, dayStartMs, nextDayMs] = dayBounds(mid);
      dayFrom = dayStartMs;
      dayTo = nextDayMs;
      today = days.get(key);
      if (!today) {
        today = { ms: 0, mid };
        days.set(key, today);
      }
    }
    today.ms += length;
  }
  const standIns: (readonly [number, number])[] = [];
  for (const { ms, mid } of days.values()) {
    const length = Math.min(ms, kStreakDayMs);
    if (!(length > 0)) continue;
    const start = mid - Math.trunc(length / 2);
    standIns.push([start, start + length]);
  }
  const columns = new MonthColumns(
    h,
    songs,
    segmentAt,
    (from > 0 ? 1 : 0) + standIns.length + h.count - from,
  );
  // The first segment stays for the first listen.
  if (from > 0) columns.add(0);
  for (const [start, end] of standIns) columns.addStandIn(start, end);
  for (let i = from; i < h.count; i++) columns.add(i);
  return { columns: columns.finish(), facts: columns.metFacts() };
}
