import { countsAsPlay } from "./cap-plays.js";
import { type ListeningHistory, prepareHistory } from "./listening-history.js";
import { type SpotStats, spotStatsOf } from "./spot-stats.js";
import { StatsAxis } from "./stats-axis.js";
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
  private readonly _coverMs: Float64Array;
  private readonly _coverAt: Float64Array;
  /** Entries in the order they were first touched, which settles ties. */
  readonly order: number[] = [];
  private readonly _touched: Uint8Array;

  constructor(size: number) {
    this.ms = new Float64Array(size);
    this.plays = new Int32Array(size);
    this.members = new Int32Array(size);
    this.cover = new Array<string | null>(size).fill(null);
    this._coverMs = new Float64Array(size).fill(-1);
    this._coverAt = new Float64Array(size);
    this._touched = new Uint8Array(size);
  }

  /**
   * Adds one song's plays: their listened ms and counted plays, and its cover with the ms of its
   * biggest play and that play's position. The cover of an entry is that of its single biggest play
   * among plays with a cover; on equal amounts the earlier play keeps it.
   */
  add(i: number, ms: number, plays: number, cover: string | null, coverMs: number, coverAt: number): void {
    if (this._touched[i] === 0) {
      this._touched[i] = 1;
      this.order.push(i);
    }
    this.ms[i] = this.ms[i]! + ms;
    this.plays[i] = this.plays[i]! + plays;
    const held = this._coverMs[i]!;
    if (cover && (held < coverMs || (held === coverMs && coverAt < this._coverAt[i]!))) {
      this.cover[i] = cover;
      this._coverMs[i] = coverMs;
      this._coverAt[i] = coverAt;
    }
  }

  /** The entries with the most listened ms, largest first; equal amounts keep their first-touch order. */
  top(limit: number): number[] {
    return topOf(this.order, this.ms, limit);
  }
}

/** The entries of `order` with the largest `ms`, largest first; equal amounts keep their order. */
function topOf(order: readonly number[], ms: Float64Array, limit: number): number[] {
  const best: number[] = [];
  for (const i of order) {
    const value = ms[i]!;
    if (best.length === limit && value <= ms[best[limit - 1]!]!) continue;
    let at = best.length;
    while (at > 0 && ms[best[at - 1]!]! < value) at--;
    best.splice(at, 0, i);
    if (best.length > limit) best.pop();
  }
  return best;
}

/**
 * Per-play and per-song working arrays of one history, shared by its ranges one after another;
 * each range clears what it touched.
 */
class RangeScratch {
  readonly playMs: Float64Array;
  readonly playFirst: Float64Array;
  readonly playTrack: Int32Array;
  readonly playRoom: Uint8Array;
  readonly playSeen: Uint8Array;
  readonly playOrder: Int32Array;
  readonly songMs: Float64Array;
  readonly songPlays: Int32Array;
  readonly songBiggest: Float64Array;
  readonly songBiggestAt: Float64Array;
  readonly songSeen: Uint8Array;
  readonly songOrder: Int32Array;

  constructor(plays: number, songs: number) {
    this.playMs = new Float64Array(plays);
    this.playFirst = new Float64Array(plays);
    this.playTrack = new Int32Array(plays);
    this.playRoom = new Uint8Array(plays);
    this.playSeen = new Uint8Array(plays);
    this.playOrder = new Int32Array(plays);
    this.songMs = new Float64Array(songs);
    this.songPlays = new Int32Array(songs);
    this.songBiggest = new Float64Array(songs);
    this.songBiggestAt = new Float64Array(songs);
    this.songSeen = new Uint8Array(songs);
    this.songOrder = new Int32Array(songs);
  }

  /** Resets the first `plays` plays of `playOrder` and the first `songs` songs of `songOrder`. */
  clear(plays: number, songs: number): void {
    for (let k = 0; k < plays; k++) {
      const p = this.playOrder[k]!;
      this.playMs[p] = 0;
      this.playRoom[p] = 0;
      this.playSeen[p] = 0;
    }
    for (let k = 0; k < songs; k++) {
      const t = this.songOrder[k]!;
      this.songMs[t] = 0;
      this.songPlays[t] = 0;
      this.songSeen[t] = 0;
    }
  }
}

const scratches = new WeakMap<ListeningHistory, RangeScratch>();

function scratchOf(h: ListeningHistory): RangeScratch {
  let scratch = scratches.get(h);
  if (!scratch) {
    scratch = new RangeScratch(h.plays, h.trackIds.length);
    scratches.set(h, scratch);
  }
  return scratch;
}

/** Pairs of small numbers seen so far: a bitmap while that stays small, else a set. */
class PairSet {
  private readonly _bits: Uint8Array | null;
  private readonly _set: Set<number> | null;

  constructor(
    firsts: number,
    private readonly _seconds: number,
  ) {
    const size = firsts * _seconds;
    this._bits = size <= 1 << 22 ? new Uint8Array(size) : null;
    this._set = this._bits ? null : new Set();
  }

  /** Adds the pair; true when it was new. */
  add(first: number, second: number): boolean {
    const at = first * this._seconds + second;
    if (this._bits) {
      if (this._bits[at] === 1) return false;
      this._bits[at] = 1;
      return true;
    }
    if (this._set!.has(at)) return false;
    this._set!.add(at);
    return true;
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

  const keys = h.keys;
  const artistTally = new Tally(keys.artistKeys.length);
  const albumTally = new Tally(keys.albumKeys.length);
  const genreTally = new Tally(keys.genreKeys.length);
  const artistNames = new Array<string | undefined>(keys.artistKeys.length);
  const genreNames = new Array<string | undefined>(keys.genreKeys.length);
  // An album shows the title and artist of its first song met.
  const albumFirst = new Int32Array(keys.albumKeys.length).fill(-1);
  const genreMembers = new PairSet(keys.genreKeys.length, keys.memberCount);
  const listedSongs: number[] = [];
  for (let k = 0; k < songsMet; k++) {
    const t = songOrder[k]!;
    if (h.trackInfo[t] === null) continue;
    listedSongs.push(t);
    const ms = songMs[t]!;
    const counted = songPlays[t]!;
    const cover = h.covers[t]!;
    const biggest = songBiggest[t]!;
    const at = songBiggestAt[t]!;
    for (let j = keys.artistFrom[t]!; j < keys.artistFrom[t + 1]!; j++) {
      const a = keys.artists[j]!;
      artistNames[a] ??= keys.artistNames[j]!;
      artistTally.add(a, ms, counted, cover, biggest, at);
      artistTally.members[a]! += 1;
    }
    const al = keys.album[t]!;
    if (al >= 0) {
      if (albumFirst[al] === -1) albumFirst[al] = t;
      albumTally.add(al, ms, counted, cover, biggest, at);
      albumTally.members[al]! += 1;
    }
    for (let j = keys.genreFrom[t]!; j < keys.genreFrom[t + 1]!; j++) {
      const g = keys.genres[j]!;
      genreNames[g] ??= keys.genreNames[j]!;
      genreTally.add(g, ms, counted, cover, biggest, at);
      // A genre's members are its distinct artists, not its songs.
      if (genreMembers.add(g, keys.member[t]!)) genreTally.members[g]! += 1;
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
    songs: topOf(listedSongs, songMs, rankingSize).map((t) => {
      const info = h.trackInfo[t]!;
      const id = h.trackIds[t]!;
      return {
        key: id,
        title: info.title,
        subtitle: artistLine(info),
        coverPath: h.covers[t] || null,
        trackId: id,
        listenedMs: songMs[t]!,
        plays: songPlays[t]!,
        detail: "",
      };
    }),
    artists: artistTally.top(rankingSize).map((a) => ({
      ...row(artistTally, a, keys.artistKeys[a]!, artistNames[a]!, songCountText(artistTally.members[a]!)),
      trackId: null,
      detail: "",
    })),
    albums: albumTally.top(rankingSize).map((al) => {
      const { album: title, albumArtist: artist } = h.trackInfo[albumFirst[al]!]!;
      return {
        ...row(albumTally, al, keys.albumKeys[al]!, title, artist),
        trackId: null,
        detail: songCountText(albumTally.members[al]!),
      };
    }),
    genres: genreTally.top(rankingSize).map((g) => ({
      ...row(genreTally, g, keys.genreKeys[g]!, genreNames[g]!, artistCountText(genreTally.members[g]!)),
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
