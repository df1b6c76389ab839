import { countsAsPlay } from "./cap-plays.js";
import { type ListeningHistory, prepareHistory } from "./listening-history.js";
import { type SpotStats, spotStatsOf } from "./spot-stats.js";
import { statsAxis } from "./stats-axis.js";
import { calendarDaysBetween, previousStart, rangeStart, type StatsRange } from "./stats-range.js";
import {
  artistLine,
  type ListenSegment,
  type RankedItem,
  type RankKind,
  type StatsBucket,
  type StatsTrack,
} from "./stats-records.js";
import { artistCountText, songCountText } from "./stats-texts.js";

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

const rankingSize = 50;
/** Listening more than 30 min after the last ends a session. */
const sessionGapMs = 1_800_000;

/** Listened ms, counted plays and the cover of the biggest play, per ranking entry. */
class Tally {
  readonly ms: Float64Array;
  readonly plays: Int32Array;
  readonly members: Int32Array;
  readonly cover: (string | null)[];
  readonly coverMs: Float64Array;
  /** Entries in the order they were first touched, which settles ties. */
  readonly order: number[] = [];
  private readonly _touched: Uint8Array;

  constructor(size: number) {
    this.ms = new Float64Array(size);
    this.plays = new Int32Array(size);
    this.members = new Int32Array(size);
    this.cover = new Array<string | null>(size).fill(null);
    this.coverMs = new Float64Array(size).fill(-1);
    this._touched = new Uint8Array(size);
  }

  add(i: number, listened: number, cover: string | null, counted: number): void {
    if (this._touched[i] === 0) {
      this._touched[i] = 1;
      this.order.push(i);
    }
    this.ms[i] = this.ms[i]! + listened;
    this.plays[i] = this.plays[i]! + counted;
    if (cover && this.coverMs[i]! < listened) {
      this.cover[i] = cover;
      this.coverMs[i] = listened;
    }
  }

  /** The entries with the most listened ms, largest first; equal amounts keep their first-touch order. */
  top(limit: number): number[] {
    const best: number[] = [];
    for (const i of this.order) {
      const ms = this.ms[i]!;
      if (best.length === limit && ms <= this.ms[best[limit - 1]!]!) continue;
      let at = best.length;
      while (at > 0 && this.ms[best[at - 1]!]! < ms) at--;
      best.splice(at, 0, i);
      if (best.length > limit) best.pop();
    }
    return best;
  }
}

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

/** The statistics of one range over a prepared history. */
export function statsOfRange(h: ListeningHistory, range: StatsRange): ListeningStats {
  const now = h.now;
  const start = rangeStart(range, now, h.firstListenMs);
  const prevStart = previousStart(range, start);
  const prevEnd = prevStart === null ? 0 : prevStart + (now - start);
  const axis = statsAxis(range, start, now);
  const bucketMs = new Float64Array(axis.length);
  const bucketPlays = new Int32Array(axis.length);
  const hours = new Array<number>(24).fill(0);
  const weekdays = new Array<number>(7).fill(0);

  const playMs = new Float64Array(h.plays);
  const playFirst = new Float64Array(h.plays);
  const playTrack = new Int32Array(h.plays);
  const playRoom = new Uint8Array(h.plays);
  const playSeen = new Uint8Array(h.plays);
  const playOrder: number[] = [];
  const segments = new Int32Array(h.count);
  let segmentCount = 0;

  let totalMs = 0;
  let previousTotalMs = 0;
  const days = new Set<number>();
  let lastDay = -1;
  let sessions = 0;
  let sessionStart = 0;
  let sessionEnd = 0;
  let sessionSum = 0;
  let longestSessionMs = 0;

  for (let i = 0; i < h.count; i++) {
    const m = h.mid[i]!;
    const s = h.start[i]!;
    const e = h.end[i]!;
    const length = e - s;
    if (prevStart !== null && m >= prevStart && m < prevEnd) previousTotalMs += length;
    if (m < start || m > now) continue;
    segments[segmentCount++] = i;
    const parts = h.parts[i]!;
    const slot = axis.indexOf(parts);
    if (slot >= 0 && slot < axis.length) bucketMs[slot] = bucketMs[slot]! + length;
    hours[parts.hour] = hours[parts.hour]! + length;
    weekdays[parts.weekday - 1] = weekdays[parts.weekday - 1]! + length;
    if (parts.dayKey !== lastDay) {
      days.add(parts.dayKey);
      lastDay = parts.dayKey;
    }
    const p = h.play[i]!;
    if (playSeen[p] === 0) {
      playSeen[p] = 1;
      playOrder.push(p);
      playFirst[p] = s;
    }
    playMs[p] = playMs[p]! + length;
    playTrack[p] = h.track[i]!;
    if (h.side[i] !== 0) playRoom[p] = 1;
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

  const songTally = new Tally(h.trackIds.length);
  const artistTally = new Tally(h.artistKeys.length);
  const albumTally = new Tally(h.albumKeys.length);
  const genreTally = new Tally(h.genreKeys.length);
  const artistNames = new Array<string | undefined>(h.artistKeys.length);
  const albumNames = new Array<readonly [string, string] | undefined>(h.albumKeys.length);
  const genreNames = new Array<string | undefined>(h.genreKeys.length);
  const genreMembers = new Set<number>();
  const songMet = new Uint8Array(h.trackIds.length);
  const songCounted = new Uint8Array(h.trackIds.length);
  let plays = 0;
  let songs = 0;

  for (const p of playOrder) {
    const t = playTrack[p]!;
    const info = h.trackInfo[t];
    const listened = playMs[p]!;
    const counted = countsAsPlay(listened, info?.durationMs ?? 0) ? 1 : 0;
    if (counted) {
      plays++;
      if (songCounted[t] === 0) {
        songCounted[t] = 1;
        songs++;
      }
      // A play that began before the range (or after now) goes to the slot nearest its start.
      const first = Math.min(Math.max(playFirst[p]!, start), now);
      const slot = axis.indexOf(h.clock.at(first));
      if (slot >= 0 && slot < axis.length) bucketPlays[slot] = bucketPlays[slot]! + 1;
    }
    if (!info) continue;
    const keys = h.keys[t]!;
    const cover = info.coverPath;
    const firstMeeting = songMet[t] === 0;
    songMet[t] = 1;
    songTally.add(t, listened, cover, counted);
    for (let j = 0; j < keys.artists.length; j++) {
      const a = keys.artists[j]!;
      artistNames[a] ??= keys.artistNames[j]!;
      artistTally.add(a, listened, cover, counted);
      if (firstMeeting) artistTally.members[a] = artistTally.members[a]! + 1;
    }
    if (keys.album >= 0) {
      const al = keys.album;
      albumNames[al] ??= [info.album, info.albumArtist];
      albumTally.add(al, listened, cover, counted);
      if (firstMeeting) albumTally.members[al] = albumTally.members[al]! + 1;
    }
    for (let j = 0; j < keys.genres.length; j++) {
      const g = keys.genres[j]!;
      genreNames[g] ??= keys.genreNames[j]!;
      genreTally.add(g, listened, cover, counted);
      const pair = g * h.memberNames.length + keys.genreMember;
      if (firstMeeting && !genreMembers.has(pair)) {
        genreMembers.add(pair);
        genreTally.members[g] = genreTally.members[g]! + 1;
      }
    }
  }

  const row = (tally: Tally, i: number, key: string, title: string, subtitle: string) => ({
    key,
    title,
    subtitle,
    coverPath: tally.cover[i] ?? null,
    listenedMs: tally.ms[i]!,
    plays: tally.plays[i]!,
  });
  const rankings: Record<RankKind, RankedItem[]> = {
    songs: songTally.top(rankingSize).map((t) => {
      const info = h.trackInfo[t]!;
      const id = h.trackIds[t]!;
      return { ...row(songTally, t, id, info.title, artistLine(info)), trackId: id, detail: "" };
    }),
    artists: artistTally.top(rankingSize).map((a) => ({
      ...row(artistTally, a, h.artistKeys[a]!, artistNames[a]!, songCountText(artistTally.members[a]!)),
      trackId: null,
      detail: "",
    })),
    albums: albumTally.top(rankingSize).map((al) => {
      const [title, artist] = albumNames[al]!;
      return {
        ...row(albumTally, al, h.albumKeys[al]!, title, artist),
        trackId: null,
        detail: songCountText(albumTally.members[al]!),
      };
    }),
    genres: genreTally.top(rankingSize).map((g) => ({
      ...row(genreTally, g, h.genreKeys[g]!, genreNames[g]!, artistCountText(genreTally.members[g]!)),
      trackId: null,
      detail: "",
    })),
  };

  const buckets: StatsBucket[] = [];
  for (let i = 0; i < axis.length; i++) {
    const [label, longLabel] = axis.labels(i);
    buckets.push({ label, longLabel, listenedMs: bucketMs[i]!, plays: bucketPlays[i]! });
  }

  const spots = spotStatsOf(h, {
    segments,
    segmentCount,
    playMs,
    playTrack,
    roomPlays: playOrder.filter((p) => playRoom[p] === 1),
  });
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
