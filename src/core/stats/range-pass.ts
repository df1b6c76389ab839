import { countsAsPlay } from "./cap-plays.js";
import type { ListeningHistory } from "./listening-history.js";
import { type RangeScratch, songRecord } from "./range-scratch.js";
import type { StatsAxis } from "./stats-axis.js";

/**
 * The two passes of a range over a prepared history: one over its segments, then one over its plays.
 * Each is a small function of its own so the engine optimises its loop alone; inside one large
 * function the same loops ran several times slower.
 */

/** Listening more than 30 min after the last ends a session. */
const sessionGapMs = 1_800_000;

/** The first segment that can matter from `from` on: with ascending starts, all before it end earlier. */
export function firstIndexFrom(h: ListeningHistory, from: number): number {
  const bound = from - h.longestMs;
  const start = h.start;
  let lo = 0;
  let hi = h.count;
  while (lo < hi) {
    const m = (lo + hi) >>> 1;
    if (start[m]! < bound) lo = m + 1;
    else hi = m;
  }
  return lo;
}

/** Listened ms of the segments whose midpoint lies in from..to (to left out). */
export function timeBetween(h: ListeningHistory, from: number, to: number): number {
  let total = 0;
  const { count, start, end } = h;
  for (let i = firstIndexFrom(h, from); i < count && start[i]! < to; i++) {
    const length = end[i]! - start[i]!;
    const m = start[i]! + Math.trunc(length / 2);
    // A segment its play's cap dropped has a NaN end and fails both tests.
    if (m >= from && m < to) total += length;
  }
  return total;
}

/** What the segment pass gathers; the per-play figures go into the scratch. */
export interface SegmentTotals {
  totalMs: number;
  readonly bucketMs: Float64Array;
  readonly hours: Float64Array;
  readonly weekdays: Float64Array;
  activeDays: number;
  sessions: number;
  sessionSum: number;
  longestSessionMs: number;
  /** Plays met, listed in the scratch's `playOrder`. */
  playCount: number;
  /** The range's segments that carry a room side, in order. */
  readonly roomSegments: number[];
}

/** Every segment whose midpoint lies in start..now (both kept): time, calendar, sessions and plays. */
export function passSegments(
  h: ListeningHistory,
  scratch: RangeScratch,
  start: number,
  axis: StatsAxis,
): SegmentTotals {
  const now = h.now;
  const out: SegmentTotals = {
    totalMs: 0,
    bucketMs: new Float64Array(axis.length),
    hours: new Float64Array(24),
    weekdays: new Float64Array(7),
    activeDays: 0,
    sessions: 0,
    sessionSum: 0,
    longestSessionMs: 0,
    playCount: 0,
    roomSegments: [],
  };
  const { bucketMs, hours, weekdays, roomSegments } = out;
  const { playMs, playFirst, playTrack, playRoom, playSeen, playOrder } = scratch;
  const slots = axis.length;
  let playCount = 0;
  let totalMs = 0;
  const days = new Set<number>();
  let lastDay = -1;
  let sessions = 0;
  let sessionStart = 0;
  let sessionEnd = 0;
  let sessionSum = 0;
  let longestSessionMs = 0;
  // The columns as locals: the loop calls out, after which fields would be read again.
  const { count, end: ends, start: starts, hour: hourOf, weekday: weekdayOf, dayKey: dayOf } = h;
  const { play: playOf, track: trackOf, side: sideOf } = h;
  for (let i = firstIndexFrom(h, start); i < count; i++) {
    const e = ends[i]!;
    // A segment its play's cap dropped.
    if (Number.isNaN(e)) continue;
    const s = starts[i]!;
    const length = e - s;
    const m = s + Math.trunc(length / 2);
    if (m < start || m > now) continue;
    const hour = hourOf[i]!;
    const weekday = weekdayOf[i]!;
    const dayKey = dayOf[i]!;
    const slot = axis.slotOf(hour, weekday, dayKey);
    if (slot >= 0 && slot < slots) bucketMs[slot] = bucketMs[slot]! + length;
    hours[hour] = hours[hour]! + length;
    weekdays[weekday - 1] = weekdays[weekday - 1]! + length;
    if (dayKey !== lastDay) {
      days.add(dayKey);
      lastDay = dayKey;
    }
    const p = playOf[i]!;
    if (playSeen[p] === 0) {
      playSeen[p] = 1;
      playOrder[playCount++] = p;
      playFirst[p] = s;
    }
    playMs[p] = playMs[p]! + length;
    playTrack[p] = trackOf[i]!;
    if (sideOf[i] !== 0) {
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
  out.totalMs = totalMs;
  out.activeDays = days.size;
  out.sessions = sessions;
  out.sessionSum = sessionSum;
  out.longestSessionMs = longestSessionMs;
  out.playCount = playCount;
  return out;
}

/** What the play pass gathers; the per-song figures go into the scratch. */
export interface PlayTotals {
  readonly plays: number;
  readonly songs: number;
  /** Songs met, listed in the scratch's `songOrder`. */
  readonly songsMet: number;
  readonly bucketPlays: Int32Array;
}

/**
 * Plays fold into their songs, so that every ranking then adds whole songs: the same sums and covers
 * as adding play by play, with ties settled by the order the first plays came.
 */
export function foldPlays(
  h: ListeningHistory,
  scratch: RangeScratch,
  playCount: number,
  start: number,
  axis: StatsAxis,
): PlayTotals {
  const now = h.now;
  const clock = h.clock;
  const { playMs, playFirst, playTrack, playOrder, song, songOrder } = scratch;
  // The record layout as locals: imported bindings read in a hot loop cost a lookup each time.
  const { stride, ms: msAt, plays: playsAt, biggest: biggestAt, biggestPos: biggestPosAt } = songRecord;
  const { rank: rankAt, duration: durationAt } = songRecord;
  const bucketPlays = new Int32Array(axis.length);
  const slots = axis.length;
  let songsMet = 0;
  let plays = 0;
  let songs = 0;
  for (let k = 0; k < playCount; k++) {
    const p = playOrder[k]!;
    const t = playTrack[p]!;
    const r = t * stride;
    const listened = playMs[p]!;
    const counted = countsAsPlay(listened, song[r + durationAt]!) ? 1 : 0;
    if (counted) {
      plays++;
      if (song[r + playsAt] === 0) songs++;
      // A play that began before the range (or after now) goes to the slot nearest its start.
      const first = Math.min(Math.max(playFirst[p]!, start), now);
      const at = clock.at(first);
      const slot = axis.slotOf(at.hour, at.weekday, at.dayKey);
      if (slot >= 0 && slot < slots) bucketPlays[slot] = bucketPlays[slot]! + 1;
    }
    song[r + msAt] = song[r + msAt]! + listened;
    song[r + playsAt] = song[r + playsAt]! + counted;
    if (song[r + rankAt] === 0) {
      song[r + rankAt] = ++songsMet;
      songOrder[songsMet - 1] = t;
      song[r + biggestAt] = listened;
      song[r + biggestPosAt] = k;
    } else if (listened > song[r + biggestAt]!) {
      song[r + biggestAt] = listened;
      song[r + biggestPosAt] = k;
    }
  }
  return { plays, songs, songsMet, bucketPlays };
}
