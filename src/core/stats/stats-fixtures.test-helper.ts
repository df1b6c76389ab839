/*
 * Builds segments, songs and instants for the statistics tests, with defaults a test overrides
 * where a fact matters. Instants are local, so their values follow the time zone the process runs
 * in.
 */
import { ScannedTrackModel } from "../ffi/index.js";
import type { ListenSegment, SpotSide, StatsTrack } from "./stats-records.js";

/** Small builders for statistics tests. */

export const min = 60_000;

/**
 * Months count from 1 here and from 0 in Date, hence the subtraction: local(2025, 4, 2, 12) is
 * noon on 2 April.
 */
export function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/**
 * Takes a length rather than an end: a start of 1,000 and a length of 500 end at 1,500.
 */
export function seg(
  playId: string,
  trackId: string,
  startMs: number,
  lengthMs: number,
  spot: SpotSide | null = null,
  spotHost: string | null = null,
): ListenSegment {
  return { playId, trackId, startMs, endMs: startMs + lengthMs, spot, spotHost };
}

/**
 * The given facts are spread last, so they replace the defaults.
 */
export function track(id: string, facts: Partial<StatsTrack> = {}): StatsTrack {
  return {
    id,
    title: `Title ${id}`,
    artists: [`Artist ${id}`],
    album: `Album ${id}`,
    albumArtist: `Artist ${id}`,
    durationMs: 180_000,
    genre: null,
    coverPath: null,
    formatLabel: "",
    isLossless: false,
    isHires: false,
    ...facts,
  };
}

export function trackMap(...tracks: StatsTrack[]): Map<string, StatsTrack> {
  return new Map(tracks.map((t) => [t.id, t]));
}

/**
 * Sorts a copy, so the caller's array keeps its order.
 */
export function sorted(segments: ListenSegment[]): ListenSegment[] {
  return [...segments].sort((a, b) => a.startMs - b.startMs);
}

/** A library song by Ana on "Tones", three minutes long unless said. */
export function librarySong(id: string, title = id, durationMs = 180_000): ScannedTrackModel {
  return new ScannedTrackModel({
    id,
    path: `/music/${id}.flac`,
    title,
    artists: ["Ana"],
    rawArtist: "Ana",
    album: "Tones",
    albumArtist: "Ana",
    durationMs,
    formatLabel: "FLAC",
    isLossless: true,
    isHiRes: false,
  });
}
