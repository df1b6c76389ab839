/*
 * Runs core calls off the calling thread by naming a job in the sibling jobs module and awaiting
 * its answer. Songs and analyses come back as plain maps and are rebuilt here into model objects,
 * while texts and nulls pass through unchanged. Jobs are found by name, so each string here must
 * match an export of that module.
 */
import { runInWorker } from "../../platform/workers/index.js";
import type { TrackTagValues } from "./core-bridge.js";
import { ReplayGainAnalysis } from "./replay-gain-analysis.js";
import { ScannedTrackModel } from "./scanned-track-model.js";
import type { TagEditResult } from "./tag-edit-result.js";

/**
 * The extension follows this module's own: run from TypeScript source it points at core-jobs.ts,
 * otherwise at core-jobs.js.
 */
const jobs = new URL(`./core-jobs.${import.meta.url.endsWith(".ts") ? "ts" : "js"}`, import.meta.url);

/**
 * The bridge's long calls, each in a one-shot worker that opens its own bridge. A
 * failure inside the worker (a malformed answer, a worker that died) rejects.
 */
export const coreInBackground = {
  async scanDirectories(
    roots: readonly string[],
    coverCacheDir: string | null,
  ): Promise<ScannedTrackModel[]> {
    // The spread turns the readonly roots into the mutable array that the job's input type asks
    // for.
    const maps = await runInWorker<
      { roots: string[]; coverCacheDir: string | null },
      Record<string, unknown>[]
    >(jobs, "scanDirectoriesJob", { roots: [...roots], coverCacheDir });
    return maps.map((m) => ScannedTrackModel.fromJson(m));
  },

  extensionCall(name: string, text: string): Promise<string | null> {
    return runInWorker(jobs, "extensionCallJob", { name, text });
  },

  async analyzeReplayGain(path: string): Promise<ReplayGainAnalysis | null> {
    const map = await runInWorker<string, Record<string, unknown> | null>(jobs, "analyzeReplayGainJob", path);
    // Null is an ordinary answer, given when the worker's bridge could not measure the file.
    return map ? ReplayGainAnalysis.fromJson(map) : null;
  },

  async writeTrackTags(
    path: string,
    writeSidecarLrc: boolean,
    values: TrackTagValues = {},
  ): Promise<TagEditResult> {
    const r = await runInWorker<
      { path: string; writeSidecarLrc: boolean; values: TrackTagValues },
      { ok: boolean; error: string | null; updatedTrack: Record<string, unknown> | null }
    >(jobs, "writeTrackTagsJob", { path, writeSidecarLrc, values });
    return {
      ok: r.ok,
      error: r.error,
      updatedTrack: r.updatedTrack ? ScannedTrackModel.fromJson(r.updatedTrack) : null,
    };
  },

  transcodeToOpus(input: string, output: string): Promise<string | null> {
    return runInWorker(jobs, "transcodeToOpusJob", { input, output });
  },
};
