import {
  computeListeningStats,
  type ListeningStats,
  type ListenSegment,
  previousStart,
  rangeStart,
  type StatsTrack,
} from "../stats/index.js";
import type { HomeHistory } from "./home-history.js";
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

/** The statistics facts of the library songs that segments from `from` on name. */
function statsTracksOf(songs: readonly HomeTrack[], h: HomeHistory, from: number): Map<string, StatsTrack> {
  const out = new Map<string, StatsTrack>();
  const seen = new Uint8Array(songs.length);
  for (let i = from; i < h.count; i++) {
    const t = h.track[i]!;
    if (t < 0 || seen[t]) continue;
    seen[t] = 1;
    out.set(songs[t]!.id, statsTrackOf(songs[t]!));
  }
  return out;
}

function dayBounds(t: number): readonly [key: number, from: number, to: number] {
  const d = new Date(t);
  const y = d.getFullYear();
  const m = d.getMonth();
  const day = d.getDate();
  return [y * 10_000 + (m + 1) * 100 + day, new Date(y, m, day).getTime(), new Date(y, m, day + 1).getTime()];
}

/** Where the history's starts first reach `bound`; the history is in start order. */
function firstFrom(h: HomeHistory, bound: number): number {
  let lo = 0;
  let hi = h.count;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (h.start[mid]! < bound) lo = mid + 1;
    else hi = mid;
  }
  return lo;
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
  const whole = () =>
    computeListeningStats(
      now,
      "month",
      Array.from({ length: h.count }, (_, i) => segmentAt(i)),
      statsTracksOf(songs, h, 0),
    );
  if (h.count <= wholeHistoryLimit) return whole();
  let longest = 0;
  for (let i = 0; i < h.count; i++) {
    if (i > 0 && h.start[i]! < h.start[i - 1]!) return whole();
    longest = Math.max(longest, h.end[i]! - h.start[i]!);
  }
  const previous = previousStart("month", rangeStart("month", now)) ?? 0;
  let from = firstFrom(h, previous - longest);
  // A play that began before the window keeps its earlier pieces, which its length cap counts.
  while (from > 0 && h.play[from - 1] === h.play[from]) from--;

  const segments: ListenSegment[] = [];
  if (from > 0) segments.push(segmentAt(0));
  const days = new Map<number, { ms: number; mid: number }>();
  let key = 0;
  let dayFrom = Number.POSITIVE_INFINITY;
  let dayTo = Number.NEGATIVE_INFINITY;
  for (let i = 1; i < from; i++) {
    const length = h.end[i]! - h.start[i]!;
    const mid = h.start[i]! + Math.trunc(length / 2);
    if (mid < dayFrom || mid >= dayTo) [key, dayFrom, dayTo] = dayBounds(mid);
    const d = days.get(key);
    if (d) d.ms += length;
    else days.set(key, { ms: length, mid });
  }
  let n = 0;
  for (const { ms, mid } of days.values()) {
    const length = Math.min(ms, kStreakDayMs);
    if (!(length > 0)) continue;
    const start = mid - Math.trunc(length / 2);
    segments.push({
      playId: `\u0000day${n++}`,
      trackId: "\u0000",
      startMs: start,
      endMs: start + length,
      spot: null,
      spotHost: null,
    });
  }
  for (let i = from; i < h.count; i++) segments.push(segmentAt(i));
  const tracks = statsTracksOf(songs, h, from);
  if (from > 0 && h.track[0]! >= 0) tracks.set(songs[h.track[0]!]!.id, statsTrackOf(songs[h.track[0]!]!));
  return computeListeningStats(now, "month", segments, tracks);
}
