import type { TextsOf } from "../../../l10n/text-table.js";
import type { lyricsViewEn } from "./en.js";

/** The Spanish texts of src/ui/lyrics, for every key of its English table. */
export const lyricsViewEs = {
  // Settings pages, synced settings and discovery.
  setLyricsDisplay: "Cómo se ven",
  setLyricsSync: "Sincronización de letras (.LRC y LRCLIB)",
  setFindLrc: "Buscar .LRC",
  setCurrentTrack: (title: string) => `Pista actual: ${title}`,
  setEditTrack: "Editar pista",

  // Páginas de ajustes: carpetas de la biblioteca y el selector de carpetas, apariencia,
  // reproducción, letras, avanzado, atajos globales e información.
  setTranslateLyrics: "Traducir las letras",
  setTranslateLyricsHint: "Debajo de cada línea, su traducción automática.",
  setRomanizeLyrics: "Letras japonesas en rōmaji",
  setRomanizeLyricsHint: "Debajo de cada línea con texto japonés, la misma línea en letras latinas.",

  // Lyrics views: the synced list, its panels and controls, the empty state and the manual search.
  lyricsSync: "Sincronía ",
  lyricsEarlier: "Adelantar letra 0,1 s",
  lyricsLater: "Retrasar letra 0,1 s",
  lyricsFindOther: "Buscar otra letra en LRCLIB",
  lyricsTranslateOn: "Quitar la traducción",
  lyricsTranslateOff: "Traducir la letra",
  lyricsRomajiOn: "Quitar el rōmaji",
  lyricsRomajiOff: "Ver en rōmaji",
  lyricsLooking: "Buscando letra sincronizada…",
  lyricsNoneHint: "Búscala en LRCLIB o pega un archivo .lrc",
  lyricsSearchAuto: "Buscar automáticamente",
  lyricsSearchManual: "Búsqueda manual",
  lyricsSearchTitle: "Buscar letra sincronizada en LRCLIB — ",
  lyricsSearchField: "Busca por canción, artista o romaji…",
  lyricsSearchButton: "Buscar",
  lyricsSearchNoResults: "No hay resultados. Prueba a simplificar el título o el nombre del artista.",
  lyricsSearchSynced: "Sincronizada (LRC)",
  lyricsSearchPlain: "Texto plano",
  lyricsSearchUse: "Usar esta letra",
  lyricsSearchClose: "Cerrar",
  lyricsSearchSaved: (title: string) => `Letra guardada para «${title}»`,
  lyricsSearchPickFailed: "No se pudo usar esta letra: la canción ya no se conoce.",

  // The lyrics panels' way to the tag editor and to pasted lyrics, and the track information's edit button
  lyricsEditTags: "Editar etiquetas y letra",
  lyricsPasteLrc: "Pegar .lrc",
} satisfies TextsOf<typeof lyricsViewEn>;
