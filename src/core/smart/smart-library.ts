import type { ScannedTrackModel } from "../ffi/index.js";

// Evaluation may run in a worker thread, where songs arrive as plain copies: it reads only these
// fields, never methods of the song record.

export type SmartTrack = Pick<
  ScannedTrackModel,
  | "id"
  | "path"
  | "title"
  | "artists"
  | "rawArtist"
  | "album"
  | "albumArtist"
  | "trackNumber"
  | "discNumber"
  | "year"
  | "genre"
  | "durationMs"
  | "sampleRate"
  | "bitDepth"
  | "bitrateKbps"
  | "formatLabel"
  | "isLossless"
  | "isHiRes"
  | "loudnessLufs"
>;

/** A song's play data: the database's engagement record. */
export interface SmartEngagement {
  readonly playCount: number;
  readonly totalListenMs: number;
  /** Whole seconds since the epoch; 0 or none when never played. */
  readonly lastPlayedSec: number | null;
  readonly isFavorite: boolean;
}

/** One stretch of real listening. */
export interface SmartSegment {
  readonly playId: string;
  readonly trackId: string;
  readonly startMs: number;
  readonly endMs: number;
}

/** Everything a rule can ask about, taken at one moment. */
export interface SmartLibrary {
  readonly tracks: readonly SmartTrack[];
  /** Milliseconds since the epoch. */
  readonly now: number;
  readonly engagements: ReadonlyMap<string, SmartEngagement>;
  /** Scores 1 to 10; a missing id is unrated. */
  readonly ratings: ReadonlyMap<string, number>;
  readonly history: readonly SmartSegment[];
  /** Whole seconds since the epoch; missing means 0. */
  readonly added: ReadonlyMap<string, number>;
  readonly playlists: ReadonlyMap<string, ReadonlySet<string>>;
}
