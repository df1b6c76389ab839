import { chmodSync } from "node:fs";
import { join } from "node:path";
import Sqlite from "better-sqlite3";
import { Kysely, type Migration, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import { lockFiles, prepareDataFolder } from "./data-folder.js";
import { migrateToLatest } from "./migrations.js";

export type Engine = "sqlite" | "postgres";

/** The connection, typed by the tables of the steps it was opened with. */
export interface OpenDatabase<Schema = unknown> {
  db: Kysely<Schema>;
  engine: Engine;
  /** The PostgreSQL address, for the inbox's listening connection. */
  postgresUrl: string | null;
  close(): Promise<void>;
}

export const sqliteFileName = "account.db";

// PostgreSQL's bigint (int8) and count() arrive as text by default; every number here fits a double.
const pgTypes = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === 20
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * The store's connection: PostgreSQL when an address is given (several processes may share it),
 * else SQLite in the data folder. The schema is brought up to date (through `steps`, every step
 * of the service) before anything else runs.
 */
export async function openDatabase<Schema>(options: {
  dataDir: string;
  database?: string | null;
  poolSize?: number;
  steps: Readonly<Record<string, Migration>>;
}): Promise<OpenDatabase<Schema>> {
  const url = options.database ?? null;
  // With PostgreSQL too: the folder holds the outbox and the code key.
  prepareDataFolder(options.dataDir);
  let open: OpenDatabase<Schema>;
  if (url) {
    const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types: pgTypes });
    // An idle connection that the server drops must not end the process.
    pool.on("error", () => undefined);
    const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
    open = { db, engine: "postgres", postgresUrl: url, close: () => db.destroy() };
  } else {
    const path = join(options.dataDir, sqliteFileName);
    const file = new Sqlite(path);
    chmodSync(path, 0o600);
    file.pragma("journal_mode = WAL");
    // An acknowledged write survives a power cut, not only a crash of the process.
    file.pragma("synchronous = FULL");
    file.pragma("foreign_keys = ON");
    file.pragma("busy_timeout = 5000");
    const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: file }) });
    open = { db, engine: "sqlite", postgresUrl: null, close: () => db.destroy() };
  }
  try {
    await migrateToLatest(open.db, options.steps);
    lockFiles(options.dataDir);
  } catch (e) {
    await open.close();
    throw e;
  }
  return open;
}

/** A unique key or primary key already held: the race two writers of one row can run into. */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
}
