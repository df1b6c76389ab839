import { countsAsPlay } from "./cap-plays.js";
import { type ListeningHistory, prepareHistory } from "./listening-history.js";
import { rankingsOf } from "./range-rankings.js";
import { scratchOf } from "./range-scratch.js";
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

/** Listening more than 30 min after the last ends a session. */
const sessionGapMs = 1_800_000;

function peakOf(values: readonly number[]): number {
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

/** The first segment that can matter from `from` on: with ascending starts, all before it end earlier. */
function firstIndexFrom(h: ListeningHistory, from: number): number {
  if (!h.ordered) return 0;
  const bound = from - h.longestMs;
  let lo = 0;
  let hi = h.count;
  while (lo < hi) {
    const m = (lo + hi) >>> 1;
    if (h.start[m]! < bound) lo = m + 1;
    else hi = m;
  }
  return lo;
}

/** The statistics of one range over a prepared history. */
export function statsOfRange(h: ListeningHistory, range: StatsRange): ListeningStats {
  const now = h.now;
  const start = rangeStart(range, now, h.firstListenMs);
  const prevStart = previousStart(range, start);
  const prevEnd = prevStart === null ? 0 : prevStart + (now - start);
  const axis = new StatsAxis(range, start, now);
  const bucketMs = new Float64Array(axis.length);
  const bucketPlays = new Int32Array(axis.length);
  const hours = new Array<number>(24).fill(0);
  const weekdays = new Array<number>(7).fill(0);

  const scratch = scratchOf(h);
  const { playMs, playFirst, playTrack, playRoom, playSeen, playOrder } = scratch;
  let playCount = 0;
  const roomSegments: number[] = [];

  let totalMs = 0;
  let previousTotalMs = 0;
  const days = new Set<number>();
  let lastDay = -1;
  let sessions = 0;
  let sessionStart = 0;
  let sessionEnd = 0;
  let sessionSum = 0;
  let longestSessionMs = 0;

  for (let i = firstIndexFrom(h, Math.min(start, prevStart ?? start)); i < h.count; i++) {
    const s = h.start[i]!;
    const e = h.end[i]!;
    const length = e - s;
    const m = s + Math.trunc(length / 2);
    if (prevStart !== null && m >= prevStart && m < prevEnd) previousTotalMs += length;
    if (m < start || m > now) continue;
    const hour = h.hour[i]!;
    const weekday = h.weekday[i]!;
    const dayKey = h.dayKey[i]!;
    const slot = axis.slotOf(hour, weekday, dayKey);
    if (slot >= 0 && slot < axis.length) bucketMs[slot] = bucketMs[slot]! + length;
    hours[hour] = hours[hour]! + length;
    weekdays[weekday - 1] = weekdays[weekday - 1]! + length;
    if (dayKey !== lastDay) {
      days.add(dayKey);
      lastDay = dayKey;
    }
    const p = h.play[i]!;
    if (playSeen[p] === 0) {
      playSeen[p] = 1;
      playOrder[playCount++] = p;
      playFirst[p] = s;
    }
    playMs[p] = playMs[p]! + length;
    playTrack[p] = h.track[i]!;
    if (h.side[i] !== 0) {
      playRoom[p] = 1;
      roomSegments.push(i);
    }
    totalMs += length;

    if (sessions === 0 || s > sessionEnd + sessionGapMs) {
      if (sessions > 0) {
        sessionSum += sessionEnd - sessionStart;
        longestSessionMs = Math.max(longestSessionMs, sessionEnd - sessionStart);
      }
      sessions++;
      sessionStart = s;
      sessionEnd = e;
    } else if (e > sessionEnd) {
      sessionEnd = e;
    }
  }
  if (sessions > 0) {
    sessionSum += sessionEnd - sessionStart;
    longestSessionMs = Math.max(longestSessionMs, sessionEnd - sessionStart);
  }

  // Plays fold into their songs first; every ranking then adds whole songs, in the order their
  // first play came, which gives the same sums, covers and ties as adding play by play.
  const { songMs, songPlays, songBiggest, songBiggestAt, songSeen, songOrder } = scratch;
  let songsMet = 0;
  let plays = 0;
  let songs = 0;
  for (let k = 0; k < playCount; k++) {
    const p = playOrder[k]!;
    const t = playTrack[p]!;
    const listened = playMs[p]!;
    const counted = countsAsPlay(listened, h.durations[t]!) ? 1 : 0;
    if (counted) {
      plays++;
      if (songPlays[t] === 0) songs++;
      // A play that began before the range (or after now) goes to the slot nearest its start.
      const first = Math.min(Math.max(playFirst[p]!, start), now);
      const date = h.clock.dateOf(first);
      const slot = axis.slotOf(h.clock.hourOf(first), date.weekday, date.dayKey);
      if (slot >= 0 && slot < axis.length) bucketPlays[slot] = bucketPlays[slot]! + 1;
    }
    songMs[t] = songMs[t]! + listened;
    songPlays[t] = songPlays[t]! + counted;
    if (songSeen[t] === 0) {
      songSeen[t] = 1;
      songOrder[songsMet++] = t;
      songBiggest[t] = listened;
      songBiggestAt[t] = k;
    } else if (listened > songBiggest[t]!) {
      songBiggest[t] = listened;
      songBiggestAt[t] = k;
    }
  }

  const rankings = rankingsOf(h, scratch, songsMet);

  const buckets: StatsBucket[] = [];
  for (let i = 0; i < axis.length; i++) {
    const [label, longLabel] = axis.labels(i);
    buckets.push({ label, longLabel, listenedMs: bucketMs[i]!, plays: bucketPlays[i]! });
  }

  const spots = spotStatsOf(h, {
    roomSegments,
    playMs,
    playTrack,
    roomPlays: playOrder.subarray(0, playCount).filter((p) => playRoom[p] === 1),
  });
  scratch.clear(playCount, songsMet);
  // Calendar days, not 24-hour periods: a range across a clock change is not a day short.
  const elapsedDays = calendarDaysBetween(start, now);

  return {
    range,
    totalMs,
    plays,
    songs,
    activeDays: days.size,
    dailyAverageMs: Math.trunc(totalMs / Math.max(elapsedDays + 1, 1)),
    previousTotalMs: prevStart === null ? null : previousTotalMs,
    buckets,
    hours,
    weekdays,
    sessions,
    averageSessionMs: sessions > 0 ? Math.trunc(sessionSum / sessions) : 0,
    longestSessionMs,
    currentStreak: h.currentStreak,
    longestStreak: h.longestStreak,
    rankings,
    firstListenMs: h.firstListenMs,
    spots,
    peakHour: peakOf(hours),
    peakWeekday: peakOf(weekdays),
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
  segments: readonly ListenSegment[],
  tracks: ReadonlyMap<string, StatsTrack>,
): ListeningStats {
  return statsOfRange(prepareHistory(segments, tracks, now), range);
}

/** Several ranges with one common now; the capped, placed history is shared between them. */
export function computeRanges(
  segments: readonly ListenSegment[],
  tracks: ReadonlyMap<string, StatsTrack>,
  now: number,
  ranges: readonly StatsRange[],
): Partial<Record<StatsRange, ListeningStats>> {
  const history = prepareHistory(segments, tracks, now);
  const out: Partial<Record<StatsRange, ListeningStats>> = {};
  for (const range of ranges) out[range] = statsOfRange(history, range);
  return out;
}
