import { openSqliteFile } from "./sqlite-file.js";

/** Copies the write-ahead log back into the file on a connection of its own, in a worker thread. */
export function walCheckpointInWorker(input: { path: string }): { busy: number; log: number; done: number } {
  const db = openSqliteFile(input.path, { fileMustExist: true });
  try {
    const [row] = db.pragma("wal_checkpoint(PASSIVE)") as {
      busy: number;
      log: number;
      checkpointed: number;
    }[];
    return { busy: row?.busy ?? 1, log: row?.log ?? 0, done: row?.checkpointed ?? 0 };
  } finally {
    db.close();
  }
}
