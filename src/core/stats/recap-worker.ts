import { AppLanguageSetting, type AppLocale } from "../../l10n/index.js";
import { computePlimomen } from "./recap-figures.js";
import type { PlimomenData } from "./rules/recap-data.js";
import type { PlimomenPeriod } from "./rules/recap-period.js";
import type { SegmentColumns } from "./segment-columns.js";
import { type PackedTracks, unpackTracks } from "./track-pack.js";

/** What a background recap receives: copies only, and the caller's interface language. */
export interface RecapWorkInput {
  readonly now: number;
  readonly period: PlimomenPeriod;
  readonly ratings: readonly (readonly [string, number])[];
  readonly ratedAt: Readonly<Record<string, number>>;
  readonly segments: SegmentColumns;
  readonly tracks: PackedTracks;
  readonly locale: AppLocale;
}

/** Runs inside a worker thread; texts follow the caller's language, not the worker's default. */
export function computePlimomenInWorker(input: RecapWorkInput): PlimomenData {
  AppLanguageSetting.localeOverride = input.locale;
  return computePlimomen(
    input.now,
    input.period,
    (id) => input.ratedAt[id] ?? null,
    new Map(input.ratings),
    input.segments,
    unpackTracks(input.tracks),
  );
}
