import type { TextsOf } from "../../../l10n/text-table.js";
import type { catalogueEn } from "./en.js";

/** The Spanish texts of src/core/catalogue, for every key of its English table. */
export const catalogueEs = {
  // Texts the core builds for toasts, badges and errors.
  coreMusicBrainzOverloaded: "MusicBrainz está saturado; inténtalo de nuevo en un momento.",
  coreMusicBrainzNoAnswer: "MusicBrainz no respondió a la búsqueda; inténtalo de nuevo en un momento.",
  catalogueFollowing: (name: string) => `Sigues a ${name}: pesará más en tus Descubrimientos y tu Daily Mix`,
  catalogueUnfollowed: (name: string) => `Has dejado de seguir a ${name}`,
  catalogueNoPreviewFound: "No hay un adelanto de 30 s de esta canción.",
  cataloguePreviewPlaying: (title: string) =>
    `Escuchando 30 s de «${title}». Tócala otra vez para pararla y seguir con tu música.`,
} satisfies TextsOf<typeof catalogueEn>;
