import type { SqliteDb } from "../database/index.js";

// Kept apart, with nothing else imported, for the threads that write segments.

/** The index of listen segments by song. */
export const kTrackIndexSql =
  "CREATE INDEX IF NOT EXISTS idx_listen_segments_track ON listen_segments (track_id)";

/** The index of listen segments by the import they came with. */
const kImportIndexSql =
  "CREATE INDEX IF NOT EXISTS idx_listen_segments_import ON listen_segments (import_id)";

/**
 * Drops the indexes of segments by song and by import for a long run of writes: each new play
 * lands on a page of its own in the first, so every commit of a few hundred plays wrote a page a
 * play, and a first pull of a million plays spent three quarters of its time there; the second,
 * one value on all those rows, still took a sixth of the writes' time. Both are built again,
 * sorted once, by `restoreSegmentIndexes`; a run cut short is mended when the file is next opened.
 */
export function dropSegmentIndexes(db: SqliteDb): void {
  db.exec("DROP INDEX IF EXISTS idx_listen_segments_track; DROP INDEX IF EXISTS idx_listen_segments_import");
}

/** Builds the indexes of segments by song and by import again, where they are missing. */
export function restoreSegmentIndexes(db: SqliteDb): void {
  db.exec(`${kTrackIndexSql}; ${kImportIndexSql}`);
}
