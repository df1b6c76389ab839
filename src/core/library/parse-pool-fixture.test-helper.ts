import { packTracks } from "../ffi/packed-tracks.js";
import { ScannedTrackModel } from "../ffi/scanned-track-model.js";

/** A stand-in for the scan's worker entry whose reader takes its worker down on some files. */
export function parseOrExit(job: { kind: string; roots?: string[] }): unknown {
  if (job.kind !== "parse") return null;
  const roots = job.roots ?? [];
  // ends the worker thread only, as a reader's fatal fault would
  if (roots.some((r) => r.includes("crash"))) process.exit(7);
  const tracks = roots.map((path) => ScannedTrackModel.fromJson({ id: path, path, title: path }));
  return { packed: packTracks(tracks), skipped: [] };
}
