import { countOf, type TextsOf } from "../../../l10n/text-table.js";
import type { discoverViewEn } from "./en.js";

/** The Spanish texts of src/ui/discover, for every key of its English table. */
export const discoverViewEs = {
  // The discover page: its banner, controls, flavour chips, table, album view and empty states.
  discoverOverline: "CADA LUNES · HECHO PARA TI",
  discoverTitle: "Descubrimientos",
  discoverBlurb: "Música nueva de artistas que aún no tienes. Se renueva sola cada lunes.",
  discoverMadeFor: (name: string) => `Hecho para ${name}`,
  discoverSongCount: (n: number) => countOf(n, "canción", "canciones"),
  discoverPlayPreviews: "Escuchar los adelantos",
  discoverHowItWorks: "Cómo funciona",
  discoverLooking: "Buscando música nueva…",
  discoverFlavorMore: (genre: string, index: number) =>
    [`Más ${genre}`, `Dame más ${genre}`, `Llévame hacia ${genre}`][index % 3] as string,
  discoverFlavorDeeper: (genre: string) => `Profundiza en ${genre}`,
  discoverFlavorHint: "Toca otra vez la opción activa para volver a la selección de tu semana.",
  discoverColumnTitle: "Título",
  discoverColumnAlbum: "Álbum",
  discoverSeeAlbum: (album: string) => `Ver el álbum entero: ${album}`,
  discoverNotInterested: "No me interesa",
  discoverOpenDeezer: "Abrir en Deezer",
  discoverOpenStore: "Abrir en Apple Music",
  discoverFoundOn: "Encontrada en",
  discoverEmptyTitle: "Aún no hay descubrimientos",
  discoverEmptyText:
    "Escucha algo de música y Dudar buscará artistas parecidos que aún no tienes. Hace falta conexión a internet.",
  discoverFailedTitle: "No se pudo buscar música nueva",
  discoverFailedText:
    "Los servicios de música no respondieron. Revisa tu conexión: Dudar lo volverá a intentar sola.",
  discoverAboutList:
    "Dudar hace esta lista sola cada lunes. Descarta una canción y su artista no volverá a salir, y otra canción ocupará su lugar. Las opciones de arriba rehacen las 30 canciones en torno a un género.",
  discoverAboutSources:
    "Las canciones vienen de servicios de música públicos; nada de tu biblioteca sale de este dispositivo.",
  discoverDone: "Listo",
  discoverBack: "Atrás",
  discoverAlbumBack: "Volver a los descubrimientos",
  discoverAlbumFailed: "No se pudo abrir este álbum. Revisa tu conexión y vuelve a intentarlo.",
  discoverAlbumSongs: (n: number) => countOf(n, "canción", "canciones"),
} satisfies TextsOf<typeof discoverViewEn>;
