import { AppLanguageSetting, type AppLocale, lookupAppLocalizations } from "../../l10n/index.js";
import { type TrackSortField, trackSortFields, trackSortLabelKeys } from "./rules/track-sort-fields.js";

export { type TrackSortField, trackSortFields } from "./rules/track-sort-fields.js";

/** The field's label in the app language (Spanish when that is Spanish, English otherwise). */
export function trackSortFieldLabel(
  field: TrackSortField,
  locale: AppLocale = AppLanguageSetting.locale,
): string {
  return lookupAppLocalizations(locale)[trackSortLabelKeys[field]];
}

/** The field stored under a name, or null for a name this build does not know. */
export function parseTrackSortField(name: unknown): TrackSortField | null {
  return trackSortFields.find((f) => f === name) ?? null;
}
