import type { SqliteDb } from "./schema-migrations.js";
import { ensureStamp } from "./stamp-triggers.js";

/**
 * A mark that changes with every write to the songs, whoever writes them (this build, an older
 * one, a scan worker's own connection): triggers kept in the file itself move it. A copy of the
 * library taken at one mark is the library for as long as the file holds that mark.
 */
export function ensureLibraryStamp(db: SqliteDb): void {
  ensureStamp(db, {
    stampTable: "library_stamp",
    table: "tracks",
    triggerPrefix: "tracks_stamp",
    events: ["INSERT", "UPDATE", "DELETE"],
  });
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
