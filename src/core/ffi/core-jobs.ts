import { isMainThread } from "node:worker_threads";
import { DudarCoreBridge, type TrackTagValues } from "./core-bridge.js";
import { type PackedTracks, packTracks } from "./packed-tracks.js";

// A worker thread is its own small app and these jobs are its root: the thread's one bridge is made here.
if (!isMainThread) DudarCoreBridge.setInstance(DudarCoreBridge.open());

/**
 * Entry functions that run inside worker threads, each on the worker's own bridge.
 * Only plain data crosses: songs travel as their snake_case maps, a scan's slices as packed columns.
 */

export async function scanDirectoriesJob(input: {
  roots: string[];
  coverCacheDir: string | null;
}): Promise<Record<string, unknown>[]> {
  const tracks = await DudarCoreBridge.instance.scanDirectories(input.roots, {
    coverCacheDir: input.coverCacheDir,
  });
  return tracks.map((t) => t.toJson());
}

/** One slice of a scan: the songs packed as columns, and why each file left out could not be read. */
export async function scanSliceJob(input: {
  roots: string[];
  coverCacheDir: string | null;
}): Promise<{ packed: PackedTracks; skipped: [path: string, cause: string][] }> {
  const scanned = await DudarCoreBridge.instance.scanFiles(input.roots, {
    coverCacheDir: input.coverCacheDir,
  });
  return { packed: packTracks(scanned.tracks), skipped: [...scanned.skipped] };
}

export function extensionCallJob(input: { name: string; text: string }): Promise<string | null> {
  return DudarCoreBridge.instance.extensionCall(input.name, input.text);
}

export async function analyzeReplayGainJob(path: string): Promise<Record<string, unknown> | null> {
  const a = await DudarCoreBridge.instance.analyzeReplayGain(path);
  if (!a) return null;
  return {
    sample_rate: a.sampleRate,
    channels: a.channels,
    loudness_lufs: a.loudnessLufs,
    loudness_range_lu: a.loudnessRangeLu,
    true_peak_db: a.truePeakDb,
    replaygain_track_db: a.replaygainTrackDb,
    duration_ms: a.durationMs,
  };
}

export async function writeTrackTagsJob(input: {
  path: string;
  writeSidecarLrc: boolean;
  values: TrackTagValues;
}): Promise<{ ok: boolean; error: string | null; updatedTrack: Record<string, unknown> | null }> {
  const r = await DudarCoreBridge.instance.writeTrackTags(input.path, input.writeSidecarLrc, input.values);
  return { ok: r.ok, error: r.error, updatedTrack: r.updatedTrack?.toJson() ?? null };
}

export function transcodeToOpusJob(input: { input: string; output: string }): Promise<string | null> {
  return DudarCoreBridge.instance.transcodeToOpus(input.input, input.output);
}

export type ScanPoolJob =
  | { kind: "ping" }
  | { kind: "parse"; roots: string[]; coverCacheDir: string | null }
  | { kind: "call"; name: string; text: string };

/** One entry for the long-lived workers of a scan: parsing slices, native calls, and a ping that warms them. */
export async function scanPoolJob(job: ScanPoolJob): Promise<unknown> {
  if (job.kind === "parse") return scanSliceJob(job);
  if (job.kind === "call") return DudarCoreBridge.instance.extensionCall(job.name, job.text);
  DudarCoreBridge.instance.ensureInitialized();
  return null;
}
