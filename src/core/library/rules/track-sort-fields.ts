import type { PlainTextKey } from "../../../l10n/index.js";

/** The eight ways the library list can be ordered; stored by these names, in the menu's order. */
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

/** Each field's label. */
export const trackSortLabelKeys: Readonly<Record<TrackSortField, PlainTextKey>> = {
  dateAdded: "libSortDateAdded",
  title: "libSortTitle",
  artist: "libSortArtist",
  album: "libSortAlbum",
  year: "libSortYear",
  duration: "libSortDuration",
  sampleRate: "libSortSampleRate",
  playCount: "libSortPlayCount",
};

/** Fields a new choice sorts from the top down: the newest, the latest year, the best quality, the most played. */
const descendingFirst: ReadonlySet<TrackSortField> = new Set([
  "dateAdded",
  "year",
  "sampleRate",
  "playCount",
]);

/** The direction a field starts in when it is chosen anew, or when no direction was stored. */
export function startsAscending(field: TrackSortField): boolean {
  return !descendingFirst.has(field);
}
