import { LongLivedWorker, siblingModule } from "../../platform/workers/index.js";
import type { SqliteDb } from "../database/index.js";
import type { PlaysWriterJob } from "./plays-writer-run.js";
import { type PlannedPlay, writePlays } from "./sync-plays-write.js";

const writerModule = siblingModule(import.meta.url, "plays-writer-run");
/** The thread stays up this long after a pull's last slice, so the next cycle's pull may reuse it. */
const kWriterIdleMs = 5000;

/**
 * Received plays are written on a thread with its own connection: a commit of a few hundred plays
 * can wait tens of milliseconds on the disk while the log is copied back, and the loop must not.
 * Slices are written one at a time, in the order they are handed over. A file that cannot take a
 * second writer (in memory, read-only, not in WAL mode) is written here.
 */
export class PlaysWriter {
  private _thread: LongLivedWorker<PlaysWriterJob, number> | null = null;
  private _path: string | null | undefined;

  constructor(private readonly _db: SqliteDb) {}

  async write(plays: readonly PlannedPlay[], nowMs: number): Promise<number> {
    const path = this._threadPath();
    if (path === null) return writePlays(this._db, plays, nowMs);
    this._thread ??= new LongLivedWorker<PlaysWriterJob, number>(
      writerModule,
      "playsWriterRun",
      undefined,
      kWriterIdleMs,
    );
    return this._thread.request({ kind: "write", path, plays: [...plays], nowMs });
  }

  /** Lets the thread's connection go; the thread itself stops when idle. */
  async end(): Promise<void> {
    if (!this._thread?.running) return;
    await this._thread.request({ kind: "end" }).catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.end();
    await this._thread?.close();
    this._thread = null;
  }

  private _threadPath(): string | null {
    if (this._path !== undefined) return this._path;
    const db = this._db;
    let wal = false;
    try {
      wal = String(db.pragma("journal_mode", { simple: true })).toLowerCase() === "wal";
    } catch {
      // a connection that cannot tell is written in place
    }
    this._path = !db.memory && !db.readonly && wal ? db.name : null;
    return this._path;
  }
}
