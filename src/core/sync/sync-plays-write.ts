import type { SqliteDb } from "../database/index.js";

// Kept apart, with nothing else imported, for the writer thread that runs it.

/** The import that plays from the account's other devices go to. */
export const kSyncImportId = "sync-dudar";

/** How long after a play's start another stretch of the same song still belongs to it. */
export const kStretchWindowMs = 180_000;

/** A received play with its song found: what is written, on whichever connection writes it. */
export interface PlannedPlay {
  playId: string;
  trackId: string;
  /** Title, artist, album and duration of the external track a song not in the library gets. */
  external: [string, string, string, number] | null;
  startMs: number;
  endMs: number;
  spot: string | null;
  spotHost: string | null;
}

function prepare(db: SqliteDb) {
  return {
    byId: db.prepare("SELECT 1 FROM listen_segments WHERE play_id = ? LIMIT 1"),
    external: db.prepare(
      "INSERT OR IGNORE INTO external_tracks (id, title, artist, album, duration_ms) VALUES (?, ?, ?, ?, ?)",
    ),
    // By the time window, not the song: the window holds a few plays whatever the history's size,
    // while a song's plays grow with it, and its index may be dropped for a long pull.
    near: db.prepare(
      "SELECT 1 FROM listen_segments WHERE start_ms BETWEEN ? AND ? AND +track_id = ? LIMIT 1",
    ),
    add: db.prepare(
      `INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms, import_id, spot, spot_host)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    history: db.prepare(
      `INSERT INTO history_imports (id, source, label, created_ms, plays, matched, first_ms, last_ms)
       VALUES (?, 'dudar', 'Dudar', ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET plays = plays + excluded.plays, matched = matched + excluded.matched,
         first_ms = MIN(COALESCE(first_ms, excluded.first_ms), excluded.first_ms),
         last_ms = MAX(COALESCE(last_ms, excluded.last_ms), excluded.last_ms)`,
    ),
  };
}

// Prepared once per connection: a pull writes thousands of slices, and each statement prepared
// anew holds its compiled program outside the heap until a collection finds it.
const prepared = new WeakMap<SqliteDb, ReturnType<typeof prepare>>();

/**
 * Writes planned plays as listen segments of the sync import, each at most once, in one
 * transaction: a play is skipped when its id is there, or when the same song starts within 180 s
 * of it. Runs on the core's connection or on a writer thread's own.
 */
export function writePlays(db: SqliteDb, plays: readonly PlannedPlay[], nowMs: number): number {
  let statements = prepared.get(db);
  if (!statements) {
    statements = prepare(db);
    prepared.set(db, statements);
  }
  const { byId, external, near, add, history } = statements;
  let added = 0;
  let matched = 0;
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  db.transaction(() => {
    for (const p of plays) {
      if (byId.get(p.playId)) continue;
      if (p.external) external.run(p.trackId, ...p.external);
      if (near.get(p.startMs - kStretchWindowMs, p.startMs + kStretchWindowMs, p.trackId)) continue;
      add.run(p.playId, p.trackId, p.startMs, p.endMs, kSyncImportId, p.spot, p.spotHost);
      added++;
      if (!p.external) matched++;
      first = Math.min(first, p.startMs);
      last = Math.max(last, p.startMs);
    }
    if (added > 0) history.run(kSyncImportId, nowMs, added, matched, first, last);
  })();
  return added;
}
