import { logFailure, logger } from "../../base/index.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import { runInWorker } from "../../platform/workers/index.js";
import { LocalClock } from "./local-clock.js";
import { computePlimomen } from "./recap-figures.js";
import type { RecapWorkInput } from "./recap-worker.js";
import type { PlimomenData } from "./rules/recap-data.js";
import { type PlimomenPeriod, yearsOffered } from "./rules/recap-period.js";
import type { SegmentColumns } from "./segment-columns.js";
import type { StatsTrack } from "./stats-records.js";
import { inlineSegmentLimit } from "./stats-runner.js";
import { packTracks } from "./track-pack.js";

const log = logger("Stats");

const workerModule = new URL(
  `./recap-worker.${import.meta.url.endsWith(".ts") ? "ts" : "js"}`,
  import.meta.url,
);

/** The song scores and the times they were given, as the ratings store holds them. */
export interface RecapRatings {
  readonly scores: Readonly<Record<string, number>>;
  readonly ratedAt: Readonly<Record<string, number>>;
}

/** The year recaps a history can open now, newest first. */
export function recapYears(columns: SegmentColumns, now: number): PlimomenPeriod[] {
  const clock = new LocalClock();
  const totals = new Map<number, number>();
  for (let i = 0; i < columns.count; i++) {
    const length = columns.end[i]! - columns.start[i]!;
    const year = clock.at(columns.start[i]! + length / 2).year;
    totals.set(year, (totals.get(year) ?? 0) + length);
  }
  return yearsOffered(totals, now);
}

/**
 * A recap's figures with one now: on the spot up to 20,000 segments, in a one-shot worker thread
 * above that. A worker that fails is logged and the work is done here instead.
 */
export async function computeRecap(
  now: number,
  period: PlimomenPeriod,
  ratings: RecapRatings,
  segments: SegmentColumns,
  tracks: ReadonlyMap<string, StatsTrack>,
  background: (input: RecapWorkInput) => Promise<PlimomenData> = (input) =>
    runInWorker<RecapWorkInput, PlimomenData>(workerModule, "computePlimomenInWorker", input),
): Promise<PlimomenData> {
  const here = () =>
    computePlimomen(
      now,
      period,
      (id) => ratings.ratedAt[id] ?? null,
      new Map(Object.entries(ratings.scores)),
      segments,
      tracks,
    );
  if (segments.count <= inlineSegmentLimit) return here();
  try {
    return await background({
      now,
      period,
      ratings: Object.entries(ratings.scores),
      ratedAt: ratings.ratedAt,
      segments,
      tracks: packTracks(tracks),
      locale: AppLanguageSetting.locale,
    });
  } catch (e) {
    logFailure(log, "background recap failed")(e);
    return here();
  }
}
