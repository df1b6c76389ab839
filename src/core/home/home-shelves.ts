import { countsAsPlay, dayStart, type ListenSegment, rangeStart, type StatsRange } from "../stats/index.js";
import type { HomeTrack } from "./home-records.js";
import { dayHash } from "./mix-seeds.js";

// What the home tab's shelves and header show, chosen from the albums, the songs and the history.

type Segment = Pick<ListenSegment, "playId" | "trackId" | "startMs" | "endMs">;

/** An album as the shelves read it: its key and its songs in album order. */
export interface ShelfAlbum<T extends HomeTrack = HomeTrack> {
  readonly albumKey: string;
  readonly songs: readonly T[];
}

/** A recently played song: the end of its newest listening in the range and its counted plays there. */
export interface RecentPlay<T extends HomeTrack = HomeTrack> {
  readonly track: T;
  readonly lastPlayedMs: number;
  readonly plays: number;
}

const kShelfSize = 16;
const kRecentSize = 30;
const kRediscoverAfterMs = 5_184_000_000;
const kRediscoverMinMs = 180_000;
const kWeekMs = 604_800_000;

/** Per song: the latest end of its segments, and the sum of their lengths. */
function historyTotals(history: readonly Segment[]): {
  last: Map<string, number>;
  listened: Map<string, number>;
} {
  const last = new Map<string, number>();
  const listened = new Map<string, number>();
  for (const s of history) {
    if (s.endMs > (last.get(s.trackId) ?? Number.NEGATIVE_INFINITY)) last.set(s.trackId, s.endMs);
    listened.set(s.trackId, (listened.get(s.trackId) ?? 0) + (s.endMs - s.startMs));
  }
  return { last, listened };
}

/** Albums heard for at least 3 minutes in all, last more than 60 days ago; most listened first. */
export function rediscoverAlbums<A extends ShelfAlbum>(
  albums: readonly A[],
  history: readonly Segment[],
  now: number,
): A[] {
  if (history.length === 0) return [];
  const { last, listened } = historyTotals(history);
  const cutoff = now - kRediscoverAfterMs;
  const kept: { album: A; total: number }[] = [];
  for (const album of albums) {
    let total = 0;
    let latest = 0;
    for (const s of album.songs) {
      total += listened.get(s.id) ?? 0;
      latest = Math.max(latest, last.get(s.id) ?? 0);
    }
    if (total >= kRediscoverMinMs && latest > 0 && latest < cutoff) kept.push({ album, total });
  }
  return kept
    .sort((a, b) => b.total - a.total)
    .slice(0, kShelfSize)
    .map((k) => k.album);
}

/** Albums none of whose songs was ever heard, in the day's order: the same all day, another tomorrow. */
export function unplayedAlbums<A extends ShelfAlbum>(
  albums: readonly A[],
  history: readonly Segment[],
  now: number,
): A[] {
  const played = new Set<string>();
  for (const s of history) played.add(s.trackId);
  return albums
    .filter((a) => !a.songs.some((s) => played.has(s.id)))
    .map((album) => ({ album, h: dayHash(now, album.albumKey) }))
    .sort((a, b) => a.h - b.h)
    .slice(0, kShelfSize)
    .map((e) => e.album);
}

/** The album's song of the day: the largest day hash of its id, the earlier song on a tie. */
export function songOfTheDay<T extends HomeTrack>(album: ShelfAlbum<T>, now: number): T {
  let best = album.songs[0]!;
  let bestHash = -1;
  for (const s of album.songs) {
    const h = dayHash(now, s.id);
    if (h > bestHash) {
      best = s;
      bestHash = h;
    }
  }
  return best;
}

/** The first artist listened to longest over the last 7 days; null without listening. */
export function topArtistThisWeek(
  history: readonly Segment[],
  songsById: ReadonlyMap<string, HomeTrack>,
  now: number,
): string | null {
  const cutoff = now - kWeekMs;
  const totals = new Map<string, number>();
  for (const s of history) {
    if (!(s.endMs > cutoff)) continue;
    const artist = songsById.get(s.trackId)?.artists[0];
    if (artist === undefined) continue;
    totals.set(artist, (totals.get(artist) ?? 0) + (s.endMs - s.startMs));
  }
  let best: string | null = null;
  let most = Number.NEGATIVE_INFINITY;
  for (const [artist, ms] of totals) {
    if (ms > most) {
      best = artist;
      most = ms;
    }
  }
  return best;
}

/** Listening since local midnight; a segment across midnight adds only its part after it. */
export function listenedTodayMs(history: readonly Segment[], now: number): number {
  const midnight = dayStart(now);
  let total = 0;
  for (const s of history) if (s.endMs > midnight) total += s.endMs - Math.max(s.startMs, midnight);
  return total;
}

/**
 * The songs heard in a range, newest first, with their counted plays there. A play counts at the
 * listening tracker's rule, so a song of unknown length needs 30 s, like everywhere else.
 */
export function recentlyPlayed<T extends HomeTrack>(
  now: number,
  range: StatsRange,
  history: readonly Segment[],
  songs: readonly T[],
): RecentPlay<T>[] {
  const from = rangeStart(range, now, history[0]?.startMs ?? null);
  const byId = new Map<string, T>();
  for (const s of songs) byId.set(s.id, s);
  const last = new Map<string, number>();
  const playMs = new Map<string, Map<string, number>>();
  for (const s of history) {
    if (s.endMs < from || !byId.has(s.trackId)) continue;
    if (s.endMs > (last.get(s.trackId) ?? Number.NEGATIVE_INFINITY)) last.set(s.trackId, s.endMs);
    let plays = playMs.get(s.trackId);
    if (!plays) {
      plays = new Map();
      playMs.set(s.trackId, plays);
    }
    plays.set(s.playId, (plays.get(s.playId) ?? 0) + (s.endMs - s.startMs));
  }
  return [...last]
    .sort((a, b) => b[1] - a[1])
    .slice(0, kRecentSize)
    .map(([id, lastPlayedMs]) => {
      const track = byId.get(id)!;
      let plays = 0;
      for (const ms of playMs.get(id)!.values()) if (countsAsPlay(ms, track.durationMs)) plays++;
      return { track, lastPlayedMs, plays };
    });
}
