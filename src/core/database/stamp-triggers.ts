import type { SqliteDb } from "./schema-migrations.js";

/** A one-row table holding a random mark that triggers on `table` replace at each of `events`. */
export interface StampedTable {
  readonly stampTable: string;
  readonly table: string;
  readonly triggerPrefix: string;
  readonly events: readonly ("INSERT" | "UPDATE" | "DELETE")[];
}

/** Creates the mark and its triggers where they are missing; no schema step, as older builds open the file too. */
export function ensureStamp(db: SqliteDb, t: StampedTable): void {
  const names = [t.stampTable, ...t.events.map((e) => `${t.triggerPrefix}_${e.toLowerCase()}`)];
  const present = db
    .prepare(`SELECT count(*) FROM sqlite_master WHERE name IN (${names.map(() => "?").join(", ")})`)
    .pluck(true)
    .get(...names);
  if (present === names.length) return;
  db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS ${t.stampTable} (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      stamp BLOB NOT NULL
    )`);
    db.exec(`INSERT OR IGNORE INTO ${t.stampTable} (id, stamp) VALUES (1, randomblob(16))`);
    for (const event of t.events)
      db.exec(`CREATE TRIGGER IF NOT EXISTS ${t.triggerPrefix}_${event.toLowerCase()} AFTER ${event} ON ${t.table}
        BEGIN UPDATE ${t.stampTable} SET stamp = randomblob(16) WHERE id = 1; END`);
  })();
}
