import { serialize } from "node:v8";
import { LongLivedWorker, siblingModule } from "../../platform/workers/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { ScanWriterAnswer, ScanWriterJob, ScanWriterPart } from "./scan-writer-run.js";
import { isHeld, readsBackAsItself, type SqlValue, trackRow } from "./track-row.js";
import type { ScanCacheEntry } from "./track-writes.js";
import type { WrittenLibrary } from "./written-rows.js";

const writerModule = siblingModule(import.meta.url, "scan-writer-run");

/**
 * Files per transaction of the writer thread. A commit rewrites every index page its rows touch
 * (the ids are hashes, spread over the whole index) and flushes the full-text index: a few
 * thousand rows at once cost a third of what slices of a few hundred do.
 */
export const kWriterBatch = 2000;
/** Batches sent and not yet stored: one being written, one waiting. */
const kBatchesAhead = 2;
/** The thread stays up this long after a scan, so scans close together share it. */
export const kWriterIdleMs = 5000;

/** The writer's thread, shared by the scans of one database. */
export type ScanWriterThread = LongLivedWorker<ScanWriterJob, ScanWriterAnswer>;

export function newScanWriterThread(): ScanWriterThread {
  return new LongLivedWorker<ScanWriterJob, ScanWriterAnswer>(
    writerModule,
    "scanWriterRun",
    undefined,
    kWriterIdleMs,
  );
}

/**
 * The library's order sorted on the writer's thread, after the batches sent before it. The reload
 * that follows a scan asks it there while the thread is still up: a thread started for the sort
 * alone costs the loop more than the sort does.
 */
export async function libraryOrderOnWriter(thread: ScanWriterThread, path: string): Promise<Float64Array> {
  const order = await thread.request({ kind: "order", path });
  if (!(order instanceof Float64Array)) throw new Error("the writer answered no order");
  return order;
}

/**
 * After a first scan, while the writer's thread is still up: the songs' ids, dates and order,
 * when the file holds exactly the rows the thread stored into its empty table; null otherwise.
 */
export async function writtenLibraryOnWriter(
  thread: ScanWriterThread,
  path: string,
): Promise<WrittenLibrary | null> {
  const answer = await thread.request({ kind: "written", path });
  return answer !== null && typeof answer === "object" && "ids" in answer ? answer : null;
}

/** What a writer needs of its database. */
export interface ScanWriterHost {
  readonly path: string;
  nowSec(): number;
  /** After each batch stored, with the count of songs in it. */
  stored(songs: number): void;
  /** A batch failed: the database notes what the failure says of the file. */
  failed(e: Error): void;
}

/**
 * A large scan's writes, away from the core's loop: slices are gathered into batches that a
 * thread with its own connection stores, each batch one transaction of songs and the cache rows
 * that name them. The loop goes on reading slices meanwhile; it waits only while two batches are
 * still being written.
 */
export class ScanWriter {
  /**
   * The slices queued, each made into rows and written as bytes when it comes: a batch's thousands
   * of rows made and sent in one turn held the loop 20 to 35 ms, and rows held until their batch
   * went were copied by every young collection on the way. Bytes are not.
   */
  private _parts: Uint8Array[] = [];
  private _songs = 0;
  private _entries = 0;
  /** A song that would read back from its row as another record was queued: the thread is told. */
  private _inexact = false;
  private readonly _inFlight = new Set<Promise<void>>();
  private _failure: Error | null = null;
  private _ended = false;
  // The thread does not hold the process open; a scan waiting on it must, until `end`.
  private readonly _keepAlive = setInterval(() => undefined, 60_000);
  private readonly _opening: Promise<unknown>;

  constructor(
    private readonly _host: ScanWriterHost,
    private readonly _thread: ScanWriterThread,
    private readonly _batchFiles = kWriterBatch,
  ) {
    // The thread starts and opens its connection while the first batch is still being read.
    this._opening = _thread.request({ kind: "open", path: _host.path }).catch(() => {
      // the first batch tells a failed open as its own failure
    });
  }

  /** Queues one slice's songs and cache rows. Throws once a batch failed: later slices are not stored. */
  async add(songs: readonly ScannedTrackModel[], entries: readonly ScanCacheEntry[]): Promise<void> {
    this._throwIfFailed();
    const rows: SqlValue[][] = [];
    for (const s of songs) {
      if (isHeld(s.id)) continue;
      const row = trackRow(s);
      if (!this._inexact && !readsBackAsItself(row, s)) this._inexact = true;
      rows.push(row);
    }
    if (rows.length + entries.length > 0) {
      const part: ScanWriterPart = { rows, entries: [...entries] };
      this._parts.push(serialize(part));
      this._songs += rows.length;
      this._entries += entries.length;
    }
    if (Math.max(this._songs, this._entries) >= this._batchFiles) await this._send();
  }

  /** Stores what is queued and waits for every batch; throws when one failed. */
  async flush(): Promise<void> {
    this._throwIfFailed();
    if (this._parts.length > 0) await this._send();
    await Promise.all(this._inFlight);
    this._throwIfFailed();
  }

  /**
   * Waits for the batches sent and lets the connection go; what is queued and unsent is dropped.
   * Every writer must end.
   */
  async end(): Promise<void> {
    if (this._ended) return;
    this._ended = true;
    this._parts = [];
    try {
      await Promise.all([this._opening, ...this._inFlight]);
      await this._thread.request({ kind: "end" }).catch(() => {
        // the thread is gone, and its connection with it
      });
    } finally {
      clearInterval(this._keepAlive);
    }
  }

  private async _send(): Promise<void> {
    const job: ScanWriterJob = {
      kind: "store",
      path: this._host.path,
      parts: this._parts,
      nowSec: this._host.nowSec(),
      inexact: this._inexact,
    };
    this._parts = [];
    this._songs = 0;
    this._entries = 0;
    const sent: Promise<void> = this._thread.request(job).then(
      (songs) => this._host.stored(songs as number),
      (e: unknown) => {
        const failure = e instanceof Error ? e : new Error(String(e));
        this._failure ??= failure;
        this._host.failed(failure);
      },
    );
    this._inFlight.add(sent);
    void sent.finally(() => this._inFlight.delete(sent));
    while (this._inFlight.size >= kBatchesAhead) await Promise.race(this._inFlight);
    this._throwIfFailed();
  }

  private _throwIfFailed(): void {
    if (this._failure) throw new Error(`storing songs failed: ${this._failure.message}`);
  }
}
