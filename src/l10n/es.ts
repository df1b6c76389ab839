import type { Texts } from "./en.js";
import { countOf } from "./plural.js";

/** The Spanish texts, one entry each, for every key of the English table. */
export const es = {
  appTitle: "Dudar Music",
  linkConnecting: "Conectando…",
  linkConnected: "Conectado",
  linkLost: "Se perdió la conexión con el núcleo de la app",

  setSpeedNormal: "normal",
  setGraphics: "Gráficos",
  setAdvanced: "Avanzado",
  setAdvancedHint: "Opciones para cuando algo no va fino. Normalmente no hace falta tocarlas.",
  setShortcutsSection: "Atajos globales",
  setRecastSection: "Este dispositivo",
  setExtensionsHint:
    "Los servicios con los que buscas y descargas desde la barra de búsqueda, y extensiones de otros o tuyas.",
  setDiscoveryModeSection: "Modo descubrimiento",
  setMid: "Medios",
  settingsLibraryNoFolders: "Aún no hay carpetas: agrega una para empezar.",
  settingsLibraryAddFolder: "Agregar carpeta",
  settingsLibraryRemoveFolder: "Dejar de seguir esta carpeta",
  libraryDatabaseCorrupt:
    "La base de datos de la biblioteca está dañada, así que por ahora la biblioteca está vacía. El archivo se dejó tal como estaba.",
  libraryDatabaseReadOnly:
    "No se puede escribir en la base de datos de la biblioteca (el archivo o su carpeta son de solo lectura), así que por ahora la biblioteca está vacía.",
  libraryDatabaseNewer:
    "La base de datos de la biblioteca es de una versión más reciente de Dudar Music. Actualiza la app para abrirla; el archivo se dejó tal como estaba.",
  libraryDatabaseUnavailable:
    "No se pudo abrir la base de datos de la biblioteca, así que por ahora la biblioteca está vacía.",
  settingsLibrarySummary: (songs: number, hiResSongs: number) => `${songs} canciones · ${hiResSongs} Hi-Res`,
  backupPreviewBody: (date: string, listens: number, ratings: number, playlists: number) =>
    `Copia del ${date}: ${countOf(listens, "escucha", "escuchas")}, ${countOf(ratings, "calificación", "calificaciones")} y ${countOf(playlists, "playlist", "playlists")}.`,

  monthNames: [
    "enero",
    "febrero",
    "marzo",
    "abril",
    "mayo",
    "junio",
    "julio",
    "agosto",
    "septiembre",
    "octubre",
    "noviembre",
    "diciembre",
  ],
  weekdayNames: ["lunes", "martes", "miércoles", "jueves", "viernes", "sábado", "domingo"],
  weekdayInitials: ["L", "M", "X", "J", "V", "S", "D"],
  hourAm: "a. m.",
  hourPm: "p. m.",
  decimalSeparator: ",",
} satisfies Texts;
