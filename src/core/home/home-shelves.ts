import { UNKNOWN_ARTIST } from "../ffi/rules/index.js";
import { countsAsPlay, dayStart, rangeStart, type StatsRange } from "../stats/rules/index.js";
import { firstEndingFrom, type HomeHistory, songTotals } from "./home-history.js";
import type { HomeTrack } from "./home-records.js";
import { dayHasher } from "./mix-seeds.js";

// What the home tab's shelves and header show, chosen from the albums, the songs and the history.

/** An album as the shelves read it: its key and the places of its songs in the library, in album order. */
export interface ShelfAlbum {
  readonly albumKey: string;
  readonly songs: readonly number[];
}

/** A recently played song (by its place in the library): its newest listening in the range, its counted plays there. */
export interface RecentPlay<T = number> {
  readonly track: T;
  readonly lastPlayedMs: number;
  readonly plays: number;
}

const kShelfSize = 16;
const kRecentSize = 30;
const kRediscoverAfterMs = 5_184_000_000;
const kRediscoverMinMs = 180_000;
const kWeekMs = 604_800_000;

/** Albums heard for at least 3 minutes in all, last more than 60 days ago; most listened first. */
export function rediscoverAlbums<A extends ShelfAlbum>(
  albums: readonly A[],
  history: HomeHistory,
  songCount: number,
  now: number,
): A[] {
  if (history.count === 0) return [];
  const { last, listened } = songTotals(history, songCount);
  const cutoff = now - kRediscoverAfterMs;
  const kept: { album: A; total: number }[] = [];
  for (const album of albums) {
    let total = 0;
    let latest = 0;
    for (const s of album.songs) {
      total += listened[s]!;
      if (last[s]! > latest) latest = last[s]!;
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
  history: HomeHistory,
  songCount: number,
  now: number,
): A[] {
  const played = songTotals(history, songCount).heard;
  const hash = dayHasher(now);
  return albums
    .filter((a) => !a.songs.some((s) => played[s] === 1))
    .map((album) => ({ album, h: hash(album.albumKey) }))
    .sort((a, b) => a.h - b.h)
    .slice(0, kShelfSize)
    .map((e) => e.album);
}

/** The album's song of the day: the largest day hash of its id, the earlier song on a tie. */
export function songOfTheDay<T extends HomeTrack>(songs: readonly T[], now: number): T {
  let best = songs[0]!;
  let bestHash = -1;
  const hash = dayHasher(now);
  for (const s of songs) {
    const h = hash(s.id);
    if (h > bestHash) {
      best = s;
      bestHash = h;
    }
  }
  return best;
}

/** The first artist listened to longest over the last 7 days; null without listening. */
export function topArtistThisWeek(
  history: HomeHistory,
  tracks: readonly HomeTrack[],
  now: number,
): string | null {
  const cutoff = now - kWeekMs;
  const totals = new Map<string, number>();
  for (let i = firstEndingFrom(history, cutoff); i < history.count; i++) {
    const t = history.track[i]!;
    const end = history.end[i]!;
    if (t < 0 || !(end > cutoff)) continue;
    const artist = tracks[t]!.artists[0];
    // A song whose tags name no artist is no one's week.
    if (artist === undefined || artist === UNKNOWN_ARTIST) continue;
    totals.set(artist, (totals.get(artist) ?? 0) + (end - history.start[i]!));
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
export function listenedTodayMs(history: HomeHistory, now: number): number {
  const midnight = dayStart(now);
  let total = 0;
  for (let i = firstEndingFrom(history, midnight); i < history.count; i++) {
    const end = history.end[i]!;
    if (end > midnight) total += end - Math.max(history.start[i]!, midnight);
  }
  return total;
}

/**
 * The songs heard in a range, newest first, with their counted plays there. A play counts at the
 * listening tracker's rule, so a song of unknown length needs 30 s, like everywhere else.
 */
export function recentlyPlayed(
  now: number,
  range: StatsRange,
  history: HomeHistory,
  tracks: readonly HomeTrack[],
): RecentPlay[] {
  const from = rangeStart(range, now, history.count > 0 ? history.start[0]! : null);
  const last = new Float64Array(tracks.length).fill(Number.NEGATIVE_INFINITY);
  const playMs = new Float64Array(history.plays);
  const playTrack = new Int32Array(history.plays).fill(-1);
  const heard: number[] = [];
  const { track, play, start, end } = history;
  for (let i = firstEndingFrom(history, from); i < history.count; i++) {
    const t = track[i]!;
    const e = end[i]!;
    if (t < 0 || e < from) continue;
    if (last[t] === Number.NEGATIVE_INFINITY) heard.push(t);
    if (e > last[t]!) last[t] = e;
    const p = play[i]!;
    playMs[p] = playMs[p]! + (e - start[i]!);
    playTrack[p] = t;
  }
  const newest = newestOf(heard, last, kRecentSize);
  // only the songs shown need their plays counted
  const counted = new Int32Array(tracks.length).fill(-1);
  for (const t of newest) counted[t] = 0;
  for (let p = 0; p < playMs.length; p++) {
    const t = playTrack[p]!;
    if (t >= 0 && counted[t]! >= 0 && countsAsPlay(playMs[p]!, tracks[t]!.durationMs))
      counted[t] = counted[t]! + 1;
  }
  return newest.map((t) => ({ track: t, lastPlayedMs: last[t]!, plays: counted[t]! }));
}

/**
 * The first `k` songs of `songs` by `value`, largest first, as a stable sort would give them (equal
 * values keep their order) but without sorting the whole list.
 */
export function newestOf(songs: readonly number[], value: Float64Array, k: number): number[] {
  const best: number[] = [];
  for (const t of songs) {
    const v = value[t]!;
    if (best.length >= k && !(v > value[best[k - 1]!]!)) continue;
    let at = best.length;
    while (at > 0 && v > value[best[at - 1]!]!) at--;
    best.splice(at, 0, t);
    if (best.length > k) best.pop();
  }
  return best;
}
