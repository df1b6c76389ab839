import { openForOneRead } from "./one-read.js";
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

/** A scan cache row by its path, or the path of a stored song that has none (null). */
export type StoredScanRow = readonly [path: string, cached: ScanCacheValue | null];

/**
 * The scan cache's rows, then the stored songs' paths that have none, one at a time on a
 * connection of its own: a worker then builds what it sends from them without holding either table.
 */
export function* eachStoredScanRow(path: string): Generator<StoredScanRow> {
  const db = openForOneRead(path);
  try {
    const cacheRows = db.prepare("SELECT path, size, mtime_ms, track_id FROM scan_cache").raw(true).iterate();
    for (const r of cacheRows as Iterable<unknown[]>) yield [r[0] as string, cacheValueOf(r)];
    const uncached = db
      .prepare("SELECT path FROM tracks WHERE path NOT IN (SELECT path FROM scan_cache)")
      .raw(true)
      .iterate();
    for (const r of uncached as Iterable<unknown[]>) yield [r[0] as string, null];
  } finally {
    db.close();
  }
}

/**
 * The scan cache rows and song ids of the named paths only, on a connection of its own: what a
 * scan looks up once its diff is known.
 */
export function readScanRowsFor(path: string, paths: readonly string[]): ScanTables {
  const cache = new Map<string, ScanCacheValue>();
  const idsByPath = new Map<string, string>();
  if (paths.length === 0) return { cache, idsByPath };
  const db = openForOneRead(path);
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
