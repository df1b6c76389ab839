import { LongLivedWorker, siblingModule } from "../../platform/workers/index.js";
import type { PreparedApiCall } from "../account/index.js";
import type { SqliteDb } from "../database/index.js";
import type { IndexedSong } from "../history/index.js";
import type { PageReadOnThread, PlaysWriterJob } from "./plays-writer-run.js";
import { type PlannedPlay, writePlays } from "./sync-plays-write.js";
import { type PushPage, readPushPage } from "./sync-push-read.js";

const writerModule = siblingModule(import.meta.url, "plays-writer-run");
/** The thread stays up this long after a pull's last slice, so the next cycle's pull may reuse it. */
const kWriterIdleMs = 5000;
// A page read makes some megabytes of objects, all gone once its plays are written: a young
// space that holds a whole page lets them die there instead of piling up in the old one. The
// core's own young-space flag overrides it (4 MB a half), which is why the thread also collects
// fully as its heap grows.
const kWriterLimits = { youngGenerationMb: 32 };

/**
 * Received plays are written on a thread with its own connection: a commit of a few hundred plays
 * can wait tens of milliseconds on the disk while the log is copied back, and the loop must not.
 * Slices are written one at a time, in the order they are handed over. A file that cannot take a
 * second writer (in memory, read-only, not in WAL mode) is written here.
 *
 * The thread also reads the pull's answers: parsing half a megabyte of plays, and the young
 * objects it leaves, hold a loop for tens of milliseconds. It fetches them too, where the account
 * gives its calls ready to send: their socket chunks and copies, some hundreds of megabytes a first
 * pull, then never pass through the core's heap. It keeps each page's plays and the library songs
 * they are found in until told to write them.
 *
 * And it makes the push's pages: finding a page's segments and their songs, and making them into
 * half a megabyte of JSON, held a loop for some ten milliseconds a page and left its garbage to
 * the core's heap; the loop only sends the bytes.
 */
export class PlaysWriter {
  private _thread: LongLivedWorker<PlaysWriterJob, number | null | PageReadOnThread | PushPage> | null = null;
  private _path: string | null | undefined;
  private _nextKey = 1;

  constructor(private readonly _db: SqliteDb) {}

  /** The push's page of own plays after segment `after`, as its request's bytes; none when there is nothing to send yet. */
  async pushPage(after: number, limit: number, device: string): Promise<PushPage | null> {
    const path = this._threadPath();
    if (path === null) return readPushPage(this._db, after, limit, device);
    return (await this._ask({ kind: "pushPage", path, after, limit, device })) as PushPage | null;
  }

  async write(plays: readonly PlannedPlay[], nowMs: number): Promise<number> {
    const path = this._threadPath();
    if (path === null) return writePlays(this._db, plays, nowMs);
    return (await this._ask({ kind: "write", path, plays: [...plays], nowMs })) as number;
  }

  /** Whether answers are read on the thread; where the file is written here, they are read here too. */
  get reads(): boolean {
    return this._threadPath() !== null;
  }

  /**
   * Sends the call from the thread: the answer's bytes never cross the loop, and stay there for
   * `read` with the key returned. Its status, none when it failed.
   */
  async fetch(call: PreparedApiCall): Promise<{ status: number; key: number } | null> {
    const key = this._nextKey++;
    const status = (await this._ask({ kind: "fetch", call, key })) as number | null;
    return status === null ? null : { status, key };
  }

  /** Reads an answer's bytes (or those fetched under a key) on the thread; its plays stay there for `writeRead`. */
  read(bytes: Uint8Array | number, after: number, device: string): Promise<PageReadOnThread> {
    return this._ask({ kind: "read", bytes, after, device }) as Promise<PageReadOnThread>;
  }

  /** Library songs the kept plays are found in, a slice at a time. */
  async addSongs(songs: IndexedSong[]): Promise<void> {
    await this._ask({ kind: "songs", songs });
  }

  /** Writes the plays of the page read last, `slice` per transaction; the count added. */
  async writeRead(nowMs: number, slice: number): Promise<number> {
    const path = this._threadPath();
    if (path === null) return 0;
    return (await this._ask({ kind: "writeRead", path, nowMs, slice })) as number;
  }

  private _ask(job: PlaysWriterJob): Promise<number | null | PageReadOnThread | PushPage> {
    this._thread ??= new LongLivedWorker<PlaysWriterJob, number | null | PageReadOnThread | PushPage>(
      writerModule,
      "playsWriterRun",
      kWriterLimits,
      kWriterIdleMs,
    );
    return this._thread.request(job);
  }

  /** Lets the thread's connection, songs and plays go; the thread itself stops when idle. */
  async end(): Promise<void> {
    if (!this._thread?.running) return;
    // A thread that is gone has let go of everything already.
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
