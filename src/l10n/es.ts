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
  settingsLibrarySummary: (songs: number, hiResSongs: number) => `${songs} canciones · ${hiResSongs} Hi-Res`,
  folderPlaceHome: "Carpeta personal",
  folderPlaceMusic: "Música",
  folderMissing: (path: string) => `“${path}” no existe.`,
  folderIsFile: (path: string) => `“${path}” es un archivo, no una carpeta.`,
  folderUnreadable: (path: string) => `No se puede leer “${path}”: revisa sus permisos.`,
  folderLoops: (path: string) => `“${path}” vuelve a sí misma a través de un enlace.`,
  folderNotAbsolute: (path: string) => `“${path}” no es una ruta completa: debe empezar por /.`,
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
