/*
 * Builds the same playlist messages in Spanish, with plurals and number grouping of its own. The
 * import and the other playlist calls use them through the same keys and arguments as the English
 * ones. `satisfies` at the end checks the table against the English type while each entry keeps
 * its own precise type.
 */
import { countOf, type TextsOf } from "../../../l10n/text-table.js";
import type { playlistsEn } from "./en.js";

/** The Spanish texts of src/core/playlists, for every key of its English table. */
export const playlistsEs = {
  // Settings screen frame, search, save bar and background running.
  playlistCreated: (name: string) => `Lista “${name}” creada`,
  playlistSongsAdded: (n: number, name: string) =>
    n === 1 ? `Canción añadida a “${name}”` : `${n} canciones añadidas a “${name}”`,
  playlistExported: (name: string, path: string) => `“${name}” exportada a ${path}`,
  playlistExportFailed: (name: string, reason: string) => `No se pudo exportar “${name}”: ${reason}`,
  playlistImportedFrom: (file: string) => `Importada de ${file}`,
  playlistImported: (name: string, n: number) => `“${name}” importada con ${n} canciones encontradas`,
  playlistImportFailed: (file: string, reason: string) => `No se pudo importar “${file}”: ${reason}`,
  playlistNotAFile: (path: string) => `“${path}” no es un archivo de lista.`,
  playlistDeleted: (name: string) => `Lista “${name}” borrada`,
  migrationReading: (title: string) => `Leyendo “${title}”…`,
  migrationNoSongs: "Esta lista no tiene canciones para migrar",
  // Only the noun changes with the count here; “migrada” agrees with the list, not with the songs.
  migrationDone: (name: string, here: number) =>
    `“${name}” migrada con ${countOf(here, "canción", "canciones")}`,
  migrationResuming: (name: string, downloading: number) =>
    `Retomando “${name}”: ${countOf(downloading, "canción", "canciones")} descargándose`,
  // Noun and verb change together, so the whole phrase is chosen: 1 gives “1 canción ya estaba”, 3
  // gives “3 canciones ya estaban”. The downloading count picks its verb separately.
  migrationCreated: (name: string, here: number, downloading: number) =>
    `“${name}” creada: ${here === 1 ? "1 canción ya estaba" : `${here} canciones ya estaban`} aquí y ${downloading} ${downloading === 1 ? "se descarga" : "se descargan"} en orden`,

  // Texts the core builds for toasts, badges and errors.
  playlistLineTooLong: (line: number, kb: number) =>
    `la línea ${line} mide más de ${kb} KB, así que no es una lista. No se importó nada.`,
  playlistImportedCut: (name: string, n: number, max: number) =>
    `“${name}” importada con ${n} canciones encontradas. Solo se leyeron sus primeras ${max.toLocaleString("es")} entradas; el resto se dejó fuera.`,
  playlistImportReading: (file: string) => `Leyendo “${file}”…`,
  // Spanish grouping puts a point in 20.000 but leaves four digits whole, so 2000 stays 2000.
  playlistImporting: (file: string, done: number, total: number) =>
    `Importando “${file}”: ${done.toLocaleString("es")} de ${total.toLocaleString("es")} entradas buscadas`,
} satisfies TextsOf<typeof playlistsEn>;
