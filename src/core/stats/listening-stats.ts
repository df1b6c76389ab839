import { type ListeningHistory, prepareHistory } from "./listening-history.js";
import { foldPlays, passSegments, timeBetween } from "./range-pass.js";
import { rankingsOf } from "./range-rankings.js";
import { scratchOf } from "./range-scratch.js";
import { type SegmentColumns, segmentColumns } from "./segment-columns.js";
import { type SpotStats, spotStatsOf } from "./spot-stats.js";
import { StatsAxis } from "./stats-axis.js";
import { calendarDaysBetween, previousStart, rangeStart, type StatsRange } from "./stats-range.js";
import type { ListenSegment, RankedItem, RankKind, StatsBucket, StatsTrack } from "./stats-records.js";

/** The figures of one range; plain data, so it crosses a worker unchanged. */
export interface ListeningStats {
  readonly range: StatsRange;
  readonly totalMs: number;
  readonly plays: number;
  readonly songs: number;
  readonly activeDays: number;
  readonly dailyAverageMs: number;
  readonly previousTotalMs: number | null;
  readonly buckets: readonly StatsBucket[];
  readonly hours: readonly number[];
  readonly weekdays: readonly number[];
  readonly sessions: number;
  readonly averageSessionMs: number;
  readonly longestSessionMs: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly rankings: Readonly<Record<RankKind, readonly RankedItem[]>>;
  readonly firstListenMs: number | null;
  readonly spots: SpotStats;
  /** Hour of day with the most listening (the first on ties); -1 without listening. */
  readonly peakHour: number;
  /** Weekday with the most listening, 0 = Monday; -1 without listening. */
  readonly peakWeekday: number;
  /** Share of the range's time spent in listening rooms, 0..1. */
  readonly spotShare: number;
}

function peakOf(values: ArrayLike<number>): number {
  let peak = -1;
  let max = 0;
  for (let i = 0; i < values.length; i++) {
    if (values[i]! > max) {
      max = values[i]!;
      peak = i;
    }
  }
  return peak;
}

/** The statistics of one range over a prepared history. */
export function statsOfRange(h: ListeningHistory, range: StatsRange): ListeningStats {
  const now = h.now;
  const start = rangeStart(range, now, h.firstListenMs);
  const prevStart = previousStart(range, start);
  const axis = new StatsAxis(range, start, now);
  const scratch = scratchOf(h);

  // The previous stretch only adds up time, in a pass of its own over its own segments.
  const previousTotalMs = prevStart === null ? null : timeBetween(h, prevStart, prevStart + (now - start));
  const seen = passSegments(h, scratch, start, axis);
  const folded = foldPlays(h, scratch, seen.playCount, start, axis);
  const rankings = rankingsOf(h, scratch, folded.songsMet);

  const buckets: StatsBucket[] = [];
  for (let i = 0; i < axis.length; i++) {
    const [label, longLabel] = axis.labels(i);
    buckets.push({ label, longLabel, listenedMs: seen.bucketMs[i]!, plays: folded.bucketPlays[i]! });
  }

  const { playMs, playTrack, playRoom, playOrder } = scratch;
  const roomPlays: number[] = [];
  if (seen.roomSegments.length > 0) {
    for (let k = 0; k < seen.playCount; k++) if (playRoom[playOrder[k]!] === 1) roomPlays.push(playOrder[k]!);
  }
  const spots = spotStatsOf(h, { roomSegments: seen.roomSegments, playMs, playTrack, roomPlays });
  scratch.clear(seen.playCount, folded.songsMet);
  // Calendar days, not 24-hour periods: a range across a clock change is not a day short.
  const elapsedDays = calendarDaysBetween(start, now);
  const { totalMs, sessions } = seen;

  return {
    range,
    totalMs,
    plays: folded.plays,
    songs: folded.songs,
    activeDays: seen.activeDays,
    dailyAverageMs: Math.trunc(totalMs / Math.max(elapsedDays + 1, 1)),
    previousTotalMs,
    buckets,
    hours: Array.from(seen.hours),
    weekdays: Array.from(seen.weekdays),
    sessions,
    averageSessionMs: sessions > 0 ? Math.trunc(seen.sessionSum / sessions) : 0,
    longestSessionMs: seen.longestSessionMs,
    currentStreak: h.currentStreak,
    longestStreak: h.longestStreak,
    rankings,
    firstListenMs: h.firstListenMs,
    spots,
    peakHour: peakOf(seen.hours),
    peakWeekday: peakOf(seen.weekdays),
    spotShare: totalMs > 0 ? spots.totalMs / totalMs : 0,
  };
}

/**
 * The statistics of one range: `now` ends the range, the segments are in ascending start order,
 * and songs missing from `tracks` count toward time and plays but stand in no ranking.
 */
export function computeListeningStats(
  now: number,
  range: StatsRange,
  segments: readonly ListenSegment[] | SegmentColumns,
  tracks: ReadonlyMap<string, StatsTrack>,
): ListeningStats {
  return statsOfRange(prepareHistory(columnsOf(segments), tracks, now), range);
}

function columnsOf(segments: readonly ListenSegment[] | SegmentColumns): SegmentColumns {
  return "count" in segments ? segments : segmentColumns(segments);
}

/** Several ranges with one common now; the capped, placed history is shared between them. */
export function computeRanges(
  segments: readonly ListenSegment[] | SegmentColumns,
  tracks: ReadonlyMap<string, StatsTrack>,
  now: number,
  ranges: readonly StatsRange[],
): Partial<Record<StatsRange, ListeningStats>> {
  const history = prepareHistory(columnsOf(segments), tracks, now);
  const out: Partial<Record<StatsRange, ListeningStats>> = {};
  for (const range of ranges) out[range] = statsOfRange(history, range);
  return out;
}
