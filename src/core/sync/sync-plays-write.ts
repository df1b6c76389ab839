import type Database from "better-sqlite3";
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
  const sized = (sql: (n: number) => string) => {
    const bySize = new Map<number, Database.Statement>();
    return (n: number): Database.Statement => {
      let s = bySize.get(n);
      if (!s) {
        s = db.prepare(sql(n));
        bySize.set(n, s);
      }
      return s;
    };
  };
  const rows = (n: number, marks: string) => new Array<string>(n).fill(marks).join(", ");
  return {
    // Whether each play's id is stored, and whether its song starts within the window of it. By
    // the time window, not the song: the window holds a few plays whatever the history's size,
    // while a song's plays grow with it, and its index may be dropped for a long pull.
    stored: sized(
      (n) => `WITH p (n, id, s, t) AS (VALUES ${rows(n, "(?, ?, ?, ?)")})
        SELECT EXISTS (SELECT 1 FROM listen_segments WHERE play_id = p.id),
          EXISTS (SELECT 1 FROM listen_segments WHERE start_ms BETWEEN p.s - ${kStretchWindowMs}
            AND p.s + ${kStretchWindowMs} AND +track_id = p.t)
        FROM p ORDER BY p.n`,
    ),
    external: sized(
      (n) =>
        `INSERT OR IGNORE INTO external_tracks (id, title, artist, album, duration_ms) VALUES ${rows(n, "(?, ?, ?, ?, ?)")}`,
    ),
    add: sized(
      (n) =>
        `INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms, import_id, spot, spot_host)
         VALUES ${rows(n, "(?, ?, ?, ?, ?, ?, ?)")}`,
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

// Prepared once per connection (and per count of rows): a pull writes thousands of slices, and
// each statement prepared anew holds its compiled program outside the heap until a collection
// finds it.
const prepared = new WeakMap<SqliteDb, ReturnType<typeof prepare>>();

// Plays looked up and written this many to a statement: three statements a play, each a call
// into SQLite, took most of a first pull's time.
const kRowsPerStatement = 100;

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
  const { stored, external, add, history } = statements;
  let added = 0;
  let matched = 0;
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  db.transaction(() => {
    for (let from = 0; from < plays.length; from += kRowsPerStatement) {
      const part = plays.slice(from, from + kRowsPerStatement);
      // The file as it was before this part; the part's own plays are checked against those of
      // it added before them, as if each were written in turn.
      const before = stored(part.length)
        .raw(true)
        .all(...part.flatMap((p, n) => [n, p.playId, p.startMs, p.trackId])) as [number, number][];
      const ids = new Set<string>();
      const starts = new Map<string, number[]>();
      const externals: unknown[] = [];
      const rows: unknown[] = [];
      part.forEach((p, n) => {
        const [idStored, nearStored] = before[n]!;
        if (idStored || ids.has(p.playId)) return;
        if (p.external) externals.push(p.trackId, ...p.external);
        const mine = starts.get(p.trackId);
        if (nearStored || mine?.some((s) => Math.abs(s - p.startMs) <= kStretchWindowMs)) return;
        rows.push(p.playId, p.trackId, p.startMs, p.endMs, kSyncImportId, p.spot, p.spotHost);
        ids.add(p.playId);
        if (mine) mine.push(p.startMs);
        else starts.set(p.trackId, [p.startMs]);
        added++;
        if (!p.external) matched++;
        first = Math.min(first, p.startMs);
        last = Math.max(last, p.startMs);
      });
      if (externals.length > 0) external(externals.length / 5).run(...externals);
      if (rows.length > 0) add(rows.length / 7).run(...rows);
    }
    if (added > 0) history.run(kSyncImportId, nowMs, added, matched, first, last);
  })();
  return added;
}
