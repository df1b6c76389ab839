import {
  AppLanguageSetting,
  type AppLocale,
  lookupAppLocalizations,
  type PlainTextKey,
} from "../../l10n/index.js";

/** The eight ways the library list can be ordered; stored by these names. */
export const trackSortFields = [
  "dateAdded",
  "title",
  "artist",
  "album",
  "year",
  "duration",
  "sampleRate",
  "playCount",
] as const;

export type TrackSortField = (typeof trackSortFields)[number];

const labels: Record<TrackSortField, PlainTextKey> = {
  dateAdded: "libSortDateAdded",
  title: "libSortTitle",
  artist: "libSortArtist",
  album: "libSortAlbum",
  year: "libSortYear",
  duration: "libSortDuration",
  sampleRate: "libSortSampleRate",
  playCount: "libSortPlayCount",
};

/** The field's label in the app language (Spanish when that is Spanish, English otherwise). */
export function trackSortFieldLabel(
  field: TrackSortField,
  locale: AppLocale = AppLanguageSetting.locale,
): string {
  return lookupAppLocalizations(locale)[labels[field]];
}

/** The field stored under a name, or null for a name this build does not know. */
export function parseTrackSortField(name: unknown): TrackSortField | null {
  return trackSortFields.find((f) => f === name) ?? null;
}
