/*
 * Builds complete tracks, segments and play counters from a few arguments, with fixed defaults for
 * the rest; times are milliseconds, except the last play in seconds.
 */
import type { ListenSegment } from "../stats/index.js";
import type { HomeEngagement, HomeTrack } from "./home-records.js";

/** Small builders for the home feed's tests. */

export const minute = 60_000;
export const day = 86_400_000;

/**
 * Months count from 1 here, so `local(2024, 3, 1)` is midnight on 1 March in the machine's own
 * time zone.
 */
export function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/**
 * `facts` is spread last and wins field by field: overriding `artists` leaves `rawArtist` and
 * `albumArtist` at `Artist ${id}`.
 */
export function song(id: string, facts: Partial<HomeTrack> = {}): HomeTrack {
  return {
    id,
    title: `Title ${id}`,
    artists: [`Artist ${id}`],
    rawArtist: `Artist ${id}`,
    album: `Album ${id}`,
    albumArtist: `Artist ${id}`,
    genre: null,
    durationMs: 180_000,
    coverCachePath: null,
    formatLabel: "MP3",
    isLossless: false,
    isHiRes: false,
    ...facts,
  };
}

/** Songs s0..s(n-1), each with its own artist and album unless `facts` says otherwise. */
export function songs(n: number, facts: (i: number) => Partial<HomeTrack> = () => ({})): HomeTrack[] {
  return Array.from({ length: n }, (_, i) => song(`s${i}`, facts(i)));
}

/**
 * Takes a length, not an end: start 1000 with length 500 ends at 1500.
 */
export function seg(playId: string, trackId: string, startMs: number, lengthMs: number): ListenSegment {
  return { playId, trackId, startMs, endMs: startMs + lengthMs, spot: null, spotHost: null };
}

export function plays(
  playCount: number,
  totalListenMs: number,
  lastPlayedSec = 0,
  isFavorite = false,
): HomeEngagement {
  return { playCount, totalListenMs, lastPlayedSec, isFavorite };
}
