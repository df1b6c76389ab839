import type { TextsOf } from "../../../l10n/text-table.js";
import type { nowPlayingViewEn } from "./en.js";

/** The Spanish texts of src/ui/now-playing, for every key of its English table. */
export const nowPlayingViewEs = {
  // The home feed's reason lines and times ago.
  npClose: "Cerrar (Esc)",
  npLiked: "Me gusta",
  npRemoveLiked: "Quitar de Me gusta",
  npNowPlaying: "Reproduciendo ahora",
  npAddToPlaylist: "Agregar a una playlist",
  npRate: "Calificar canción",
  npLyrics: "Letra",
  npUpNext: "A continuación",
  coverViewerReset: "Restablecer zoom",
  coverViewerOpenExternal: "Abrir con el visor del sistema",
  coverViewerHint: "Rueda del mouse para hacer zoom · arrastra para moverte",
  coverViewerOpenFailed: "No se pudo abrir la portada en el visor de imágenes.",

  // Lyrics views: the synced list, its panels and controls, the empty state and the manual search.
  lyricsShow: "Mostrar letra",
  lyricsHide: "Ocultar letra",
} satisfies TextsOf<typeof nowPlayingViewEn>;
