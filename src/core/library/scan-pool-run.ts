import { eachStoredScanRow, readScanRowsFor } from "../database/index.js";
import { DudarCoreBridge, type ScanPoolJob, scanPoolJob } from "../ffi/index.js";
import { readLibraryDiff } from "./library-diff.js";
import { type KnownDiff, knownFilesRequest, knownOfDiff } from "./scan-run.js";

/** The jobs of a scan's workers: the core's own, and the diff against the stored library. */
export type ScanPoolRunJob = ScanPoolJob | { kind: "diffStored"; roots: string[]; databasePath: string };

/**
 * Reads the scan cache and the stored paths on its own connection, diffs the roots against them
 * and answers only what the scan looks up: the main thread never holds the stored tables, and
 * this thread sends them to the diff row by row, reading back only the paths the diff names.
 */
// A worker thread has no graph: it reaches its own bridge through the instance core-jobs opened.
export async function diffStored(roots: string[], databasePath: string): Promise<KnownDiff> {
  const answer = await DudarCoreBridge.instance.extensionCall(
    "dudar_scan_diff_json",
    diffRequest(roots, databasePath),
  );
  const diff = readLibraryDiff(answer);
  const named = [...diff.changed.map((c) => c.path), ...diff.removed];
  const { cache, idsByPath } = readScanRowsFor(databasePath, named);
  return knownOfDiff(diff, cache, idsByPath);
}

function diffRequest(roots: string[], databasePath: string): string {
  return knownFilesRequest(roots, eachStoredScanRow(databasePath));
}

export function scanPoolRun(job: ScanPoolRunJob): Promise<unknown> {
  if (job.kind === "diffStored") return diffStored(job.roots, job.databasePath);
  return scanPoolJob(job);
}
