import type { ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";
import { ensureExternalTrack, firstArtist } from "./external-track-store.js";
import { readLibraryStamp } from "./library-stamp.js";
import type { SqliteDb } from "./schema-migrations.js";
import { chunked, placeholders, stmt } from "./sql-helpers.js";
import {
  ArtistsDecoder,
  isHeld,
  kHeldPrefixes,
  kLibraryOrder,
  kTrackColumns,
  kTrackSelect,
  kUpsertSql,
  rowHolds,
  rowToTrack,
  type TrackRowValues,
  text,
  trackRow,
} from "./track-row.js";
import {
  addSearch,
  dropSearch,
  type ScanCacheEntry,
  saveScanCache,
  upsertTrackRows,
} from "./track-writes.js";

export { kLargeUpsert, rebuildSearchIndex, type ScanCacheEntry, saveScanCache } from "./track-writes.js";

export interface ScanCacheValue {
  size: number;
  mtimeMs: number;
  trackId: string | null;
}

const heldLike = kHeldPrefixes.map(() => "id LIKE ?").join(" OR ");
const heldPatterns = kHeldPrefixes.map((p) => `${p}%`);

export function upsertScannedTracks(db: SqliteDb, songs: readonly ScannedTrackModel[], nowSec: number): void {
  const rows = songs.filter((s) => !isHeld(s.id)).map((s) => trackRow(s));
  upsertTrackRows(db, rows, nowSec);
}

export function updateSingleTrack(db: SqliteDb, song: ScannedTrackModel, nowSec: number): void {
  if (isHeld(song.id)) return;
  db.transaction(() => {
    dropSearch(db, [song.id]);
    stmt(db, kUpsertSql).run(...trackRow(song), nowSec);
    addSearch(db, [song.id]);
  })();
}

/** Removes songs with their full-text, engagement and playlist rows; history and marks stay. */
export function deleteTracks(db: SqliteDb, ids: Iterable<string>): void {
  const list = [...new Set(ids)];
  if (list.length === 0) return;
  db.transaction(() => {
    dropSearch(db, list);
    for (const chunk of chunked(list)) {
      const ph = placeholders(chunk.length);
      stmt(db, `DELETE FROM tracks WHERE id IN (${ph})`).run(...chunk);
      stmt(db, `DELETE FROM engagement WHERE track_id IN (${ph})`).run(...chunk);
      stmt(db, `DELETE FROM playlist_tracks WHERE track_id IN (${ph})`).run(...chunk);
    }
  })();
}

/** Keeps the listening history of a song about to be purged on the library copy or its outside key. */
function rehomeListening(db: SqliteDb, ids: readonly string[]): void {
  for (const id of ids) {
    const hasHistory = stmt(db, "SELECT 1 FROM listen_segments WHERE track_id = ? LIMIT 1").get(id);
    if (!hasHistory) continue;
    const row = stmt(db, `${kTrackSelect} WHERE id = ?`).raw(true).get(id) as TrackRowValues | undefined;
    if (!row) continue;
    const song = rowToTrack(row);
    const artist = firstArtist(song);
    const other = stmt(
      db,
      `SELECT id FROM tracks WHERE title = ? COLLATE NOCASE AND raw_artist = ? COLLATE NOCASE
       AND NOT (${heldLike}) ORDER BY rowid LIMIT 1`,
    ).get(song.title, song.rawArtist, ...heldPatterns) as { id: string } | undefined;
    let newId = other?.id;
    if (!newId) {
      newId = songKey(artist, song.title);
      ensureExternalTrack(db, {
        id: newId,
        title: song.title,
        artist,
        album: song.album,
        durationMs: song.durationMs,
      });
    }
    stmt(db, "UPDATE listen_segments SET track_id = ? WHERE track_id = ?").run(newId, id);
  }
}

export function purgeHeldDiscoveries(db: SqliteDb): void {
  const ids = (
    stmt(db, `SELECT id FROM tracks WHERE ${heldLike}`).all(...heldPatterns) as { id: string }[]
  ).map((r) => r.id);
  if (ids.length === 0) return;
  rehomeListening(db, ids);
  deleteTracks(db, ids);
}

export interface LoadedTracks {
  tracks: ScannedTrackModel[];
  /** Rows whose stored artist list could not be read and now carry the default artist. */
  unreadableArtists: number;
}

const trackColumnList = kTrackColumns.join(", ");

/**
 * Every row in library order, as one JSON text plus the order of the row ids. On large libraries
 * this takes about half the time of fetching the values one by one, and sorting only the row ids
 * spares SQLite from sorting whole rows.
 */
function allRowsViaJson(db: SqliteDb): { rows: TrackRowValues[]; base: number } | null {
  try {
    const row = stmt(db, `SELECT json_group_array(json_array(rowid, ${trackColumnList})) FROM tracks`)
      .raw(true)
      .get() as [unknown] | undefined;
    const parsed: unknown = typeof row?.[0] === "string" ? JSON.parse(row[0]) : null;
    if (!Array.isArray(parsed)) return null;
    const byRowid = new Map<unknown, TrackRowValues>();
    for (const r of parsed as TrackRowValues[]) byRowid.set(r[0], r);
    const order = stmt(db, `SELECT rowid FROM tracks ORDER BY ${kLibraryOrder}`).pluck(true).all();
    const rows: TrackRowValues[] = [];
    for (const id of order) {
      const r = byRowid.get(id);
      if (r) rows.push(r);
    }
    return { rows, base: 1 };
  } catch {
    // a value JSON cannot hold, or a text too large for one string: read row by row instead
    return null;
  }
}

export function loadAllTracks(db: SqliteDb): LoadedTracks {
  purgeHeldDiscoveries(db);
  const decoder = new ArtistsDecoder();
  const { rows, base } = allRowsViaJson(db) ?? {
    rows: stmt(db, `${kTrackSelect} ORDER BY ${kLibraryOrder}`).raw(true).all() as TrackRowValues[],
    base: 0,
  };
  const tracks = new Array<ScannedTrackModel>(rows.length);
  for (let i = 0; i < rows.length; i++) tracks[i] = rowToTrack(rows[i]!, decoder, base);
  return { tracks, unreadableArtists: decoder.unreadable };
}

/** Rows per slice of a read that gives the loop back between slices: a few milliseconds each. */
export const kReadSlice = 50;

export interface TrackSlice {
  /** The last row id read; the next slice starts after it. */
  lastRowid: number;
  rowids: number[];
  tracks: ScannedTrackModel[];
  added: number[];
  /** A song played from elsewhere was stored and left out: it is to be purged. */
  heldSeen: boolean;
}

/** Up to `limit` songs after a row id, in row id order, with their added dates; held ones left out. */
export function trackSlice(
  db: SqliteDb,
  afterRowid: number,
  limit: number,
  decoder: ArtistsDecoder,
  /** The record in memory of a song by id: kept, instead of a new one, when the row holds its values. */
  known: ((id: string) => ScannedTrackModel | undefined) | null = null,
): TrackSlice {
  const rows = stmt(
    db,
    `SELECT ${trackColumnList}, added_unix_sec, rowid FROM tracks WHERE rowid > ? ORDER BY rowid LIMIT ?`,
  )
    .raw(true)
    .all(afterRowid, limit) as TrackRowValues[];
  return sliceOf(rows, afterRowid, decoder, known);
}

/** The songs of the given row ids (ascending) that are still stored, as `trackSlice` answers them. */
export function trackSliceOfRows(
  db: SqliteDb,
  rowids: readonly number[],
  decoder: ArtistsDecoder,
  known: ((id: string) => ScannedTrackModel | undefined) | null = null,
): TrackSlice {
  const rows =
    rowids.length === 0
      ? []
      : (stmt(
          db,
          `SELECT ${trackColumnList}, added_unix_sec, rowid FROM tracks
           WHERE rowid IN (${placeholders(rowids.length)}) ORDER BY rowid`,
        )
          .raw(true)
          .all(...rowids) as TrackRowValues[]);
  return sliceOf(rows, 0, decoder, known);
}

function sliceOf(
  rows: readonly TrackRowValues[],
  afterRowid: number,
  decoder: ArtistsDecoder,
  known: ((id: string) => ScannedTrackModel | undefined) | null,
): TrackSlice {
  const slice: TrackSlice = { lastRowid: afterRowid, rowids: [], tracks: [], added: [], heldSeen: false };
  const addedAt = kTrackColumns.length;
  for (const r of rows) {
    const rowid = r[addedAt + 1] as number;
    slice.lastRowid = rowid;
    const id = text(r[0]);
    if (isHeld(id)) {
      slice.heldSeen = true;
      continue;
    }
    const added = r[addedAt];
    slice.rowids.push(rowid);
    const old = known?.(id);
    slice.tracks.push(old && rowHolds(r, old) ? old : rowToTrack(r, decoder));
    slice.added.push(typeof added === "number" ? added : 0);
  }
  return slice;
}

/** The row ids of every song in library order. */
export function libraryOrderRowids(db: SqliteDb): number[] {
  return stmt(db, `SELECT rowid FROM tracks ORDER BY ${kLibraryOrder}`).pluck(true).all() as number[];
}

/** The songs' stored values in library order with their added dates, at one mark of the library. */
export interface StampedRows {
  stamp: string | null;
  /** Each row: the stored columns, then the added date. */
  rows: TrackRowValues[];
  /** Songs played from elsewhere were found: the file wants tidying before it is copied. */
  heldSeen: boolean;
}

/** One read transaction: the mark and the rows agree. Ordered as the sliced read orders them. */
export function stampedLibraryRows(db: SqliteDb): StampedRows {
  return db.transaction((): StampedRows => {
    const stamp = readLibraryStamp(db);
    const order = libraryOrderRowids(db);
    const byRowid = new Map<number, TrackRowValues>();
    let heldSeen = false;
    const all = stmt(db, `SELECT ${trackColumnList}, added_unix_sec, rowid FROM tracks`)
      .raw(true)
      .all() as unknown[][];
    const addedAt = kTrackColumns.length;
    for (const r of all) {
      if (isHeld(text(r[0]))) {
        heldSeen = true;
        continue;
      }
      byRowid.set(r[addedAt + 1] as number, r);
      r.length = addedAt + 1;
    }
    const rows: TrackRowValues[] = [];
    for (const id of order) {
      const r = byRowid.get(id);
      if (r) rows.push(r);
    }
    return { stamp, rows, heldSeen };
  })();
}

/** Some stored columns of every song in library order, at one mark of the library. */
export interface StampedColumns {
  stamp: string | null;
  /** Each asked column's values, a song a place. */
  columns: unknown[][];
  /** Songs played from elsewhere were found: the file wants tidying before it is copied. */
  heldSeen: boolean;
}

/**
 * `stampedLibraryRows` of the columns at `at` (places in `kTrackColumns`) alone: threads that each
 * read a few columns of the same songs read them in a fraction of the time of whole rows.
 */
export function stampedLibraryColumns(db: SqliteDb, at: readonly number[]): StampedColumns {
  return db.transaction((): StampedColumns => {
    const stamp = readLibraryStamp(db);
    const order = libraryOrderRowids(db);
    const asked = at.map((k) => kTrackColumns[k] as string);
    const placeOf = new Map<number, number>();
    for (let i = 0; i < order.length; i++) placeOf.set(order[i] as number, i);
    // Each value goes straight to its song's place: no row is held, nor a map of rows.
    const columns = asked.map(() => new Array<unknown>(order.length).fill(null));
    const heldAt = new Uint8Array(order.length);
    let heldSeen = false;
    const rowidAt = asked.length + 1;
    const rows = stmt(db, `SELECT ${["id", ...asked].join(", ")}, rowid FROM tracks`)
      .raw(true)
      .iterate() as IterableIterator<unknown[]>;
    for (const r of rows) {
      const place = placeOf.get(r[rowidAt] as number);
      if (place === undefined) continue;
      if (isHeld(text(r[0]))) {
        heldSeen = true;
        heldAt[place] = 1;
      } else for (let j = 0; j < asked.length; j++) (columns[j] as unknown[])[place] = r[j + 1];
    }
    // No list holds a held song.
    if (heldSeen)
      for (let j = 0; j < columns.length; j++)
        columns[j] = (columns[j] as unknown[]).filter((_, p) => !heldAt[p]);
    return { stamp, columns, heldSeen };
  })();
}

export function tracksByIds(db: SqliteDb, ids: readonly string[]): ScannedTrackModel[] {
  const out: ScannedTrackModel[] = [];
  if (ids.length === 0) return out;
  const decoder = new ArtistsDecoder();
  for (const chunk of chunked(ids)) {
    const rows = stmt(db, `${kTrackSelect} WHERE id IN (${placeholders(chunk.length)})`)
      .raw(true)
      .all(...chunk) as TrackRowValues[];
    for (const r of rows) out.push(rowToTrack(r, decoder));
  }
  return out;
}

/** Up to `limit` rows of a table after a row id, each with its row id last. */
export function rowsAfter(
  db: SqliteDb,
  table: "tracks" | "scan_cache",
  columns: string,
  afterRowid: number,
  limit: number,
): unknown[][] {
  return stmt(db, `SELECT ${columns}, rowid FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ?`)
    .raw(true)
    .all(afterRowid, limit) as unknown[][];
}

export function trackPaths(db: SqliteDb): Map<string, string> {
  const map = new Map<string, string>();
  for (const r of stmt(db, "SELECT id, path FROM tracks").all() as { id: string; path: string }[]) {
    map.set(r.path, r.id);
  }
  return map;
}

/** Moves the per-song rows of other tables to new ids; where both ids had a row, the new one's stays. */
export function renameTrackIds(db: SqliteDb, renames: ReadonlyMap<string, string>): void {
  if (renames.size === 0) return;
  db.transaction(() => {
    for (const [from, to] of renames) {
      // Renaming an id to itself would fall through to the deletes below and lose its rows.
      if (from === to) continue;
      stmt(db, "UPDATE listen_segments SET track_id = ? WHERE track_id = ?").run(to, from);
      stmt(db, "UPDATE jam_polls SET track_id = ? WHERE track_id = ?").run(to, from);
      // Both ids are one song: where the new one was played or liked already (a scan cut short
      // listed it beside the old), its counts add up and a like on either side stays.
      stmt(
        db,
        `UPDATE engagement SET
           play_count = engagement.play_count + f.play_count,
           total_listen_ms = engagement.total_listen_ms + f.total_listen_ms,
           last_played_sec = MAX(engagement.last_played_sec, f.last_played_sec),
           is_favorite = MAX(engagement.is_favorite, f.is_favorite)
         FROM (SELECT * FROM engagement WHERE track_id = ?) AS f
         WHERE engagement.track_id = ?`,
      ).run(from, to);
      for (const table of ["engagement", "track_ratings", "playlist_tracks"]) {
        stmt(db, `UPDATE OR IGNORE ${table} SET track_id = ? WHERE track_id = ?`).run(to, from);
        stmt(db, `DELETE FROM ${table} WHERE track_id = ?`).run(from);
      }
    }
  })();
}

/** What a finished scan settles at once: moved songs, vanished ones, and the rows held for tidying. */
export interface ScanTidy {
  renames: ReadonlyMap<string, string>;
  goneIds: readonly string[];
  removedPaths: readonly string[];
  /** Cache rows of new songs that could be the new end of a move. */
  heldRows: readonly ScanCacheEntry[];
}

/**
 * One transaction, so an interruption leaves either all of it or none: stored cache rows of
 * new songs that were not yet matched would make the next scan see them as known, and their
 * moves as deletes.
 */
export function tidyAfterScan(db: SqliteDb, tidy: ScanTidy): void {
  db.transaction(() => {
    renameTrackIds(db, tidy.renames);
    deleteTracks(db, tidy.goneIds);
    forgetScanCache(db, tidy.removedPaths);
    saveScanCache(db, tidy.heldRows);
  })();
}

export function loadScanCache(db: SqliteDb): Map<string, ScanCacheValue> {
  const map = new Map<string, ScanCacheValue>();
  const rows = stmt(db, "SELECT path, size, mtime_ms, track_id FROM scan_cache").all() as {
    path: string;
    size: number | null;
    mtime_ms: number | null;
    track_id: string | null;
  }[];
  for (const r of rows) {
    map.set(r.path, { size: r.size ?? 0, mtimeMs: r.mtime_ms ?? 0, trackId: r.track_id ?? null });
  }
  return map;
}

export function forgetScanCache(db: SqliteDb, paths: readonly string[]): void {
  if (paths.length === 0) return;
  const del = stmt(db, "DELETE FROM scan_cache WHERE path = ?");
  db.transaction(() => {
    for (const p of paths) del.run(p);
  })();
}

export function loadAddedDates(db: SqliteDb): Map<string, number> {
  const map = new Map<string, number>();
  const rows = stmt(db, "SELECT id, added_unix_sec FROM tracks").all() as {
    id: string;
    added_unix_sec: unknown;
  }[];
  for (const r of rows) map.set(r.id, typeof r.added_unix_sec === "number" ? r.added_unix_sec : 0);
  return map;
}

export function updateTrackR128(
  db: SqliteDb,
  id: string,
  trackDb: number | null,
  albumDb: number | null,
  peakDb: number | null,
  lufs: number | null,
): void {
  stmt(
    db,
    "UPDATE tracks SET rg_track_db = ?, rg_album_db = ?, rg_peak = ?, loudness_lufs = ? WHERE id = ?",
  ).run(trackDb, albumDb, peakDb, lufs, id);
}

/** Sets the ISRC only where none was stored; an empty text is a stored answer too. */
export function setIsrcs(db: SqliteDb, isrcs: ReadonlyMap<string, string>): void {
  if (isrcs.size === 0) return;
  const set = stmt(db, "UPDATE tracks SET isrc = ? WHERE id = ? AND isrc IS NULL");
  db.transaction(() => {
    for (const [id, isrc] of isrcs) set.run(isrc, id);
  })();
}

/** Up to `limit` songs never looked up for an ISRC, among the rows after `afterRowid` through `throughRowid`. */
export function tracksWithoutIsrcBetween(
  db: SqliteDb,
  afterRowid: number,
  throughRowid: number,
  limit: number,
): { id: string; path: string }[] {
  return stmt(db, "SELECT id, path FROM tracks WHERE rowid > ? AND rowid <= ? AND isrc IS NULL LIMIT ?").all(
    afterRowid,
    throughRowid,
    limit,
  ) as { id: string; path: string }[];
}

/** The highest row id of the songs, 0 when there are none. */
export function lastTrackRowid(db: SqliteDb): number {
  return (stmt(db, "SELECT max(rowid) AS last FROM tracks").get() as { last: number | null }).last ?? 0;
}

export function coversInUse(db: SqliteDb): Set<string> {
  const rows = stmt(
    db,
    "SELECT DISTINCT cover_cache_path AS p FROM tracks WHERE cover_cache_path IS NOT NULL",
  ).all() as {
    p: string;
  }[];
  return new Set(rows.map((r) => r.p));
}

export function forgetUnusedPalettes(db: SqliteDb): void {
  stmt(
    db,
    `DELETE FROM palette_cache WHERE cover_path NOT IN
     (SELECT cover_cache_path FROM tracks WHERE cover_cache_path IS NOT NULL)`,
  ).run();
}
