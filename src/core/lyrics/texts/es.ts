import type { TextsOf } from "../../../l10n/text-table.js";
import type { lyricsEn } from "./en.js";

/** The Spanish texts of src/core/lyrics, for every key of its English table. */
export const lyricsEs = {
  lyricsFromExtension: (id: string) => `Letra obtenida de la extensión «${id}».`,
  lyricsFromLrclib: (track: string, artist: string) => `Letra sincronizada de LRCLIB: «${track}» — ${artist}`,
  lyricsNoMatch: "Sin coincidencia automática en LRCLIB. Prueba «Buscar en LRCLIB» para elegir a mano.",
  lyricsTranslateFailed: "No se pudo traducir la letra. Revisa tu conexión y vuelve a probar.",
  lyricsRomanizeFailed: "No se pudo pasar la letra a rōmaji. Revisa tu conexión e inténtalo de nuevo.",
  lyricsSaveFailed: "La letra se muestra, pero no se pudo guardar en el archivo.",

  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowLyricsKaraoke: "Modo karaoke",
  settingsRowLyricsKaraokeHint:
    "La línea que suena se llena palabra por palabra. Con letras LRC mejoradas sigue sus tiempos exactos; con las demás, el tiempo de cada línea se reparte entre sus palabras.",
  settingsRowLyricsSearch: "Buscar letras sincronizadas en LRCLIB",
  settingsRowLyricsTagEditor: "Editor de etiquetas y letras incrustadas",
  settingsRowLyricsTagEditorHint: "Edita metadatos ID3v2 / Vorbis / FLAC y archivos .lrc locales",

  // Texts the core builds for toasts, badges and errors.
  lyricsSaveRefusedReadOnly:
    "La letra se ve, pero el archivo de la canción es de solo lectura, así que no se guardó en él. Haz que se pueda escribir para conservarla.",
} satisfies TextsOf<typeof lyricsEn>;
