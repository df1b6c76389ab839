import type { SqliteDb } from "./schema-migrations.js";
import { ensureStamp } from "./stamp-triggers.js";

/**
 * A mark that changes whenever a stored listen segment is rewritten or deleted, whoever does it (a
 * relink, a purge, a history clearing, another connection): triggers kept in the file move it. New
 * segments leave it alone, as their ids always come above every earlier one (the ids are
 * AUTOINCREMENT), so a copy of the history taken at one mark stays right by reading the ids after it.
 */
export function ensureHistoryStamp(db: SqliteDb): void {
  ensureStamp(db, {
    stampTable: "listen_history_stamp",
    table: "listen_segments",
    triggerPrefix: "listen_segments_stamp",
    events: ["UPDATE", "DELETE"],
  });
}
