import { kTrackFieldNames } from "../ffi/rules/index.js";

/** A stand-in for the scan's worker entry whose reader takes its worker down on some files. */
export function parseOrExit(job: { kind: string; roots?: string[] }): unknown {
  if (job.kind !== "parse") return null;
  const roots = job.roots ?? [];
  // ends the worker thread only, as a reader's fatal fault would
  if (roots.some((r) => r.includes("crash"))) process.exit(7);
  // Songs named by their paths, packed as the readers send them; the other fields hold nothing.
  const named = new Set<string>(["id", "path", "title"]);
  const columns = kTrackFieldNames.map((name) =>
    named.has(name)
      ? { values: roots, places: null, one: false }
      : { values: [null], places: null, one: true },
  );
  return { packed: { count: roots.length, columns }, skipped: [] };
}
