import { siblingModule } from "../../platform/workers/index.js";
import type { SqliteDb } from "../database/index.js";
import { songKey } from "../history/index.js";
import { type MarkRow, songFields } from "./stats-tables.js";

/** One change of a song's like or rating, or a playlist's deletion, as the account's devices share it. */
export interface SyncMark {
  kind: "fav" | "rate" | "list" | "smart";
  key: string;
  value: number;
  atMs: number;
  title: string | null;
  artist: string | null;
  album: string | null;
  durationMs: number | null;
  pushed: boolean;
}

interface StoredMark extends MarkRow {
  pushed: number;
}

/** Every mark, for a backup. */
export function readSyncMarks(db: SqliteDb): SyncMark[] {
  const rows = db
    .prepare(
      "SELECT kind, key, value, at_ms, title, artist, album, duration_ms, pushed FROM sync_marks ORDER BY kind, key",
    )
    .all() as StoredMark[];
  return rows.map((r) => ({
    kind: r.kind as SyncMark["kind"],
    key: r.key,
    value: r.value,
    atMs: r.at_ms,
    title: r.title,
    artist: r.artist,
    album: r.album,
    durationMs: r.duration_ms,
    pushed: r.pushed === 1,
  }));
}

/**
 * Takes marks from a backup where they are later than the ones held; they go out again with
 * the next sync. Answers how many were taken.
 */
export function restoreSyncMarks(db: SqliteDb, marks: readonly SyncMark[]): number {
  const held = db.prepare("SELECT at_ms FROM sync_marks WHERE kind = ? AND key = ?");
  const put = db.prepare(
    `INSERT OR REPLACE INTO sync_marks (kind, key, value, at_ms, title, artist, album, duration_ms, pushed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  let taken = 0;
  db.transaction(() => {
    for (const m of marks) {
      const row = held.get(m.kind, m.key) as { at_ms: number } | undefined;
      if (row && row.at_ms >= m.atMs) continue;
      put.run(
        m.kind,
        m.key,
        Math.trunc(m.value),
        Math.trunc(m.atMs),
        m.title,
        m.artist,
        m.album,
        m.durationMs,
      );
      taken++;
    }
  })();
  return taken;
}

/**
 * What a backup restore tells the sync: the songs whose like or score it changed, by library id,
 * marked with the restore's time so the next cycle sends them rather than undoing them. Runs
 * inside the caller's transaction; a song without a title or an artist gets no mark.
 */
export function restoreMarksOf(db: SqliteDb) {
  return {
    mark(kind: "fav" | "rate", changes: readonly { id: string; value: number }[], atMs: number): void {
      const put = db.prepare(
        `INSERT OR REPLACE INTO sync_marks (kind, key, value, at_ms, title, artist, album, duration_ms, pushed)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      );
      for (const c of changes) {
        const song = songFields(db, c.id);
        if (!song) continue;
        put.run(
          kind,
          songKey(song.a, song.t),
          Math.trunc(c.value),
          Math.trunc(atMs),
          song.t,
          song.a,
          song.al,
          song.d,
        );
      }
    },
  };
}

/** Where a restore running in a worker finds `restoreMarksOf` for its own connection. */
export const restoreMarksModule = {
  module: siblingModule(import.meta.url, "sync-marks").href,
  exportName: "restoreMarksOf",
} as const;
