import Database from "better-sqlite3";
import { chunked, placeholders } from "./sql-helpers.js";
import type { ScanCacheValue } from "./track-store.js";

/** What a scan's diff compares the disk with: the scan cache, and the stored songs' paths. */
export interface ScanTables {
  cache: Map<string, ScanCacheValue>;
  /** Song ids by path. */
  idsByPath: Map<string, string>;
}

/** A scan cache row (path, size, mtime_ms, track_id) as the scan compares it. */
function cacheValueOf(r: readonly unknown[]): ScanCacheValue {
  return {
    size: (r[1] as number | null) ?? 0,
    mtimeMs: (r[2] as number | null) ?? 0,
    trackId: (r[3] as string | null) ?? null,
  };
}

/**
 * Reads both on a connection of its own, for a worker thread: a large library's two maps are
 * then never built on the core's loop.
 */
export function readScanTables(path: string): ScanTables {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const cache = new Map<string, ScanCacheValue>();
    // Row by row: a large library's rows never sit in memory beside the maps made of them.
    const cacheRows = db.prepare("SELECT path, size, mtime_ms, track_id FROM scan_cache").raw(true).iterate();
    for (const r of cacheRows as Iterable<unknown[]>) cache.set(r[0] as string, cacheValueOf(r));
    const idsByPath = new Map<string, string>();
    for (const r of db.prepare("SELECT id, path FROM tracks").raw(true).iterate() as Iterable<unknown[]>)
      idsByPath.set(r[1] as string, r[0] as string);
    return { cache, idsByPath };
  } finally {
    db.close();
  }
}

/**
 * `readScanTables` for the named paths only: what a scan looks up once its diff is known, read
 * after the whole tables were let go.
 */
export function readScanRowsFor(path: string, paths: readonly string[]): ScanTables {
  const cache = new Map<string, ScanCacheValue>();
  const idsByPath = new Map<string, string>();
  if (paths.length === 0) return { cache, idsByPath };
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    for (const part of chunked([...new Set(paths)])) {
      const marks = placeholders(part.length);
      const cacheRows = db
        .prepare(`SELECT path, size, mtime_ms, track_id FROM scan_cache WHERE path IN (${marks})`)
        .raw(true)
        .all(...part) as unknown[][];
      for (const r of cacheRows) cache.set(r[0] as string, cacheValueOf(r));
      const trackRows = db
        .prepare(`SELECT id, path FROM tracks WHERE path IN (${marks})`)
        .raw(true)
        .all(...part) as unknown[][];
      for (const r of trackRows) idsByPath.set(r[1] as string, r[0] as string);
    }
    return { cache, idsByPath };
  } finally {
    db.close();
  }
}
