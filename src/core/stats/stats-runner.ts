import { logFailure, logger } from "../../base/index.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import { runInWorker } from "../../platform/workers/index.js";
import { computeRanges, type ListeningStats } from "./listening-stats.js";
import type { SegmentColumns } from "./segment-columns.js";
import type { StatsRange } from "./stats-range.js";
import type { StatsTrack } from "./stats-records.js";
import type { StatsWorkInput } from "./stats-worker.js";
import { packTracks } from "./track-pack.js";

const log = logger("Stats");

/** Up to this many segments the figures are computed on the spot; more go to a worker thread. */
export const inlineSegmentLimit = 20_000;

const workerModule = new URL(
  `./stats-worker.${import.meta.url.endsWith(".ts") ? "ts" : "js"}`,
  import.meta.url,
);

export type RangeStats = Partial<Record<StatsRange, ListeningStats>>;

/** The ranges computed in a one-shot worker thread, with texts in the caller's language. */
export function statsInBackground(
  segments: SegmentColumns,
  tracks: ReadonlyMap<string, StatsTrack>,
  now: number,
  ranges: readonly StatsRange[],
  locale = AppLanguageSetting.locale,
): Promise<RangeStats> {
  const input: StatsWorkInput = {
    segments,
    tracks: packTracks(tracks),
    now,
    ranges,
    locale,
  };
  return runInWorker<StatsWorkInput, RangeStats>(workerModule, "computeRangesInWorker", input);
}

/**
 * The ranges with one common now: inline up to 20,000 segments, in a worker thread above that. A worker
 * that fails is logged and the work is done here instead, so the caller always gets figures.
 */
export async function computeStats(
  segments: SegmentColumns,
  tracks: ReadonlyMap<string, StatsTrack>,
  now: number,
  ranges: readonly StatsRange[],
  background: typeof statsInBackground = statsInBackground,
): Promise<RangeStats> {
  if (segments.count <= inlineSegmentLimit) return computeRanges(segments, tracks, now, ranges);
  try {
    return await background(segments, tracks, now, ranges);
  } catch (e) {
    logFailure(log, "background computation failed")(e);
    return computeRanges(segments, tracks, now, ranges);
  }
}
