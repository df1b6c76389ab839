/*
 * Holds the Spanish wording for library folders, scans, deletions, unreadable files and tag edits
 * in one object, where an entry is either a fixed string or a function that puts values into a
 * sentence. The satisfies clause at the end checks the object against the English table at compile
 * time, so a missing key fails the build instead of showing up as a gap on screen. The English
 * table is imported as a type only and is not loaded from here at run time. Much of the wording
 * agrees in gender and number with nouns such as canción, which English does not need.
 */
import { countOf, type TextsOf } from "../../../l10n/text-table.js";
import type { libraryEn } from "./en.js";

/** The Spanish texts of src/core/library, for every key of its English table. */
export const libraryEs = {
  folderPlaceHome: "Carpeta personal",
  folderPlaceMusic: "Música",
  folderMissing: (path: string) => `“${path}” no existe.`,
  folderUnreadable: (path: string) => `No se puede leer “${path}”: revisa sus permisos.`,
  // The reason lands after the colon exactly as passed, so it has to be text a user can read
  // already.
  scanFailed: (reason: string) => `Falló el último escaneo de tus carpetas de música: ${reason}`,
  // The feminine “misma” agrees with carpeta, a word the sentence leaves out.
  folderLoops: (path: string) => `“${path}” vuelve a sí misma a través de un enlace.`,
  // The date arrives as finished text. Each of the three counts picks its own singular or plural,
  // so one listen and two ratings can stand in the same sentence.
  backupPreviewBody: (date: string, listens: number, ratings: number, playlists: number) =>
    `Copia del ${date}: ${countOf(listens, "escucha", "escuchas")}, ${countOf(ratings, "calificación", "calificaciones")} y ${countOf(playlists, "playlist", "playlists")}.`,

  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowLibraryFolders: "Las carpetas de tu biblioteca",
  settingsRowLibraryFoldersHint:
    "Dudar sigue estas carpetas y agrega, actualiza o quita canciones por su cuenta. Si una unidad no está conectada, sus canciones se conservan.",
  settingsRowLibraryAutoUpdate: "Actualizar la biblioteca automáticamente",
  settingsRowLibraryAutoUpdateHint:
    "Nota al momento la música que agregas, cambias o borras en estas carpetas.",
  settingsRowLibraryRescan: "Buscar cambios",
  settingsRowLibraryM3u: "Importar playlist (.M3U / .M3U8)",
  settingsRowLibraryM3uHint: "Enlaza tus archivos locales automáticamente",

  // Settings screen frame, search, save bar and background running.
  scanCancelled: "Escaneo cancelado: lo que se leyó ya está en tu biblioteca",
  scanRootMissing: (name: string) => `No se encontró ${name}: sus canciones se conservan`,
  // Noun and adjective both change with the number, so the whole phrase is given in each form.
  scanNewSongs: (n: number) => countOf(n, "canción nueva", "canciones nuevas"),
  // The participle agrees with an unspoken canción or canciones: 1 gives “1 actualizada”, while 0
  // and 2 give “0 actualizadas” and “2 actualizadas”. The moved and removed counts follow the same
  // pattern.
  scanUpdated: (n: number) => (n === 1 ? "1 actualizada" : `${n} actualizadas`),
  scanMoved: (n: number) => (n === 1 ? "1 movida" : `${n} movidas`),
  scanRemoved: (n: number) => (n === 1 ? "1 eliminada" : `${n} eliminadas`),
  scanUpToDate: "Tu biblioteca ya estaba al día",
  scanCheckFailed: (reason: string) => `No se pudo revisar la biblioteca: ${reason}`,
  scanLabelReading: (read: number, total: number) => `Leyendo ${read} de ${total}`,
  scanLabelTidying: "Ordenando…",
  scanLabelLooking: "Buscando cambios…",
  intakeAddedOne: (title: string) => `Añadida a tu biblioteca: “${title}”`,
  // Worded in the plural only; a single song has intakeAddedOne, which names it.
  intakeAddedMany: (n: number) => `${n} canciones añadidas a tu biblioteca`,
  // Keeping a song whose file lives elsewhere: a room's song or another own device's.
  keepSaving: (title: string) => `Guardando «${title}» en tu biblioteca…`,
  keepDone: (title: string) => `«${title}» ya está en tu biblioteca y en Me gusta`,
  keepSpotGone: (title: string) => `No se pudo guardar «${title}»: ya no suena en el Spot`,
  deleteTitleOne: "¿Borrar esta canción del disco?",
  deleteTitleMany: "¿Borrar del disco?",
  deleteBodySong: (title: string) => `“${title}” se borrará de tu ordenador, no solo de la biblioteca.`,
  deleteBodyAlbum: (album: string) =>
    `El álbum “${album}” se borrará de tu ordenador, no solo de la biblioteca.`,
  // The verb changes along with the noun, so the choice covers both: 1 gives “1 canción se
  // borrará” and 3 gives “3 canciones se borrarán”.
  deleteBodyCount: (n: number) =>
    `${n === 1 ? "1 canción se borrará" : `${n} canciones se borrarán`} de tu ordenador, no solo de la biblioteca.`,
  // Begins in lower case with “y” because it continues a phrase that names something else first.
  deleteOtherFiles: (n: number) => `y ${countOf(n, "archivo más", "archivos más")}`,
  deleteWarning: "No se puede deshacer.",
  deleteConfirm: "Borrar para siempre",
  deletedOne: (title: string) => `“${title}” se borró del disco`,
  deletedMany: (n: number) => `${n} canciones se borraron del disco`,
  // The leading full stop closes the sentence this is appended to; deletedOne and deletedMany end
  // without one for that reason.
  deleteSomeFailed: (k: number) => `. ${k} no se pudieron borrar (en uso o protegidas).`,
  deleteNothing: "No se pudo borrar: el archivo puede estar en uso o protegido.",

  // Texts the core builds for toasts, badges and errors.
  coreUnavailable: "El núcleo de Dudar no está disponible",

  // A new user's first half hour: the picker's empty path, the empty library, the scan's unread files.
  folderPathEmpty: "Escribe la ruta de una carpeta o abre una carpeta de arriba.",
  scanUnreadablePermission: "No se puede abrir: revisa sus permisos.",
  scanUnreadableOpen: "No se puede abrir.",
  scanUnreadableNoAudio: "No se encontró sonido en él: puede estar dañado o no ser un archivo de audio.",
  scanUnreadableCut: "El archivo está cortado.",
  scanUnreadableFormat: "Su formato no es uno que Dudar lea.",
  scanUnreadableSlow: "Leerlo tardó demasiado.",
  scanUnreadableName: "Su nombre no es texto válido (UTF-8).",
  scanUnreadableOther: "No se pudieron leer sus etiquetas.",
  scanUnreadablePlay:
    "No se pudo reproducir: su sonido puede estar dañado o en un formato que el reproductor no lee.",

  // Song actions: the song menu, rating a song, the tag editor.
  tagsSaved: (title: string) => `Etiquetas guardadas: «${title}»`,
  // The reason continues the sentence after the colon, which is why the three reasons below start
  // in lower case and have no full stop. TagEditing can also pass the writer's own error text
  // here, and that stays untranslated.
  tagsFailed: (title: string, reason: string) =>
    `No se pudieron guardar las etiquetas de «${title}»: ${reason}`,
  tagsReadOnly: "el archivo es de solo lectura",
  tagsNotAPicture: "la portada debe ser un archivo de imagen (JPEG, PNG, WebP, GIF o BMP)",
  tagsInUse: "la reproducción está usando el archivo",
} satisfies TextsOf<typeof libraryEn>;
