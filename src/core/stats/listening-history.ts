import { cappedEnds, keptEnd } from "./cap-plays.js";
import { LocalClock } from "./local-clock.js";
import { type SongKeyTable, songKeyTable } from "./song-keys.js";
import type { ListenSegment, StatsTrack } from "./stats-records.js";
import { streaksOf } from "./streaks.js";
import { StringNumbering } from "./string-numbering.js";

export const sideNone = 0;
export const sideOwn = 1;
export const sideGuest = 2;

/**
 * The capped history in columns, with every segment already placed in the local calendar and every
 * song and play numbered. It depends only on the segments, the songs and now, so all ranges computed
 * with one now share it.
 */
export interface ListeningHistory {
  readonly now: number;
  readonly clock: LocalClock;
  readonly count: number;
  readonly start: Float64Array;
  readonly end: Float64Array;
  readonly play: Int32Array;
  readonly track: Int32Array;
  readonly side: Uint8Array;
  /** Room hosts of the segments that name one, by segment. */
  readonly host: ReadonlyMap<number, string>;
  /** Local calendar of each segment's midpoint (start + half its length): hour, weekday (1 = Monday)
   * and day key. */
  readonly hour: Uint8Array;
  readonly weekday: Uint8Array;
  readonly dayKey: Int32Array;
  /** Whether `start` ascends, so that a range can skip the history before it. */
  readonly ordered: boolean;
  readonly longestMs: number;
  readonly plays: number;
  readonly trackIds: readonly string[];
  readonly trackInfo: readonly (StatsTrack | null)[];
  readonly durations: Float64Array;
  readonly covers: readonly (string | null)[];
  readonly keys: SongKeyTable;
  readonly firstListenMs: number | null;
  readonly currentStreak: number;
  readonly longestStreak: number;
}

function sideCode(s: ListenSegment): number {
  return s.spot === "own" ? sideOwn : s.spot === "guest" ? sideGuest : sideNone;
}

/** Numbers plays and songs as segments come; neighbouring segments mostly share both. */
class SegmentNumbering {
  readonly songs = new StringNumbering(1024);
  readonly info: (StatsTrack | null)[] = [];
  readonly durations: number[] = [];
  play = -1;
  track = -1;
  private readonly _plays: StringNumbering;
  private _playId: string | null = null;
  private _trackId: string | null = null;

  constructor(
    private readonly _tracks: ReadonlyMap<string, StatsTrack>,
    segments: number,
  ) {
    // Plays mostly hold a few segments; the table grows when they hold fewer.
    this._plays = new StringNumbering(Math.ceil(segments / 2));
  }

  get plays(): number {
    return this._plays.size;
  }

  next(s: ListenSegment): void {
    if (s.playId !== this._playId) {
      this.play = this._plays.of(s.playId);
      this._playId = s.playId;
    }
    if (s.trackId !== this._trackId) {
      const known = this.songs.size;
      this.track = this.songs.of(s.trackId);
      if (this.track === known) {
        const info = this._tracks.get(s.trackId) ?? null;
        this.info.push(info);
        this.durations.push(info?.durationMs ?? 0);
      }
      this._trackId = s.trackId;
    }
  }
}

/** The kept segments in columns, placed in the local calendar as they are added. */
class Columns {
  readonly start: Float64Array;
  readonly end: Float64Array;
  readonly play: Int32Array;
  readonly track: Int32Array;
  readonly side: Uint8Array;
  readonly host = new Map<number, string>();
  readonly hour: Uint8Array;
  readonly weekday: Uint8Array;
  readonly dayKey: Int32Array;
  readonly clock = new LocalClock();
  readonly dayTotals = new Map<number, number>();
  count = 0;
  firstListenMs: number | null = null;
  ordered = true;
  longestMs = 0;
  private _dayKey = -1;
  private _dayTotal = 0;

  constructor(capacity: number) {
    this.start = new Float64Array(capacity);
    this.end = new Float64Array(capacity);
    this.play = new Int32Array(capacity);
    this.track = new Int32Array(capacity);
    this.side = new Uint8Array(capacity);
    this.hour = new Uint8Array(capacity);
    this.weekday = new Uint8Array(capacity);
    this.dayKey = new Int32Array(capacity);
  }

  add(s: ListenSegment, end: number, play: number, track: number): void {
    const k = this.count++;
    const length = end - s.startMs;
    const m = s.startMs + Math.trunc(length / 2);
    const p = this.clock.dateOf(m);
    if (k > 0 && s.startMs < this.start[k - 1]!) this.ordered = false;
    if (length > this.longestMs) this.longestMs = length;
    if (this.firstListenMs === null || s.startMs < this.firstListenMs) this.firstListenMs = s.startMs;
    this.start[k] = s.startMs;
    this.end[k] = end;
    this.play[k] = play;
    this.track[k] = track;
    this.side[k] = sideCode(s);
    if (s.spotHost !== null) this.host.set(k, s.spotHost);
    this.hour[k] = this.clock.hourOf(m);
    this.weekday[k] = p.weekday;
    this.dayKey[k] = p.dayKey;
    // Runs of segments on one day add up before touching the map.
    if (p.dayKey !== this._dayKey) {
      this._flushDay();
      this._dayKey = p.dayKey;
    }
    this._dayTotal += length;
  }

  finish(): void {
    this._flushDay();
    this._dayKey = -1;
  }

  private _flushDay(): void {
    if (this._dayKey === -1) return;
    this.dayTotals.set(this._dayKey, (this.dayTotals.get(this._dayKey) ?? 0) + this._dayTotal);
    this._dayTotal = 0;
  }
}

/**
 * One pass over segments in ascending start order: numbering, capping and placing together, so each
 * segment record is read once. Null when the segments turn out not to be in order.
 */
function columnsInOrder(segments: readonly ListenSegment[], numbering: SegmentNumbering): Columns | null {
  const columns = new Columns(segments.length);
  const kept = new Float64Array(segments.length);
  let lastStart = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i]!;
    if (s.startMs < lastStart) return null;
    lastStart = s.startMs;
    numbering.next(s);
    const p = numbering.play;
    const t = numbering.track;
    const end = keptEnd(kept, p, numbering.durations[t]!, s.startMs, s.endMs);
    if (!Number.isNaN(end)) columns.add(s, end, p, t);
  }
  return columns;
}

/** Segments in any order: number them all, cap by start order, then place them in input order. */
function columnsOfAny(segments: readonly ListenSegment[], numbering: SegmentNumbering): Columns {
  const playOf = new Int32Array(segments.length);
  const trackOf = new Int32Array(segments.length);
  for (let i = 0; i < segments.length; i++) {
    numbering.next(segments[i]!);
    playOf[i] = numbering.play;
    trackOf[i] = numbering.track;
  }
  const ends = cappedEnds(segments, playOf, numbering.plays, (i) => numbering.durations[trackOf[i]!]!);
  const columns = new Columns(segments.length);
  for (let i = 0; i < segments.length; i++) {
    if (!Number.isNaN(ends[i]!)) columns.add(segments[i]!, ends[i]!, playOf[i]!, trackOf[i]!);
  }
  return columns;
}

export function prepareHistory(
  segments: readonly ListenSegment[],
  tracks: ReadonlyMap<string, StatsTrack>,
  now: number,
): ListeningHistory {
  let numbering = new SegmentNumbering(tracks, segments.length);
  let columns = columnsInOrder(segments, numbering);
  if (!columns) {
    numbering = new SegmentNumbering(tracks, segments.length);
    columns = columnsOfAny(segments, numbering);
  }
  columns.finish();

  const streaks = streaksOf(columns.dayTotals, columns.clock.at(now).dayKey);

  return {
    now,
    clock: columns.clock,
    count: columns.count,
    start: columns.start,
    end: columns.end,
    play: columns.play,
    track: columns.track,
    side: columns.side,
    host: columns.host,
    hour: columns.hour,
    weekday: columns.weekday,
    dayKey: columns.dayKey,
    ordered: columns.ordered,
    longestMs: columns.longestMs,
    plays: numbering.plays,
    trackIds: numbering.songs.keys,
    trackInfo: numbering.info,
    durations: Float64Array.from(numbering.durations),
    covers: numbering.info.map((t) => t?.coverPath ?? null),
    keys: songKeyTable(numbering.info),
    firstListenMs: columns.firstListenMs,
    currentStreak: streaks.current,
    longestStreak: streaks.longest,
  };
}
