import { keptEnd } from "./cap-plays.js";
import { LocalClock } from "./local-clock.js";
import type { SegmentColumns } from "./segment-columns.js";
import type { SongKeyTable } from "./song-keys.js";
import { songTableOf } from "./song-table.js";
import type { LocalParts, StatsTrack } from "./stats-records.js";
import { streaksOf } from "./streaks.js";
import { workBuffers } from "./work-buffers.js";

const quarterMs = 900_000;

export const sideNone = 0;
export const sideOwn = 1;
export const sideGuest = 2;

/**
 * The capped history in columns, with every segment already placed in the local calendar and every
 * song numbered in the song table. It depends only on the segments, the songs and now, so all ranges
 * computed with one now share it.
 */
export interface ListeningHistory {
  readonly now: number;
  readonly clock: LocalClock;
  /** Segments in ascending start order; a segment its play's cap dropped has a NaN end. */
  readonly count: number;
  readonly start: Float64Array;
  readonly end: Float64Array;
  readonly play: Int32Array;
  readonly track: Int32Array;
  readonly side: Uint8Array;
  /** The segments that name a room host, ascending, and those names. */
  readonly hostAt: Int32Array;
  readonly hosts: readonly string[];
  /** Local calendar of each segment's midpoint (start + half its length): hour, weekday (1 = Monday)
   * and day key. */
  readonly hour: Uint8Array;
  readonly weekday: Uint8Array;
  readonly dayKey: Int32Array;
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

/** Segment indices in ascending start order, equal starts in list order; null when already so. */
function startOrder(start: Float64Array): Int32Array | null {
  for (let i = 1; i < start.length; i++) {
    if (start[i]! < start[i - 1]!) {
      const order = Int32Array.from({ length: start.length }, (_, k) => k);
      return order.sort((a, b) => start[a]! - start[b]! || a - b);
    }
  }
  return null;
}

/**
 * One pass over the segments in start order: each play held to its song's length plus 15 s, each kept
 * segment placed in the local calendar by its midpoint. Dropped segments stay in place with a NaN end,
 * so that an ordered history shares its start, play and side columns with the input. The history
 * lives in the shared work buffers: it is good until the next one is prepared.
 */
export function prepareHistory(
  columns: SegmentColumns,
  tracks: ReadonlyMap<string, StatsTrack>,
  now: number,
): ListeningHistory {
  const table = songTableOf(tracks);
  const size = table.size;
  // Input song numbers to table numbers; songs the table lacks come after its own.
  const songOf = new Int32Array(columns.trackIds.length);
  const unknown: string[] = [];
  for (let k = 0; k < columns.trackIds.length; k++) {
    const id = columns.trackIds[k]!;
    const t = table.numbers.find(id);
    if (t >= 0) songOf[k] = t;
    else {
      songOf[k] = size + unknown.length;
      unknown.push(id);
    }
  }
  const durations = new Float64Array(size + unknown.length);
  durations.set(table.durations);

  const count = columns.count;
  const order = startOrder(columns.start);
  const start = order ? workBuffers.f64("start", count) : columns.start;
  const play = order ? workBuffers.i32("play", count) : columns.play;
  const side = order ? workBuffers.u8("side", count) : columns.side;
  const end = workBuffers.f64("end", count);
  const track = workBuffers.i32("track", count);
  const hour = workBuffers.u8("hour", count);
  const weekday = workBuffers.u8("weekday", count);
  const dayKey = workBuffers.i32("dayKey", count);
  // Out of order, hosts are found by input position and listed again in the new order.
  const hostOf = new Map<number, string>();
  if (order)
    for (let k = 0; k < columns.hostAt.length; k++) hostOf.set(columns.hostAt[k]!, columns.hosts[k]!);
  const hostAt: number[] = [];
  const hosts: string[] = [];

  const clock = new LocalClock();
  const kept = workBuffers.f64("kept", columns.plays);
  const dayTotals = new Map<number, number>();
  let day = -1;
  let dayTotal = 0;
  let firstListenMs: number | null = null;
  let longestMs = 0;
  // Inputs as locals: imported bindings and fields read in a hot loop cost a lookup each time.
  const cap = keptEnd;
  let lastQuarter = Number.NaN;
  let parts: LocalParts = clock.at(now);
  const { start: inStart, end: inEnd, play: inPlay, track: inTrack, side: inSide } = columns;
  for (let k = 0; k < count; k++) {
    const i = order ? order[k]! : k;
    const s = inStart[i]!;
    const p = inPlay[i]!;
    const t = songOf[inTrack[i]!]!;
    if (order) {
      start[k] = s;
      play[k] = p;
      side[k] = inSide[i]!;
      const name = hostOf.get(i);
      if (name !== undefined) {
        hostAt.push(k);
        hosts.push(name);
      }
    }
    track[k] = t;
    const e = cap(kept, p, durations[t]!, s, inEnd[i]!);
    end[k] = e;
    if (Number.isNaN(e)) continue;
    const length = e - s;
    const m = s + Math.trunc(length / 2);
    // Zone offsets change only on quarter hours, so a midpoint in the same quarter has the same parts.
    const quarter = Math.floor(m / quarterMs);
    if (quarter !== lastQuarter) {
      parts = clock.at(m);
      lastQuarter = quarter;
    }
    hour[k] = parts.hour;
    weekday[k] = parts.weekday;
    dayKey[k] = parts.dayKey;
    if (length > longestMs) longestMs = length;
    if (firstListenMs === null) firstListenMs = s;
    // Runs of segments on one day add up before touching the map.
    if (parts.dayKey !== day) {
      if (day !== -1) dayTotals.set(day, (dayTotals.get(day) ?? 0) + dayTotal);
      day = parts.dayKey;
      dayTotal = 0;
    }
    dayTotal += length;
  }
  if (day !== -1) dayTotals.set(day, (dayTotals.get(day) ?? 0) + dayTotal);

  const streaks = streaksOf(dayTotals, clock.at(now).dayKey);
  // Songs the table lacks have no facts and no cover.
  const trackInfo: readonly (StatsTrack | null)[] =
    unknown.length === 0 ? table.info : [...table.info, ...unknown.map(() => null)];
  const covers = unknown.length === 0 ? table.covers : [...table.covers, ...unknown.map(() => null)];

  return {
    now,
    clock,
    count,
    start,
    end,
    play,
    track,
    side,
    hostAt: order ? Int32Array.from(hostAt) : columns.hostAt,
    hosts: order ? hosts : columns.hosts,
    hour,
    weekday,
    dayKey,
    longestMs,
    plays: columns.plays,
    trackIds: unknown.length === 0 ? table.ids : table.ids.concat(unknown),
    trackInfo,
    durations,
    covers,
    keys: table.keys,
    firstListenMs,
    currentStreak: streaks.current,
    longestStreak: streaks.longest,
  };
}
