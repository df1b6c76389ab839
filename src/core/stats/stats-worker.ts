import { AppLanguageSetting, type AppLocale } from "../../l10n/index.js";
import { type ColumnsTail, HeldColumns, StaleColumns } from "./columns-tail.js";
import { computeRanges, type ListeningStats } from "./listening-stats.js";
import type { SegmentColumns } from "./segment-columns.js";
import type { StatsRange } from "./stats-range.js";
import type { StatsTrack } from "./stats-records.js";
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

/** What the long-lived statistics thread is sent: only what changed since its last request. */
export interface StatsThreadInput {
  readonly segments: ColumnsTail;
  /** The songs when they changed since the last request, else null. */
  readonly tracks: PackedTracks | null;
  readonly now: number;
  readonly ranges: readonly StatsRange[];
  readonly locale: AppLocale;
}

const held = new HeldColumns();
let heldTracks: Map<string, StatsTrack> | null = null;

/** Runs inside the long-lived thread, which keeps the history and the songs between requests. */
export function serveRanges(input: StatsThreadInput): Partial<Record<StatsRange, ListeningStats>> {
  AppLanguageSetting.localeOverride = input.locale;
  if (input.tracks) heldTracks = unpackTracks(input.tracks);
  if (!heldTracks) throw new StaleColumns();
  const columns = held.apply(input.segments);
  return computeRanges(columns, heldTracks, input.now, input.ranges);
}
