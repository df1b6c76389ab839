/*
 * Gives the discover texts in Spanish under the same keys as the English table. The closing
 * `satisfies` has the compiler compare the two, while this table keeps its own inferred type. The
 * English table is imported as a type only, so loading this one doesn't load the other. Functions
 * must take their values in the same order as in English, even where the Spanish sentence is built
 * differently.
 */
import { countOf, type TextsOf } from "../../../l10n/text-table.js";
import type { discoverViewEn } from "./en.js";

/** The Spanish texts of src/ui/discover, for every key of its English table. */
export const discoverViewEs = {
  // The discover page: its banner, controls, flavour chips, table, album view and empty states.
  discoverOverline: "CADA LUNES · HECHO PARA TI",
  discoverTitle: "Descubrimientos",
  discoverBlurb: "Música nueva de artistas que aún no tienes. Se renueva sola cada lunes.",
  discoverMadeFor: (name: string) => `Hecho para ${name}`,
  // Both forms are spelled out because the plural drops the accent: canción, canciones.
  discoverSongCount: (n: number) => countOf(n, "canción", "canciones"),
  discoverPlayPreviews: "Escuchar los adelantos",
  discoverHowItWorks: "Cómo funciona",
  discoverLooking: "Buscando música nueva…",
  // Keeps three phrasings to match the remainder by 3: index 0 gives "Más jazz", index 5 gives 5 %
  // 3 = 2, "Llévame hacia jazz". Adding or removing one means changing the divisor as well, or a
  // phrasing is never reached or a lookup comes back undefined behind the cast.
  discoverFlavorMore: (genre: string, index: number) =>
    [`Más ${genre}`, `Dame más ${genre}`, `Llévame hacia ${genre}`][index % 3] as string,
  discoverFlavorDeeper: (genre: string) => `Profundiza en ${genre}`,
  discoverFlavorHint: "Toca otra vez la opción activa para volver a la selección de tu semana.",
  discoverColumnTitle: "Título",
  discoverColumnAlbum: "Álbum",
  // The album's name goes after the colon, so the sentence needs no agreement with it.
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
  // Discovery mode on the page, the downloads of whole songs and a discovery's menu.
  discoverStoreNote:
    "Modo descubrimiento: estas canciones suenan completas. Dales me gusta para guardarlas en tu biblioteca; las que no respondas se van cuando llegue la lista de la semana que viene.",
  // Ready songs come first and the total second, as in English: 12 and 30 read "12 de 30". Both
  // are plain numbers, so a reversed call would still compile.
  discoverStoreProgress: (held: number, all: number) =>
    `Preparando las canciones completas… ${held} de ${all}`,
  discoverLikeStored: "Me gusta: añadir a mi biblioteca",
  discoverDislikeStored: "No me gusta: borrarla",
  // The player's badge on a held discovery.
  discoveryBadge: "Descubrimiento",
  discoveryBadgeTip:
    "Una canción nueva para ti del modo descubrimiento. Dale me gusta para guardarla o no me gusta para borrarla.",
  discoverDownloadAll: "Descargar todo",
  discoverJobQueued: "En la cola de descargas",
  discoverJobRunning: "Descargando…",
  discoverJobDone: "Descargada: ya está en tu biblioteca",
  // Keep the error at the end: trim cleans only the outer edges, so an empty error placed
  // mid-sentence would leave a double space.
  discoverJobFailed: (error: string) => `No se pudo descargar. Toca para reintentar. ${error}`.trim(),
  discoverJobNone: "Descargar la canción completa",
  discoverAlbumOverline: "ÁLBUM",
  // The abbreviation is the same for one minute or many, so no plural form is needed.
  discoverAlbumMinutes: (n: number) => `${n} min`,
  // The noun and the verb both change, "canción ya está" against "canciones ya están", so swapping
  // the noun alone would not do. A 0 would take the plural, but AlbumView leaves the line out
  // then.
  discoverAlbumKnown: (n: number) =>
    n === 1 ? "1 canción ya está en tu biblioteca" : `${n} canciones ya están en tu biblioteca`,
  discoverAlbumWhole: "Ya tienes el álbum entero",
  discoverAlbumMissingOne: "Descargar la canción que falta",
  // Fixed to the plural; the wording for a single song is discoverAlbumMissingOne, which carries
  // no number.
  discoverAlbumMissing: (n: number) => `Descargar álbum (${n} canciones)`,
  discoverInLibrary: "En tu biblioteca",
  discoverNoPreview: "Sin vista previa",
  discoverMenuPreview: "Reproducir vista previa",
  discoverMenuDownload: "Descargar",
  discoverMenuArtist: "Ir al artista",
  // The discovery mode switch in the download settings.
  discoverModeNeedsDownloader:
    "El modo descubrimiento necesita una extensión de descarga. Activa una en Descargas → Extensiones para usarlo.",
} satisfies TextsOf<typeof discoverViewEn>;
