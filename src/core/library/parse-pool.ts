import { availableParallelism } from "node:os";
import { LongLivedWorker } from "../../platform/workers/workers.js";
import { ScannedTrackModel } from "../ffi/index.js";

const jobs = new URL(`../ffi/core-jobs.${import.meta.url.endsWith(".ts") ? "ts" : "js"}`, import.meta.url);

type ParseInput = { roots: string[]; coverCacheDir: string | null };

/** Parse slices that may run at once: one worker per spare core, up to eight. */
export function defaultParseParallelism(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

/**
 * Workers that parse slices of files, each with its own bridge. They stay up for the
 * length of a scan, so a large library does not pay a worker start per slice.
 */
export class ParsePool {
  private readonly _workers: LongLivedWorker<ParseInput, Record<string, unknown>[]>[];

  constructor(size: number) {
    this._workers = Array.from(
      { length: Math.max(1, size) },
      () => new LongLivedWorker(jobs, "scanDirectoriesJob"),
    );
  }

  async parse(paths: readonly string[], coverCacheDir: string | null): Promise<ScannedTrackModel[]> {
    const worker = this._workers.reduce((a, b) => (b.inFlight < a.inFlight ? b : a));
    const maps = await worker.request({ roots: [...paths], coverCacheDir });
    return maps.map((m) => ScannedTrackModel.fromJson(m));
  }

  async close(): Promise<void> {
    await Promise.all(this._workers.map((w) => w.close()));
  }
}
