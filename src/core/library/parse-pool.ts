import { availableParallelism } from "node:os";
import { LongLivedWorker } from "../../platform/workers/index.js";
import type { ScanPoolJob } from "../ffi/index.js";
import { type ScannedFiles, ScannedTrackModel } from "../ffi/index.js";

const jobs = new URL(`../ffi/core-jobs.${import.meta.url.endsWith(".ts") ? "ts" : "js"}`, import.meta.url);

/** Parse slices that may run at once: one worker per spare core, up to eight. */
export function defaultParseParallelism(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

/**
 * Workers that serve one scan, each with its own bridge: the diff and the parse
 * slices. They stay up for the length of the scan, so a large library does not pay a
 * worker start per slice, and they start together while the scan reads its cache.
 */
export class ParsePool {
  private readonly _workers: LongLivedWorker<ScanPoolJob, unknown>[];
  // The workers do not hold the process open; a scan that waits on them must.
  private readonly _keepAlive = setInterval(() => undefined, 60_000);

  constructor(size: number) {
    this._workers = Array.from({ length: Math.max(1, size) }, () => new LongLivedWorker(jobs, "scanPoolJob"));
  }

  /** Starts every worker now instead of at its first slice. */
  warm(): void {
    // a worker that fails to start fails its first slice, which the scan reports; a ping cut
    // short because the scan ended first is no failure at all
    for (const w of this._workers) w.request({ kind: "ping" }).catch(() => undefined);
  }

  private _idlest(): LongLivedWorker<ScanPoolJob, unknown> {
    return this._workers.reduce((a, b) => (b.inFlight < a.inFlight ? b : a));
  }

  async call(name: string, text: string): Promise<string | null> {
    return (await this._idlest().request({ kind: "call", name, text })) as string | null;
  }

  async parse(paths: readonly string[], coverCacheDir: string | null): Promise<ScannedFiles> {
    const slice = (await this._idlest().request({
      kind: "parse",
      roots: [...paths],
      coverCacheDir,
    })) as { tracks: Record<string, unknown>[]; skipped: [string, string][] };
    return {
      tracks: slice.tracks.map((m) => ScannedTrackModel.fromJson(m)),
      skipped: new Map(slice.skipped),
    };
  }

  async close(): Promise<void> {
    clearInterval(this._keepAlive);
    await Promise.all(this._workers.map((w) => w.close()));
  }
}
