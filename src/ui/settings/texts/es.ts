/*
 * Holds the Spanish wording of the settings as one table of plain strings, plus small functions
 * where a text carries a value such as a genre, a query, a path or a count. The closing satisfies
 * clause checks the table against the type of the English one at compile time, so the two must
 * change together. The English table is imported as a type only, which adds no runtime dependency
 * on it. The key names are cast to a string-indexed record, so a code without an entry still
 * compiles as a lookup and yields undefined at run time.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { settingsViewEn } from "./en.js";

/** Names of the discovery genres; other ids stand for themselves. */
const genreNames: Readonly<Record<string, string>> = {
  electronic: "electrónica",
  rock: "rock",
  jazz: "jazz",
  hiphop: "hip hop",
  classical: "música clásica",
  latin: "música latina",
  metal: "metal",
  rnb: "R&B",
  folk: "folk",
  pop: "pop",
  reggae: "reggae",
  soul: "soul y funk",
  soundtrack: "bandas sonoras",
  blues: "blues",
  indie: "indie",
  disco: "disco",
  ambient: "ambient",
  lofi: "lo-fi",
  citypop: "city pop",
  synthwave: "synthwave",
  house: "house",
  punk: "punk",
  bossa: "bossa nova",
  kpop: "K-pop",
  jpop: "J-pop",
};

/** The Spanish texts of src/ui/settings, for every key of its English table. */
export const settingsViewEs = {
  setGraphics: "Gráficos",
  setShortcutsSection: "Atajos globales",
  setRecastSection: "Este dispositivo",
  setDiscoveryModeSection: "Modo descubrimiento",

  commandOpenSettings: "Ajustes",

  // Settings pages, synced settings and discovery.
  setTheme: "Tema",
  setThemeAuto: "Automático",
  setThemeAutoHint: "Sigue el tema claro u oscuro de Windows o de tu teléfono, también cuando cambia solo",
  setLight: "Claro",
  setDark: "Oscuro",
  colorLime: "Lima",
  colorAmber: "Ámbar",
  colorCoral: "Coral",
  colorCyan: "Cian",
  colorEmerald: "Esmeralda",
  colorSlate: "Pizarra",
  colorIndigo: "Índigo",
  // The own-property check matters because a plain lookup would also find what objects inherit: an
  // id such as "constructor" would return a function instead of a name. It also makes the non-null
  // assertion sound. Ids match exactly, including case: "rnb" gives "R&B", while an id outside the
  // table, say "vaporwave", comes back unchanged, so a new genre shows its raw id until it gets a
  // name here.
  discoverGenreName: (genre: string) => (Object.hasOwn(genreNames, genre) ? genreNames[genre]! : genre),
  // The reason arrives in one of two forms, told apart by its prefix. "genre:" is six characters
  // long, which is what slice(6) removes, so prefix and number must change together: "genre:jazz"
  // becomes "Por el jazz de tu biblioteca". A reason without the prefix is taken whole as the name
  // of whoever the user listens to and ends the other sentence.
  discoveryReason: (reason: string) =>
    reason.startsWith("genre:")
      ? `Por el ${reason.slice(6)} de tu biblioteca`
      : `Porque escuchas a ${reason}`,

  // Settings screen frame, search, save bar and background running.
  settingsBack: "Atrás",
  settingsClose: "Cerrar",
  settingsSearchHint: "Buscar ajustes",
  settingsClearSearch: "Borrar búsqueda",
  // The query is inserted exactly as passed, with no trimming or shortening here, so spaces typed
  // around it appear between the curly quotes. For "tema" the result is: Ningún ajuste coincide
  // con “tema”.
  settingsNoMatch: (query: string) => `Ningún ajuste coincide con “${query}”.`,
  settingsUnsaved: "¡Cuidado, tienes cambios sin guardar!",
  settingsReset: "Restablecer",
  settingsSaveChanges: "Guardar cambios",
  settingsChangesSaved: "Cambios guardados",
  settingsSavedQueued: "Guardado. Llegará a tu cuenta cuando vuelvas a tener conexión.",

  // Páginas de ajustes: carpetas de la biblioteca y el selector de carpetas, apariencia,
  // reproducción, letras, avanzado, atajos globales e información.
  pickerUp: "Subir una carpeta",
  pickerEmpty: "Aquí no hay carpetas.",
  pickerLoading: "Abriendo…",
  pickerPathLabel: "Ruta de la carpeta",
  pickerGo: "Abrir",
  // The path opens the sentence in full, and "añadida" agrees with the feminine "carpeta", so the
  // wording suits a folder and not a single file. It speaks of songs still being read, so it fits
  // the moment a folder is added rather than the end of the scan.
  pickerAdded: (path: string) => `${path} añadida: leyendo sus canciones…`,
  setAppLanguageHint: "Automático usa el idioma de tu sistema (español, o inglés si no).",
  hkActionPlayPause: "Reproducir / pausar",
  hkActionNext: "Siguiente canción",
  hkActionPrevious: "Canción anterior",
  hkActionStop: "Detener",
  hkActionVolumeUp: "Subir volumen",
  hkActionVolumeDown: "Bajar volumen",
  hkActionSeekForward: "Adelantar 10 s",
  hkActionSeekBack: "Retroceder 10 s",
  hkActionLike: "Me gusta",
  hkActionShuffle: "Aleatorio",
  hkActionRepeat: "Repetir",
  hkActionShow: "Mostrar Dudar",
  hkMediaKeys: "Teclas multimedia globales en segundo plano",
  hkMediaKeysOn:
    "Reproducir/Pausa, Siguiente y Anterior de tu teclado controlan Dudar desde cualquier app o juego.",
  hkMediaKeysOff:
    "Las teclas multimedia controlan Dudar solo con su ventana delante. Actívalo para usarlas desde cualquier app o juego.",
  hkYourShortcuts: "TUS ATAJOS",
  hkHint: "Funcionan incluso con Dudar en segundo plano. Usa Ctrl, Alt o Win con otra tecla, o una tecla F.",
  hkTaken: "Otro programa ya usa este atajo; elige otro.",
  hkRecording: "● Pulsa el atajo… (Esc cancela)",
  hkRecord: "Grabar atajo",
  hkRemove: "Quitar atajo",
  hkAdd: "Añadir atajo",
  hkReset: "Restablecer",
  hkNeedsModifier: "Combínala con Ctrl, Alt o Win (o usa una tecla F).",
  hkKeyCtrl: "Ctrl",
  hkKeyAlt: "Alt",
  hkKeyShift: "Mayús",
  hkKeyWin: "Win",
  hkKeyNames: {
    "32": "Espacio",
    "33": "RePág",
    "34": "AvPág",
    "35": "Fin",
    "36": "Inicio",
    "37": "←",
    "38": "↑",
    "39": "→",
    "40": "↓",
    "45": "Insert",
    "46": "Supr",
    "106": "Num *",
    "107": "Num +",
    "109": "Num −",
    "111": "Num /",
    "173": "Silencio",
    "174": "Vol −",
    "175": "Vol +",
    "176": "Siguiente",
    "177": "Anterior",
    "178": "Detener",
    "179": "Play/Pausa",
    "187": "+",
    "188": ",",
    "189": "-",
    "190": ".",
  } as Readonly<Record<string, string>>,

  // Texts the core builds for toasts, badges and errors.
  pickerOmitted: (n: number) =>
    `Hay ${n.toLocaleString("es")} más que no se muestran aquí. Escribe una ruta abajo para abrir una de ellas.`,
  hkNoHost:
    "Este escritorio no acepta teclas de todo el sistema (no hay pantalla X), así que estos atajos no funcionan con Dudar en segundo plano.",
  setHardwareAccelRestart: "Se aplica la próxima vez que se abra la ventana de Dudar.",

  // The playback page's "Background" group: the battery exemption and the autostart page.
  backgroundTitle: "Segundo plano",
  backgroundStayActive: "Seguir activo con la pantalla apagada",
  backgroundStayActiveOn:
    "Dudar sigue disponible en Dudar Recast con la pantalla apagada. Puede gastar un poco más de batería.",
  backgroundStayActiveOff:
    "Android pausa Dudar para ahorrar batería, y tus otros dispositivos dejan de verlo en Dudar Recast. Actívalo para que siga disponible; Android te pedirá permiso.",
  backgroundAutostart: "Inicio automático",
  backgroundAutostartHint: "En Xiaomi, Redmi y POCO, actívalo también para que el sistema no cierre Dudar.",
  backgroundDone: "Listo: Android vuelve a ahorrar batería con Dudar.",
  backgroundNoScreen:
    "Este teléfono no tiene esa pantalla. Busca en Ajustes → Aplicaciones → Dudar Music → Batería.",
  backgroundChooseOptimize:
    "Elige «Optimizar» o «Ahorro de batería» para Dudar Music para volver a ahorrar batería.",
} satisfies TextsOf<typeof settingsViewEn>;
