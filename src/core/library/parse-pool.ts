import { availableParallelism } from "node:os";
import { LongLivedWorker, siblingModule, WorkerGone } from "../../platform/workers/index.js";
import { type PackedTracks, type ScannedFiles, type ScannedTrackModel, unpackTracks } from "../ffi/index.js";
import type { DiffPart } from "./library-diff.js";
import type { ScanPoolRunJob as ScanPoolJob } from "./scan-pool-run.js";
import { type StoredDiff, yieldToLoop } from "./scan-run.js";

const jobs = siblingModule(import.meta.url, "scan-pool-run");
// Tags are read into short-lived objects: a small new space keeps a worker lean.
const kScanWorkerLimits = { youngGenerationMb: 8 };
// The first worker walks the folders and runs the diff, a stat record per file, all dying young:
// it starts with every scan, the start's own among them, so it gets the smallest space.
const kWalkerLimits = { youngGenerationMb: 3 };

/** Parse slices that may run at once: one worker per spare core, up to eight. */
export function defaultParseParallelism(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

/**
 * Workers that serve one scan, each with its own bridge: the diff and the parse slices. A worker
 * holds tens of megabytes, so they start one at a time as requests find the others busy: a scan
 * that finds nothing changed runs its diff on one, and a scan of a few files never starts eight.
 * The ones started stay up for the length of the scan, so a large library does not pay a worker
 * start per slice.
 */
/** Where the pool's workers find their entry: the scan's own, or a stand-in in tests. */
export interface PoolEntry {
  module: URL;
  exportName: string;
}

const scanEntry: PoolEntry = { module: jobs, exportName: "scanPoolRun" };

type Slice = { packed: PackedTracks; skipped: [string, string][] };

export class ParsePool {
  private readonly _workers: LongLivedWorker<ScanPoolJob, unknown>[] = [];
  /** Jobs each worker is running; a warming ping is none, so the diff goes to the warmed worker. */
  private readonly _jobs = new Map<LongLivedWorker<ScanPoolJob, unknown>, number>();
  private _size: number;
  private _walker: LongLivedWorker<ScanPoolJob, unknown> | null = null;
  private _closed = false;
  private _startedThisTurn = false;
  // The workers do not hold the process open; a scan that waits on them must.
  private readonly _keepAlive = setInterval(() => undefined, 60_000);

  constructor(
    size: number,
    private readonly _entry: PoolEntry = scanEntry,
  ) {
    this._size = Math.max(1, size);
  }

  /** Workers started so far. */
  get started(): number {
    return this._workers.length;
  }

  /**
   * No more than `size` workers from now on, for a scan that turned out small: each one started
   * holds the core's loop while its thread comes up, and its memory for the rest of the scan.
   */
  narrow(size: number): void {
    this._size = Math.max(1, Math.min(this._size, size));
  }

  /** Starts the first worker now instead of at the diff, while the scan reads its cache. */
  warm(): void {
    this._idlest()
      .request({ kind: "ping" })
      .catch(() => {
        // a worker that fails to start fails its first request, which the scan reports; a ping
        // cut short because the scan ended first is no failure at all
      });
  }

  private _idlest(): LongLivedWorker<ScanPoolJob, unknown>;
  private _idlest(mayStart: boolean): LongLivedWorker<ScanPoolJob, unknown> | null;
  private _idlest(mayStart = true): LongLivedWorker<ScanPoolJob, unknown> | null {
    // the walking worker answers its parts first: a slice queued behind one would hold the walk
    const busy = (w: LongLivedWorker<ScanPoolJob, unknown>) =>
      (this._jobs.get(w) ?? 0) + (w === this._walker ? this._size : 0);
    const idle = this._workers.find((w) => busy(w) === 0);
    if (idle) return idle;
    if (this._workers.length < this._size) {
      if (!mayStart) return null;
      const w = new LongLivedWorker<ScanPoolJob, unknown>(
        this._entry.module,
        this._entry.exportName,
        this._workers.length === 0 ? kWalkerLimits : kScanWorkerLimits,
      );
      this._workers.push(w);
      this._startedThisTurn = true;
      setImmediate(() => {
        this._startedThisTurn = false;
      });
      return w;
    }
    return this._workers.reduce((a, b) => (busy(b) < busy(a) ? b : a));
  }

  private async _run(job: ScanPoolJob, chosen?: LongLivedWorker<ScanPoolJob, unknown>): Promise<unknown> {
    // Workers start one per turn of the loop: each start holds it a millisecond or more, and the
    // slices queued at a scan's start asked for all of them at once. The job is counted in the
    // turn its worker is chosen, or the next request would take that worker for an idle one.
    let w = chosen ?? this._idlest(!this._startedThisTurn);
    while (!w) {
      await yieldToLoop();
      // no worker may start after the pool closed: nothing would end it
      if (this._closed) throw new WorkerGone("the scan's readers were closed");
      w = this._idlest(!this._startedThisTurn);
    }
    this._jobs.set(w, (this._jobs.get(w) ?? 0) + 1);
    try {
      return await w.request(job);
    } finally {
      this._jobs.set(w, (this._jobs.get(w) ?? 1) - 1);
    }
  }

  async call(name: string, text: string): Promise<string | null> {
    return (await this._run({ kind: "call", name, text })) as string | null;
  }

  /**
   * The diff of the roots against the stored library, which the worker reads itself. When it comes
   * in parts (`walk` is set), `diffPart` asks the same worker for each next one.
   */
  async diffStored(roots: readonly string[], databasePath: string): Promise<StoredDiff> {
    const w = this._idlest();
    const first = (await this._run({ kind: "diffStored", roots: [...roots], databasePath }, w)) as StoredDiff;
    if (first.walk !== null) this._walker = w;
    return first;
  }

  /** The next part of the diff `diffStored` began; after the last one the walking worker reads slices too. */
  async diffPart(walk: number): Promise<DiffPart> {
    const w = this._walker;
    if (!w) throw new Error("no walk to go on with");
    const part = (await this._run({ kind: "diffPart", walk }, w)) as DiffPart;
    if (part.walk === null) this._walker = null;
    return part;
  }

  async parse(paths: readonly string[], coverCacheDir: string | null): Promise<ScannedFiles> {
    const parse = async (roots: string[]) => {
      const slice = (await this._run({ kind: "parse", roots, coverCacheDir })) as Slice;
      return { tracks: unpackTracks(slice.packed), skipped: slice.skipped };
    };
    let failure: WorkerGone;
    try {
      const whole = await parse([...paths]);
      return { tracks: whole.tracks, skipped: new Map(whole.skipped) };
    } catch (e) {
      if (!(e instanceof WorkerGone) || this._closed) throw e;
      failure = e;
    }
    // A reader that takes its worker down takes only that worker: the slice is read again a file
    // at a time, and a file that ends a worker again is skipped with the reason.
    const tracks: ScannedTrackModel[] = [];
    const skipped = new Map<string, string>();
    let read = 0;
    for (const path of paths) {
      try {
        const one = await parse([path]);
        tracks.push(...one.tracks);
        for (const [p, cause] of one.skipped) skipped.set(p, cause);
        read++;
      } catch (e) {
        if (!(e instanceof WorkerGone) || this._closed) throw e;
        skipped.set(path, `the reader stopped on it (${e.message})`);
      }
    }
    // workers that end on every file are at fault themselves, not the files
    if (read === 0 && paths.length > 1) throw failure;
    return { tracks, skipped };
  }

  async close(): Promise<void> {
    this._closed = true;
    clearInterval(this._keepAlive);
    // One at a time: the loop takes each ended thread down itself, and the readers ended in one
    // turn held it 15 to 30 ms.
    for (const [at, w] of this._workers.entries()) {
      if (at > 0) await yieldToLoop();
      await w.close();
    }
  }
}
