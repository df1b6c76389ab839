import type Database from "better-sqlite3";
import type { SqliteDb } from "./schema-migrations.js";

/** At most this many ids are bound in one statement. */
export const kIdsPerStatement = 500;

export function* chunked<T>(items: readonly T[], size = kIdsPerStatement): Generator<T[]> {
  for (let i = 0; i < items.length; i += size) yield items.slice(i, i + size);
}

export function placeholders(n: number): string {
  return new Array<string>(n).fill("?").join(", ");
}

const cache = new WeakMap<SqliteDb, Map<string, Database.Statement>>();

/** Prepared statements are kept per connection, so hot paths do not parse their SQL again. */
export function stmt(db: SqliteDb, sql: string): Database.Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s;
}
