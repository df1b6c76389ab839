/*
 * Supplies the Spanish wording for the GIF picker and the reaction controls: fixed strings, plus
 * functions where a value goes into the sentence. Both imports are type-only, so `satisfies`
 * checks the table against the English one while compiling and loads nothing at run time.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { spotsViewEn } from "./en.js";

/** The Spanish texts of src/ui/spots, for every key of its English table. */
export const spotsViewEs = {
  spotGifFavorites: "Favoritos",
  spotGifSearchHint: "Buscar GIF en KLIPY",
  spotGifBack: "Atrás",
  spotGifPoweredBy: "Con la tecnología de KLIPY",
  spotGifSearchFailed: "Ahora no se pueden buscar GIF. Inténtalo más tarde.",
  spotGifSignIn: "Para buscar GIF, tú o el anfitrión tienen que iniciar sesión en Dudar.",
  spotGifNoMatch: "Ningún GIF coincide con esa búsqueda.",
  spotGifNoFavorites: "Toca la estrella de un GIF para guardarlo aquí.",
  spotGifLabel: "GIF",
  // The site name goes in exactly as passed; nothing here translates or shortens it.
  spotGifFrom: (site: string) => `GIF de ${site}`,
  spotGifTapToSee: "Toca para verlo",
  spotGifDiscordGone: "Discord no entregó este GIF. Puede que ya no exista, o inténtalo en un momento.",
  spotGifNotLoaded: "No se pudo cargar este GIF",
  spotGifSave: "Guardar en favoritos",
  spotGifUnsave: "Quitar de favoritos",
  // The count comes before the limit: 3 and 10 give "3 de 10".
  spotReactionsCount: (count: number, max: number) => `${count} de ${max}`,
  spotReactionsHint: "Imágenes o GIF de hasta 250×250 px y 256 KB.",
  spotReactionsLoadFailed: "No se pudieron cargar tus reacciones.",
  spotReactionsRemove: "Quitar reacción",
  spotReactionsAdd: "Añadir reacción",
  spotReactionsPick: "Elige una imagen",
} satisfies TextsOf<typeof spotsViewEn>;
