import { refillSearchSql, type SqliteDb } from "./schema-migrations.js";
import { chunked, placeholders, stmt } from "./sql-helpers.js";
import { kUpsertSql, type SqlValue } from "./track-row.js";

/** More songs than this in one upsert rebuild the whole full-text table instead of row by row. */
export const kLargeUpsert = 5000;

export interface ScanCacheEntry {
  path: string;
  size: number;
  mtimeMs: number;
  trackId: string | null;
}

/**
 * In row id order: the full-text index keeps its pending rows in that order, and writes them out
 * as a segment of their own at every row that comes before the last one; the ids' own order made
 * a segment of almost every row, several times the work of the rows themselves.
 */
export function addSearch(db: SqliteDb, ids: readonly string[]): void {
  for (const chunk of chunked(ids)) {
    stmt(
      db,
      `INSERT INTO tracks_fts (rowid, id, title, raw_artist, album, genre)
       SELECT rowid, id, title, raw_artist, album, COALESCE(genre, '') FROM tracks
       WHERE id IN (${placeholders(chunk.length)}) ORDER BY rowid`,
    ).run(...chunk);
  }
}

/**
 * Must run while the "tracks" rows still exist: it finds the full-text rows by their row ids. The
 * row ids are looked up first, so new songs (all of a first scan) cost one index probe each
 * instead of a delete on the full-text table. Answers how many of the songs were stored.
 */
export function dropSearch(db: SqliteDb, ids: readonly string[]): number {
  let stored = 0;
  for (const chunk of chunked(ids)) {
    // exact row ids: past 2^53 a number would name another row
    const rowids = stmt(db, `SELECT rowid FROM tracks WHERE id IN (${placeholders(chunk.length)})`)
      .pluck(true)
      .safeIntegers(true)
      .all(...chunk) as bigint[];
    if (rowids.length === 0) continue;
    stored += rowids.length;
    stmt(db, `DELETE FROM tracks_fts WHERE rowid IN (${placeholders(rowids.length)})`).run(...rowids);
  }
  return stored;
}

const lastRowid = (db: SqliteDb) =>
  stmt(db, "SELECT coalesce(max(rowid), 0) FROM tracks").pluck(true).safeIntegers(true).get() as bigint;

/**
 * The full-text rows of songs just inserted, when they are exactly the rows past `after`: read
 * in one range of row ids instead of looking each id up. Answers false, adding nothing, when the
 * range holds another count (row ids handed out out of order).
 */
function addSearchAfter(db: SqliteDb, after: bigint, inserted: number): boolean {
  const past = stmt(db, "SELECT count(*) FROM tracks WHERE rowid > ?").pluck(true).get(after);
  if (past !== inserted) return false;
  stmt(
    db,
    `INSERT INTO tracks_fts (rowid, id, title, raw_artist, album, genre)
     SELECT rowid, id, title, raw_artist, album, COALESCE(genre, '') FROM tracks
     WHERE rowid > ? ORDER BY rowid`,
  ).run(after);
  return true;
}

/** Rebuilds every full-text row; call inside the caller's transaction. */
export function rebuildSearchIndex(db: SqliteDb): void {
  db.exec("DELETE FROM tracks_fts");
  db.exec(refillSearchSql);
}

/**
 * Stores songs given as their column values (`trackRow`, the id first; none held) with their
 * full-text rows, in one transaction.
 */
export function upsertTrackRows(db: SqliteDb, rows: readonly (readonly SqlValue[])[], nowSec: number): void {
  if (rows.length === 0) return;
  db.transaction(() => putTrackRows(db, rows, nowSec))();
}

/** Inside the caller's transaction; one of its own inside it would copy every page it touches aside. */
function putTrackRows(db: SqliteDb, rows: readonly (readonly SqlValue[])[], nowSec: number): void {
  if (rows.length === 0) return;
  // A repeated id would otherwise get two full-text rows under one row id.
  const ids = [...new Set(rows.map((r) => r[0] as string))];
  const large = rows.length > kLargeUpsert;
  const upsert = stmt(db, kUpsertSql);
  if (large) {
    for (const r of rows) upsert.run(...r, nowSec);
    rebuildSearchIndex(db);
    return;
  }
  // none stored yet (a first scan's slices): they will be the rows past the last one
  const after = dropSearch(db, ids) === 0 ? lastRowid(db) : null;
  for (const r of rows) upsert.run(...r, nowSec);
  if (after === null || !addSearchAfter(db, after, ids.length)) addSearch(db, ids);
}

export function saveScanCache(db: SqliteDb, entries: readonly ScanCacheEntry[]): void {
  if (entries.length === 0) return;
  db.transaction(() => putScanCache(db, entries))();
}

function putScanCache(db: SqliteDb, entries: readonly ScanCacheEntry[]): void {
  const put = stmt(
    db,
    "INSERT OR REPLACE INTO scan_cache (path, size, mtime_ms, track_id) VALUES (?, ?, ?, ?)",
  );
  for (const e of entries) put.run(e.path, Math.trunc(e.size), Math.trunc(e.mtimeMs), e.trackId);
}

/**
 * Songs and the cache rows that name them, inside a transaction the caller holds, so they go all
 * or none (a crash leaves no row naming a missing song); not nested in one of their own, where
 * each page the rows touch would be copied aside for the inner one's rollback (three times as long).
 */
export function putScanBatch(
  db: SqliteDb,
  rows: readonly (readonly SqlValue[])[],
  entries: readonly ScanCacheEntry[],
  nowSec: number,
): void {
  putTrackRows(db, rows, nowSec);
  putScanCache(db, entries);
}
