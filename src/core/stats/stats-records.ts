import type { ScannedTrackModel } from "../ffi/index.js";

/** The plain records every statistics, recap and profile figure is read through. */

/** Listening-room side of a segment: hosting a room with guests, or a guest in someone else's room. */
export type SpotSide = "own" | "guest";

export const SpotSide = {
  values: ["own", "guest"] as const satisfies readonly SpotSide[],
  /** The side of a stored text; anything but "own" or "guest" is no side. */
  parse(text: unknown): SpotSide | null {
    return text === "own" || text === "guest" ? text : null;
  },
};

/** One stretch of real listening, a row of listen_segments. */
export interface ListenSegment {
  readonly playId: string;
  readonly trackId: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly spot: SpotSide | null;
  readonly spotHost: string | null;
}

/** The facts of one song that the statistics need, by statistics id. */
export interface StatsTrack {
  readonly id: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly album: string;
  readonly albumArtist: string;
  readonly durationMs: number;
  readonly genre: string | null;
  readonly coverPath: string | null;
  readonly formatLabel: string;
  readonly isLossless: boolean;
  readonly isHires: boolean;
}

export type RankKind = "songs" | "artists" | "albums" | "genres";

export const RankKind = {
  values: ["songs", "artists", "albums", "genres"] as const satisfies readonly RankKind[],
};

/** One row of a ranking. */
export interface RankedItem {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly coverPath: string | null;
  readonly trackId: string | null;
  readonly listenedMs: number;
  readonly plays: number;
  readonly detail: string;
}

/** One bar of a range's chart. */
export interface StatsBucket {
  readonly label: string;
  readonly longLabel: string;
  readonly listenedMs: number;
  readonly plays: number;
}

/** Local calendar parts of one instant; weekday 1 is Monday, `dayKey` is yyyymmdd. */
export interface LocalParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly weekday: number;
  readonly dayKey: number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function wholeMs(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

/**
 * A segment from a stored or received record (`playId`, `trackId`, `startMs`, `endMs`, `spot`,
 * `spotHost`); null when a field that places or names it is missing or of the wrong type.
 */
export function listenSegmentFromRecord(record: unknown): ListenSegment | null {
  if (!isRecord(record)) return null;
  const { playId, trackId } = record;
  const startMs = wholeMs(record.startMs);
  const endMs = wholeMs(record.endMs);
  if (typeof playId !== "string" || typeof trackId !== "string" || startMs === null || endMs === null)
    return null;
  const spot = SpotSide.parse(record.spot);
  const spotHost = typeof record.spotHost === "string" ? record.spotHost : null;
  return { playId, trackId, startMs, endMs, spot, spotHost };
}

/** Segments from stored records; malformed entries are dropped, never the whole list. */
export function listenSegmentsFromRecords(records: readonly unknown[]): ListenSegment[] {
  const out: ListenSegment[] = [];
  for (const r of records) {
    const s = listenSegmentFromRecord(r);
    if (s) out.push(s);
  }
  return out;
}

/** The statistics facts of a library song. */
export function statsTrackOf(song: ScannedTrackModel): StatsTrack {
  return {
    id: song.id,
    title: song.title,
    artists: song.artists,
    album: song.album,
    albumArtist: song.albumArtist,
    durationMs: song.durationMs,
    genre: song.genre,
    coverPath: song.coverCachePath,
    formatLabel: song.formatLabel,
    isLossless: song.isLossless,
    isHires: song.isHiRes,
  };
}

/** The artists line of a song row; blank entries left out, the album artist when none is left. */
export function artistLine(t: StatsTrack): string {
  const named = t.artists.filter((a) => a.trim() !== "");
  return named.length > 0 ? named.join(", ") : t.albumArtist;
}
