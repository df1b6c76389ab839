import type { SqliteDb } from "../database/index.js";

// Kept apart, with nothing else imported, for the threads that write segments.

/** The index of listen segments by song. */
export const kTrackIndexSql =
  "CREATE INDEX IF NOT EXISTS idx_listen_segments_track ON listen_segments (track_id)";

/**
 * Drops the index of segments by song for a long run of writes: each new play lands on a page of
 * its own in it, so every commit of a few hundred plays wrote a page a play, and a first pull of a
 * million plays spent three quarters of its time there. Built again, sorted once, by
 * `restoreTrackIndex`; a run cut short is mended when the file is next opened.
 */
export function dropTrackIndex(db: SqliteDb): void {
  db.exec("DROP INDEX IF EXISTS idx_listen_segments_track");
}

/** Builds the index of segments by song again, where it is missing. */
export function restoreTrackIndex(db: SqliteDb): void {
  db.exec(kTrackIndexSql);
}
