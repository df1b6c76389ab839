import { AppLanguageSetting, type AppLocale } from "../../l10n/index.js";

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

const labels: Record<TrackSortField, { en: string; es: string }> = {
  dateAdded: { en: "Recently added", es: "Agregadas recientemente" },
  title: { en: "Title", es: "Título" },
  artist: { en: "Artist", es: "Artista" },
  album: { en: "Album", es: "Álbum" },
  year: { en: "Year", es: "Año" },
  duration: { en: "Length", es: "Duración" },
  sampleRate: { en: "Audio quality", es: "Calidad de audio" },
  playCount: { en: "Plays", es: "Reproducciones" },
};

/** The field's label in the app language (Spanish when that is Spanish, English otherwise). */
export function trackSortFieldLabel(
  field: TrackSortField,
  locale: AppLocale = AppLanguageSetting.locale,
): string {
  return locale === "es" ? labels[field].es : labels[field].en;
}

/** The field stored under a name, or null for a name this build does not know. */
export function parseTrackSortField(name: unknown): TrackSortField | null {
  return trackSortFields.find((f) => f === name) ?? null;
}
