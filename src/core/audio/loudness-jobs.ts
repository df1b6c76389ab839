// Straight from their modules: the bridge's index leaves the jobs out, whose top opens a thread's bridge.
import { DudarCoreBridge } from "../ffi/core-bridge.js";
import { analyzeReplayGainJob } from "../ffi/core-jobs.js";

/**
 * Entry functions of the loudness workers, each on the worker's own bridge. A worker takes one
 * item at a time and answers that item's message; only plain data crosses.
 */

export interface AnalysisItem {
  id: string;
  path: string;
  /** 1-based number of this item, and the number of items. */
  done: number;
  total: number;
}

export interface AnalysisReport {
  sample_rate: number;
  channels: number;
  loudness_lufs: number | null;
  loudness_range_lu: number | null;
  true_peak_db: number | null;
  replaygain_track_db: number | null;
  /** The length the analysis decoded, which album gains weigh by. */
  duration_ms?: number;
}

export interface AnalysisMessage {
  done: number;
  total: number;
  id: string;
  /** null when the analysis failed. */
  report: AnalysisReport | null;
}

export interface TagItem {
  id: string;
  path: string;
  track_gain_db: number | null;
  album_gain_db: number | null;
  peak_db: number | null;
  album_peak_db: number | null;
  done: number;
  total: number;
}

export interface TagMessage {
  done: number;
  total: number;
  id: string;
  ok: boolean;
  error: string | null;
}

/** Measures one file's EBU R128 loudness. */
export async function r128BatchWorker(item: AnalysisItem): Promise<AnalysisMessage> {
  const report = (await analyzeReplayGainJob(item.path)) as AnalysisReport | null;
  return { done: item.done, total: item.total, id: item.id, report };
}

function numberOrNull(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/** Writes the four ReplayGain values of one file and nothing else. */
export async function r128TagWriterWorker(item: TagItem): Promise<TagMessage> {
  // A worker thread has no graph: it reaches its own bridge through the instance core-jobs opened.
  const r = await DudarCoreBridge.instance.writeTrackTags(item.path, false, {
    replayGainTrackDb: numberOrNull(item.track_gain_db),
    replayGainAlbumDb: numberOrNull(item.album_gain_db),
    replayGainPeakDb: numberOrNull(item.peak_db),
    replayGainAlbumPeakDb: numberOrNull(item.album_peak_db),
  });
  return { done: item.done, total: item.total, id: item.id, ok: r.ok, error: r.error };
}
