import Database from "better-sqlite3";
import type { SqliteDb } from "../database/index.js";
import { type PlannedPlay, writePlays } from "./sync-plays-write.js";

/** What the received plays' writer thread is asked: one slice to store, or to let its connection go. */
export type PlaysWriterJob =
  { kind: "write"; path: string; plays: PlannedPlay[]; nowMs: number } | { kind: "end" };

let open: { path: string; db: SqliteDb } | null = null;

function connection(path: string): SqliteDb {
  if (open?.path === path) return open.db;
  open?.db.close();
  open = null;
  // The core's connection opened and migrated the file and copies this connection's log back;
  // a commit waits for the core's own writes rather than failing.
  const db = new Database(path, { fileMustExist: true, timeout: 10_000 });
  try {
    db.pragma("synchronous = NORMAL");
    db.pragma("wal_autocheckpoint = 0");
  } catch (e) {
    db.close();
    throw e;
  }
  open = { path, db };
  return db;
}

/** Runs in the writer thread: each slice is one transaction on the thread's own connection. */
export function playsWriterRun(job: PlaysWriterJob): number {
  if (job.kind === "end") {
    open?.db.close();
    open = null;
    return 0;
  }
  return writePlays(connection(job.path), job.plays, job.nowMs);
}
