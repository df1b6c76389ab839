// Straight from their modules, not the folders' indexes: each of the scan's threads would load
// the whole database and bridge code, megabytes it holds for as long as it runs.

import { collectAllGarbage, collectGarbage, giveBackFreeMemory } from "../../platform/free-memory.js";
import { eachStoredScanRow, readScanRowsFor } from "../database/scan-tables.js";
import { DudarCoreBridge } from "../ffi/core-bridge.js";
import { type ScanPoolJob, scanPoolJob } from "../ffi/core-jobs.js";
import { type DiffPart, readDiffPart, readLibraryDiff } from "./library-diff.js";
import { knownFilesRequest, knownOfDiff, type StoredDiff } from "./scan-run.js";

/** The jobs of a scan's workers: the core's own, the diff against the stored library, and its next part. */
export type ScanPoolRunJob =
  | ScanPoolJob
  | { kind: "diffStored"; roots: string[]; databasePath: string }
  | { kind: "diffPart"; walk: number };

/**
 * Reads the scan cache and the stored paths on its own connection, diffs the roots against them
 * and answers only what the scan looks up: the main thread never holds the stored tables, and
 * this thread sends them to the diff row by row, reading back only the paths the diff names.
 */
// A worker thread has no graph: it reaches its own bridge through the instance core-jobs opened.
export async function diffStored(roots: string[], databasePath: string): Promise<StoredDiff> {
  let underRoots = 0;
  const request = knownFilesRequest(roots, eachStoredScanRow(databasePath), () => underRoots++);
  // Nothing known under the roots (a folder just added, a first scan): every file the walk finds is
  // new, so the files found first are read while the walk goes on, from the parts this thread hands on.
  if (underRoots === 0) {
    const first = await walkPart({ roots });
    walkAhead(first.walk);
    return { diff: first.diff, cache: new Map(), idsByPath: new Map(), walk: first.walk };
  }
  const diff = readLibraryDiff(
    await DudarCoreBridge.instance.extensionCallInPieces("dudar_scan_diff_json", request),
  );
  const named = [...diff.changed.map((c) => c.path), ...diff.removed];
  const { cache, idsByPath } = readScanRowsFor(databasePath, named);
  // The request, the known files and the walk's records are all garbage now, tens of megabytes
  // for a large library, and the thread stays up for the rest of the scan: they are given back
  // once the answer is on its way, not when the thread ends.
  setImmediate(giveBackHeap);
  return { ...knownOfDiff(diff, cache, idsByPath), walk: null };
}

function giveBackHeap(): void {
  if (!collectAllGarbage()) collectGarbage();
  giveBackFreeMemory();
}

async function walkPart(request: { roots: string[] } | { walk: number }): Promise<DiffPart> {
  return readDiffPart(
    await DudarCoreBridge.instance.extensionCall("dudar_scan_walk_json", JSON.stringify(request)),
  );
}

// The part after each one handed on, walked while that one travels and is read.
const partsAhead = new Map<number, Promise<DiffPart>>();

function walkAhead(walk: number | null): void {
  if (walk === null) return;
  // walked after the answer in hand is posted, as the walk of a part holds the thread; kept at
  // once, so the next request takes this part instead of walking one of its own
  const next = new Promise<void>((resolve) => setImmediate(resolve)).then(() => walkPart({ walk }));
  next.catch(() => {
    // the request that takes this part hears its failure; until then it must not reject unseen
  });
  partsAhead.set(walk, next);
}

/** The next part of a walk this thread started in `diffStored`. */
export async function diffPart(walk: number): Promise<DiffPart> {
  const ahead = partsAhead.get(walk);
  partsAhead.delete(walk);
  const part = await (ahead ?? walkPart({ walk }));
  walkAhead(part.walk);
  return part;
}

export function scanPoolRun(job: ScanPoolRunJob): Promise<unknown> {
  if (job.kind === "diffStored") return diffStored(job.roots, job.databasePath);
  if (job.kind === "diffPart") return diffPart(job.walk);
  return scanPoolJob(job);
}
