import { AppLanguageSetting, type AppLocale } from "../../l10n/index.js";
import { computeRanges, type ListeningStats } from "./listening-stats.js";
import { type PackedSegments, type PackedTracks, unpackSegments, unpackTracks } from "./segment-pack.js";
import type { StatsRange } from "./stats-range.js";

/** What a background statistics run receives: copies only, and the caller's interface language. */
export interface StatsWorkInput {
  readonly segments: PackedSegments;
  readonly tracks: PackedTracks;
  readonly now: number;
  readonly ranges: readonly StatsRange[];
  readonly locale: AppLocale;
}

/** Runs inside a worker thread; labels follow the caller's language, not the worker's default. */
export function computeRangesInWorker(input: StatsWorkInput): Partial<Record<StatsRange, ListeningStats>> {
  AppLanguageSetting.localeOverride = input.locale;
  return computeRanges(unpackSegments(input.segments), unpackTracks(input.tracks), input.now, input.ranges);
}
