import type { SqliteDb } from "./schema-migrations.js";

/**
 * A mark that changes with every write to the songs, whoever writes them (this build, an older
 * one, a scan worker's own connection): triggers kept in the file itself move it. A copy of the
 * library taken at one mark is the library for as long as the file holds that mark.
 */
const statements = [
  `CREATE TABLE IF NOT EXISTS library_stamp (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    stamp BLOB NOT NULL
  )`,
  "INSERT OR IGNORE INTO library_stamp (id, stamp) VALUES (1, randomblob(16))",
  ...["INSERT", "UPDATE", "DELETE"].map(
    (event) => `CREATE TRIGGER IF NOT EXISTS tracks_stamp_${event.toLowerCase()} AFTER ${event} ON tracks
      BEGIN UPDATE library_stamp SET stamp = randomblob(16) WHERE id = 1; END`,
  ),
];

/** Creates the mark and its triggers where they are missing; no schema step, as older builds open the file too. */
export function ensureLibraryStamp(db: SqliteDb): void {
  const present = db
    .prepare(
      "SELECT count(*) FROM sqlite_master WHERE name IN ('library_stamp', 'tracks_stamp_insert', 'tracks_stamp_update', 'tracks_stamp_delete')",
    )
    .pluck(true)
    .get();
  if (present === 4) return;
  db.transaction(() => {
    for (const sql of statements) db.exec(sql);
  })();
}

/** The current mark as hex, or null where the file has none. */
export function readLibraryStamp(db: SqliteDb): string | null {
  try {
    const v = db.prepare("SELECT hex(stamp) FROM library_stamp WHERE id = 1").pluck(true).get();
    return typeof v === "string" && v.length > 0 ? v : null;
  } catch {
    return null;
  }
}
