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
  let stored = 0;
  const rows = function* () {
    for (const row of eachStoredScanRow(databasePath)) {
      stored++;
      yield row;
    }
  };
  const answer = await DudarCoreBridge.instance.extensionCall(
    "dudar_scan_diff_json",
    knownFilesRequest(roots, rows()),
  );
  const diff = readLibraryDiff(answer);
  // A first scan names every file, none of which the database can know: nothing to read back.
  if (stored === 0) return { diff, cache: new Map(), idsByPath: new Map() };
  const named = [...diff.changed.map((c) => c.path), ...diff.removed];
  const { cache, idsByPath } = readScanRowsFor(databasePath, named);
  return knownOfDiff(diff, cache, idsByPath);
}

export function scanPoolRun(job: ScanPoolRunJob): Promise<unknown> {
  if (job.kind === "diffStored") return diffStored(job.roots, job.databasePath);
  return scanPoolJob(job);
}
