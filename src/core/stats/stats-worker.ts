import { AppLanguageSetting, type AppLocale } from "../../l10n/index.js";
import { computeRanges, type ListeningStats } from "./listening-stats.js";
import type { SegmentColumns } from "./segment-columns.js";
import type { StatsRange } from "./stats-range.js";
import { type PackedTracks, unpackTracks } from "./track-pack.js";

/** What a background statistics run receives: copies only, and the caller's interface language. */
export interface StatsWorkInput {
  readonly segments: SegmentColumns;
  readonly tracks: PackedTracks;
  readonly now: number;
  readonly ranges: readonly StatsRange[];
  readonly locale: AppLocale;
}

/** Runs inside a worker thread; labels follow the caller's language, not the worker's default. */
export function computeRangesInWorker(input: StatsWorkInput): Partial<Record<StatsRange, ListeningStats>> {
  AppLanguageSetting.localeOverride = input.locale;
  return computeRanges(input.segments, unpackTracks(input.tracks), input.now, input.ranges);
}
