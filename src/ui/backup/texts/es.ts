/*
 * Holds the Spanish wording as one constant object, where a fixed text is a plain string and a
 * text that carries a value is a function returning the finished sentence. The satisfies check
 * ties the object to the type built from the English table while keeping its own inferred type.
 * Functions insert their arguments exactly as given, so dates, sizes and error reasons must arrive
 * ready to read. Where wording depends on a count, the singular is chosen for exactly 1.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { backupViewEn } from "./en.js";

/** The Spanish texts of src/ui/backup, for every key of its English table. */
export const backupViewEs = {
  backupIntro:
    "Tu historial, escuchas, favoritos, valoraciones y listas solo viven en este ordenador. Una copia los guarda en un archivo para recuperarlos si cambias de ordenador o reinstalas Dudar. Tu música no se copia: se vuelve a escanear.",
  backupNow: "Hacer copia ahora",
  backupRestoreFile: "Restaurar una copia…",
  backupAuto: "Copia automática diaria",
  backupNoneYet: "Aún no se ha hecho ninguna",
  // The moment arrives as finished text; no date formatting happens here.
  backupLast: (when: string) => `Última: ${when}`,
  backupFolder: "Carpeta de copias",
  backupFolderNote:
    "Puedes elegir una carpeta de OneDrive, Google Drive o Dropbox para tener las copias también en la nube. Se guardan las 7 más recientes.",
  backupChangeFolder: "Cambiar carpeta",
  backupUseDefault: "Usar la carpeta de Dudar",
  backupRecent: "Copias recientes",
  backupNoFiles: "No hay copias en esta carpeta.",
  backupRestore: "Restaurar",
  // The size is printed as passed, without rounding or digit grouping, so a fraction would show up
  // in the row.
  backupSize: (when: string, kb: number) => `${when} · ${kb} KB`,
  // The backup page passes the message of the caught error, which follows the colon unchanged.
  backupFailed: (why: string) => `No se pudo terminar: ${why}`,
  backupSaved: (name: string) => `Copia guardada: ${name}`,
  backupRestoreTitle: "¿Restaurar esta copia?",
  backupRestoreHint:
    "Combinar añade lo que falta y conserva lo que hay ahora. Reemplazar lo deja todo como estaba en la copia. Antes de cualquiera, Dudar guarda una copia de lo que hay ahora.",
  backupCancel: "Cancelar",
  backupReplace: "Reemplazar todo",
  backupCombine: "Combinar",
  // Only the part after the colon depends on the count: 1 gives "1 canción encontrada", while 0
  // and 4 take the plural, as in "0 canciones encontradas".
  backupRestored: (found: number) =>
    `Copia restaurada: ${found === 1 ? "1 canción encontrada" : `${found} canciones encontradas`}`,
  // Verb and pronoun change with the noun ("está" and "la" against "están" and "las"), so each
  // form is written out as a whole sentence.
  backupMissing: (missing: number) =>
    missing === 1
      ? "1 canción no está en tu biblioteca; su historial se guarda para cuando la añadas"
      : `${missing} canciones no están en tu biblioteca; su historial se guarda para cuando las añadas`,
  backupPickFile: "Elige una copia",
  backupPickFolder: "Elige la carpeta de copias",
  historyIntro:
    "Trae lo que escuchaste en otros sitios: tus estadísticas, el Daily Mix y los resúmenes de años pasados lo contarán. Todo se procesa en tu ordenador.",
  historyImport: "Importar",
  historySpotify: "Spotify",
  historySpotifyHint:
    "En Spotify: Cuenta → Privacidad → Descargar tus datos → «Historial de reproducción ampliado». Llega por correo (puede tardar unos días); elige el ZIP o sus archivos JSON.",
  historyCsv: "Archivo CSV",
  historyCsvHint: "Una fila por escucha, con columnas de fecha, artista y canción (y álbum, si lo tienes).",
  historyReading: "Leyendo tu historial…",
  historyDownloaded: (n: number) => `${n} escuchas descargadas…`,
  historyMatching: "Buscando tus canciones…",
  historyImports: "Importaciones",
  historyListens: (n: number) => (n === 1 ? "1 escucha" : `${n} escuchas`),
  historyUndo: "Deshacer",
  historyImportFrom: (source: string) => `Importar de ${source}`,
  // Zero has its own sentence, so the preview never reads "0 escuchas nuevas".
  historyNew: (n: number) =>
    n === 0 ? "Ninguna escucha nueva" : n === 1 ? "1 escucha nueva" : `${n} escuchas nuevas`,
  // The leading space lets this fragment be joined straight onto another text; without it the
  // words would run together.
  historySpan: (from: string, to: string) => ` del ${from} al ${to}`,
  // Only the first half varies with the count; the half after the semicolon is shared by both
  // forms.
  historyMatched: (m: number) =>
    `${m === 1 ? "1 es de una canción de tu biblioteca" : `${m} son de canciones de tu biblioteca`}; el resto se guarda y se unirá a sus canciones cuando las añadas.`,
  // Both forms end with their own full stop, so a caller adds none.
  historySkipped: (k: number) => (k === 1 ? "1 ya estaba y se omite." : `${k} ya estaban y se omiten.`),
  historyImported: (n: number) => (n === 1 ? "1 escucha importada" : `${n} escuchas importadas`),
  historyFailed: (why: string) => `No se pudo importar: ${why}`,
  historyUndoTitle: "¿Deshacer esta importación?",
  historyUndoBody: "Sus escuchas saldrán de tus estadísticas. Lo que Dudar registró por sí mismo no se toca.",
  historyUndone: "Importación deshecha",
  historyUserTitle: (service: string) => `Tu usuario de ${service}`,
  historyUser: "Usuario",
  historyApiKey: "Clave de API de Last.fm",
  historyApiKeyHelp: "Consigue una gratis en last.fm/api/account/create y pégala aquí.",
  historyFetch: "Traer historial",
  historyPickFiles: "Elige la exportación",
  historyPickCsv: "Elige el archivo CSV",
} satisfies TextsOf<typeof backupViewEn>;
