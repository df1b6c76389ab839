import { deserialize } from "node:v8";
import { libraryOrderInWorker } from "./library-order-run.js";
import type { SqliteDb } from "./schema-migrations.js";
import { openSqliteFile } from "./sqlite-file.js";
import type { SqlValue } from "./track-row.js";
import { putScanBatch, type ScanCacheEntry } from "./track-writes.js";
import { readWrittenLibrary, storeCounted, type WrittenLibrary, type WrittenRows } from "./written-rows.js";

/** One slice of a batch, written by `v8.serialize` as it was queued. */
export interface ScanWriterPart {
  rows: SqlValue[][];
  entries: ScanCacheEntry[];
}

/** What a scan's writer thread is asked: one batch to store, or to let its connection go. */
export type ScanWriterJob =
  | {
      kind: "store";
      path: string;
      /** The batch's slices, each a `ScanWriterPart` in bytes. */
      parts: Uint8Array[];
      nowSec: number;
      /** A song of this scan would not read back from its row as its record. */
      inexact?: boolean;
    }
  | { kind: "open"; path: string }
  | { kind: "end" }
  /** The library's order, on a connection of its own, for a reload right after a scan. */
  | { kind: "order"; path: string }
  /** After a first scan: the stored songs' ids, dates and order, when the file holds just what was written. */
  | { kind: "written"; path: string };

export type ScanWriterAnswer = number | Float64Array | WrittenLibrary | null;

let open: { path: string; db: SqliteDb } | null = null;
/** The rows stored since a batch found the table empty; null once a batch failed or was inexact. */
let written: WrittenRows | null = null;

function connection(path: string): SqliteDb {
  if (open?.path === path) return open.db;
  open?.db.close();
  open = null;
  // The file was opened and migrated by the core's own connection, whose checkpoint thread also
  // copies this connection's log back; a commit waits for the core's writes rather than failing.
  const db = openSqliteFile(path, { fileMustExist: true, timeout: 10_000 });
  try {
    db.pragma("synchronous = NORMAL");
    db.pragma("wal_autocheckpoint = 0");
    // the indexes of a large library's rows, which every batch touches all over
    db.pragma("cache_size = -65536");
  } catch (e) {
    db.close();
    throw e;
  }
  open = { path, db };
  return db;
}

/** Runs in the writer thread: each batch is one transaction on a connection of the thread's own. */
export function scanWriterRun(job: ScanWriterJob): ScanWriterAnswer {
  if (job.kind === "order") return libraryOrderInWorker({ path: job.path });
  if (job.kind === "written") return writtenLibrary(job.path);
  if (job.kind === "end") {
    open?.db.close();
    open = null;
    return 0;
  }
  if (job.kind === "open") {
    try {
      connection(job.path);
    } catch {
      // left to the first batch, which tells it as that batch's failure
    }
    return 0;
  }
  let stored = 0;
  try {
    const db = connection(job.path);
    const { rows, entries } = joinedParts(job.parts);
    stored = rows.length;
    const counted = storeCounted(db, job.path, written, rows.length, () =>
      putScanBatch(db, rows, entries, job.nowSec),
    );
    written = job.inexact ? null : counted;
  } catch (e) {
    written = null;
    // only the text crosses back: it starts with SQLite's code, which tells a damaged file
    const code = (e as { code?: unknown } | null)?.code;
    throw new Error(
      `${typeof code === "string" ? code : "ERROR"} ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  return stored;
}

/** The batch's rows and cache rows, read back from the bytes each slice was written into. */
function joinedParts(parts: readonly Uint8Array[]): ScanWriterPart {
  const joined: ScanWriterPart = { rows: [], entries: [] };
  for (const bytes of parts) {
    const part = deserialize(bytes) as ScanWriterPart;
    for (const row of part.rows) joined.rows.push(row);
    for (const entry of part.entries) joined.entries.push(entry);
  }
  return joined;
}

function writtenLibrary(path: string): WrittenLibrary | null {
  if (written?.path !== path) return null;
  const db = openSqliteFile(path, { readonly: true, fileMustExist: true });
  try {
    return readWrittenLibrary(db, written);
  } finally {
    db.close();
  }
}
