import type { en } from "./en.js";
import { countOf } from "./plural.js";
import type { TextsOf } from "./text-table.js";

/** The Spanish texts several rooms share, for every key of the English table. */
export const es = {
  appTitle: "Dudar Music",
  linkLost: "Se perdió la conexión con el núcleo de la app",
  shellDestHome: "Inicio",
  shellDestLibrary: "Biblioteca",
  shellDestRatings: "Calificaciones",
  shellDestSpots: "Spots",
  shellDestStats: "Estadísticas",
  shellDestFriends: "Amigos",
  shellDestProfile: "Perfil",
  shellDestSearch: "Buscar",

  libraryDatabaseCorrupt:
    "La base de datos de la biblioteca está dañada, así que por ahora la biblioteca está vacía. El archivo se dejó tal como estaba.",
  libraryDatabaseReadOnly:
    "No se puede escribir en la base de datos de la biblioteca (el archivo o su carpeta son de solo lectura), así que por ahora la biblioteca está vacía.",
  libraryDatabaseNewer:
    "La base de datos de la biblioteca es de una versión más reciente de Dudar Music, así que está abierta solo para lectura: tus canciones se ven, pero los me gusta, las reproducciones, las listas y las canciones nuevas no se guardan.",
  libraryDatabaseUnavailable:
    "No se pudo abrir la base de datos de la biblioteca, así que por ahora la biblioteca está vacía.",
  folderIsFile: (path: string) => `“${path}” es un archivo, no una carpeta.`,
  folderNotAbsolute: (path: string) => `“${path}” no es una ruta completa: debe empezar por /.`,

  playerNothingPlaying: "Nada sonando",
  playerShuffle: "Aleatorio (S)",
  playerPrevious: "Anterior (Ctrl+←)",
  playerNext: "Siguiente (Ctrl+→)",
  playerPlay: "Reproducir (Espacio)",
  playerPause: "Pausar (Espacio)",
  playerLyrics: "Letra",

  profileNoAccount: "Sin cuenta",

  // Settings pages, synced settings and discovery.
  commonCancel: "Cancelar",
  setAppearance: "Apariencia",
  setLibrary: "Biblioteca local",
  setLanguage: "Idioma",
  rgAnalyzing: (done: number, total: number) => `Analizando ${done} de ${total}…`,
  rgWriting: (done: number, total: number) => `Escribiendo ${done} de ${total}…`,
  setSpeed: "Velocidad:",

  // Settings screen frame, search, save bar and background running.
  settingsTitle: "Ajustes",
  songCount: (n: number) => countOf(n, "canción", "canciones"),
  dialogCancel: "Cancelar",
  albumCount: (n: number) => countOf(n, "álbum", "álbumes"),
  smartEmpty: "Ninguna canción cumple estas reglas todavía.",
  migrationCantDownload: "Esta extensión no puede descargar canciones.",

  // Páginas de ajustes: carpetas de la biblioteca y el selector de carpetas, apariencia,
  // reproducción, letras, avanzado, atajos globales e información.
  pickerTitle: "Elige una carpeta de música",
  pickerChoose: "Añadir esta carpeta",
  setHardwareAccel: "Aceleración por hardware mejorada",
  setHardwareAccelHint:
    "Usa la GPU de alto rendimiento si tu ordenador tiene dos, además de más prioridad y una caché de portadas mayor para un movimiento más fluido. Apágala para dejar la GPU libre para juegos u otro trabajo pesado.",
  searchLyrics: "Letra",
  searchGoToAlbum: "Ir al álbum",
  callFailed: "No se pudo hacer. Inténtalo de nuevo.",
  libSortDateAdded: "Agregadas recientemente",
  libSortTitle: "Título",
  libSortArtist: "Artista",
  libSortAlbum: "Álbum",
  libSortYear: "Año",
  libSortDuration: "Duración",
  libSortSampleRate: "Calidad de audio",
  libSortPlayCount: "Reproducciones",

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

  // Texts the core builds for toasts, badges and errors.
  coreQueueAdded: (count: number) =>
    count === 1 ? "1 canción agregada a la cola" : `${count} canciones agregadas a la cola`,
  coreLikesEmpty: "No tienes canciones favoritas. Toca ♥ en una canción para agregarla.",
  corePlayingLikes: "Reproduciendo tus Me gusta",
  coreRecordPlaysNow: (album: string) => `Suena «${album}»; tu cola sigue después`,
  shellSongFileMissing: (title: string) => `Falta el archivo de “${title}”: no se puede reproducir.`,
  shellSongStreamFailed: (title: string) => `No se pudo cargar “${title}”. Revisa tu conexión.`,
  shellSongUnplayable: (title: string) =>
    `No se pudo reproducir “${title}”: su archivo puede estar dañado o en un formato que el reproductor no lee. Aparece entre los archivos que no se pudieron leer.`,
  shellSongElsewhere: (title: string) => `“${title}” no está en este dispositivo`,
  shellSongsElsewhere: "Algunas canciones están en tu otro dispositivo: se saltaron aquí",

  // A new user's first half hour: the picker's empty path, the empty library, the scan's unread files.
  libEmptyTitle: "Tu biblioteca está vacía",
  scanUnreadableCount: (n: number) => countOf(n, "archivo no se pudo leer", "archivos no se pudieron leer"),
  libUnreadableSee: "Ver cuáles",
  libUnreadableClose: "Cerrar",

  // The smart playlist editor: its dialog, the words of its rules, its templates, the ways in.
  smartEditorNewTitle: "Nueva playlist inteligente",

  // The home feed's reason lines and times ago.
  npOpenCover: "Ver la portada",

  // The statistics page: its header, overview, panels, rankings, rooms and recap banner.
  statsRanges: "Periodo",

  // Lyrics views: the synced list, its panels and controls, the empty state and the manual search.
  lyricsNone: "Esta canción aún no tiene letra",
} satisfies TextsOf<typeof en>;
