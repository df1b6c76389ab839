/*
 * Holds the Spanish wording of the tools screens under the same keys as the English table, as
 * plain strings or as functions of the same values. The English table is imported as a type only,
 * so it adds nothing at run time; it serves the satisfies check at the end, which compares this
 * object with a type derived from it and still keeps the object's own type. Singular and plural
 * follow Spanish grammar, so an entry may branch where the English one does not. The pieces
 * {artist} and {title} stay in English inside the guide text, and as these are ordinary strings
 * the braces are shown as written.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { toolsViewEn } from "./en.js";

/** The Spanish texts of src/ui/tools, for every key of its English table. */
export const toolsViewEs = {
  toolsTitle: "Herramientas",
  toolsSubtitle:
    "Para quien quiere el control total de sus archivos de audio. Todo se procesa en tu ordenador.",
  toolsDescAnalyzer:
    "Espectrograma completo y detección de falso lossless: transcodificaciones, Hi-Res inflado y 24 bits rellenos.",
  toolsDescResampler:
    "Cambia la frecuencia de muestreo y la profundidad de bits con un remuestreador sinc de alta calidad y dither TPDF.",
  toolsDescConverter:
    "Convierte entre FLAC, WAV, ALAC, MP3, AAC, Opus y Vorbis, conservando etiquetas y carátula.",
  toolsDescFiles: "Renombra y ordena en carpetas a partir de las etiquetas, con vista previa y deshacer.",
  toolsDescLyrics: "Busca letras sincronizadas, incrústalas, expórtalas a .lrc o quítalas en bloque.",
  toolsDescMetadata: "Completa etiquetas, números de pista, sellos e ISRC, y añade carátulas de MusicBrainz.",
  toolsDescCreator:
    "Para tus propios lanzamientos: sello, UPC, ISRC, © y ℗, créditos, BPM y portada, escritos en los archivos originales.",
  toolsNeeds: "Necesita",
  toolsNeedFfmpeg: "FFmpeg",
  toolsNeedTagWriter: "Etiquetador",
  toolsNeedInternet: "Internet",
  toolsStateReady: "Lista",
  toolsStateChecking: "Comprobando…",
  toolsStateMissingFfmpeg: "No se encontró FFmpeg",
  toolsStateNotBuilt: "Aún no en esta versión",
  // The state text is already Spanish when it gets here: "Analizador" and "Lista" give
  // "Analizador: Lista". "Lista" is feminine to agree with "herramienta", whatever the gender of
  // the title before it.
  toolsCardLabel: (title: string, state: string) => `${title}: ${state}`,
  toolsTipMenuTitle: "Desde cualquier canción",
  toolsTipMenuText: "Clic derecho en una canción → Herramientas la abre directamente en la que elijas.",
  toolsTipDropTitle: "Arrastrar y soltar",
  toolsTipDropText:
    "Dentro de cada herramienta puedes soltar canciones o carpetas enteras desde tu gestor de archivos.",
  toolsTipSafeTitle: "Tus originales, a salvo",
  toolsTipSafeText:
    "Ves el resultado antes de que cambie nada, y los cambios de archivos se pueden deshacer.",
  // Two whole sentences are used because the noun changes inside as well: "canción" loses its
  // accent in "canciones", so adding an ending would misspell it. Only 1 takes the first sentence;
  // 0 and 2 take the second.
  toolsInboxText: (n: number) =>
    n === 1
      ? "1 canción esperando: elige una herramienta"
      : `${n} canciones esperando: elige una herramienta`,
  toolsInboxClear: "Devolverlas",
  toolsSongMenuEntry: "Herramientas…",
  toolsBack: "Herramientas",
  toolsHowItWorks: "¿Cómo funciona?",
  toolsWhatIsThis: "¿Qué es esto?",
  toolsSavedSettings: "Ajustes guardados",
  toolsSaveThese: "Guardar estos ajustes",
  toolsNoSaved: "Aún no hay ajustes guardados",
  toolsPresetName: "Nombre",
  toolsCancel: "Cancelar",
  toolsSave: "Guardar",
  toolsDelete: "Borrar",
  // Quotes the name with guillemets, like the other quoted words in this table. "guardados" agrees
  // with "Ajustes" and not with the name, so one form fits every name: "Coche" gives Ajustes
  // «Coche» guardados.
  toolsPresetSaved: (name: string) => `Ajustes «${name}» guardados`,
  // The participle is masculine plural for the same reason as in the entry above, so the inserted
  // name never affects the grammar.
  toolsPresetApplied: (name: string) => `Ajustes «${name}» aplicados`,
  toolsAddFiles: "Archivos",
  toolsAddFolder: "Carpeta",
  toolsAddLibrary: "Biblioteca",
  toolsPickFiles: "Elige archivos de audio",
  toolsPickFolder: "Elige una carpeta",
  toolsDropHere: "Suelta archivos o carpetas",
  toolsLibraryTitle: "Elegir de la biblioteca",
  toolsLibrarySearch: "Canción, artista o álbum",
  // Both forms are spelled out because the accent goes in the plural: 1 gives "1 canción", while 0
  // gives "0 canciones" and 5 gives "5 canciones".
  toolsLibraryCount: (n: number) => (n === 1 ? "1 canción" : `${n} canciones`),
  // Branches where English does not, since the participle agrees in number: 1 gives "1 elegida"
  // and 3 gives "3 elegidas". It is feminine because the things counted are "canciones".
  toolsLibraryChosen: (n: number) => (n === 1 ? "1 elegida" : `${n} elegidas`),
  // A verb and a bare number need no agreement, so one form serves every count: 1 gives "Añadir 1"
  // and 12 gives "Añadir 12".
  toolsLibraryAdd: (n: number) => `Añadir ${n}`,
  toolsStepBack: "Atrás",
  // The colon keeps the title outside the grammar of the phrase, so its gender and number do not
  // matter: "Plantilla" gives "Siguiente: Plantilla".
  toolsStepNext: (title: string) => `Siguiente: ${title}`,
  toolsStepFinish: "Terminar",
  // Shows n unchanged, so numbering that starts at 1 is up to the caller: 1 and "Plantilla" give
  // "Paso 1: Plantilla".
  toolsStepLabel: (n: number, title: string) => `Paso ${n}: ${title}`,
  // Expects a title that is already in Spanish, such as guideConverterTitle, which gives "Guía ·
  // Conversor". An English title would be shown as it is.
  toolsGuideBadge: (title: string) => `Guía · ${title}`,
  // Keeps the argument order of the English entry, position and then total, because callers use
  // either table with the same call: 2 and 4 give "PASO 2 DE 4". The capitals are typed into the
  // text here too.
  toolsGuideStepOf: (n: number, of: number) => `PASO ${n} DE ${of}`,
  toolsGuideClose: "Cerrar",
  toolsGuideCloseBarrier: "Cerrar la guía",
  toolsGuideNext: "Siguiente",
  toolsGuideDone: "¡Entendido!",
  guideAnalyzerTitle: "Analizador",
  guideAnalyzer1Title: "Caza el falso lossless",
  guideAnalyzer1Text:
    "El espectrograma muestra qué frecuencias tiene la canción a lo largo del tiempo. Un FLAC hecho a partir de un MP3 tiene un corte brusco hacia los 16–20 kHz: eso delata la transcodificación.",
  guideAnalyzer2Title: "24 bits que en realidad son 16",
  guideAnalyzer2Text:
    "Algunos archivos «Hi-Res» solo rellenan los bits de más con ceros. Dudar mira los valores reales de las muestras y te dice si la resolución es auténtica.",
  guideConverterTitle: "Conversor",
  guideConverter1Title: "Sin pérdida y con pérdida",
  guideConverter1Text:
    "FLAC, ALAC y WAV guardan el audio completo. MP3, AAC, Opus y Vorbis descartan lo que menos se oye, así ocupan hasta diez veces menos.",
  guideConverter2Title: "Lo que se pierde no vuelve",
  guideConverter2Text:
    "Pasar un MP3 a FLAC no recupera nada: solo crea un archivo más grande con el mismo sonido. Convierte siempre desde el mejor original que tengas.",
  guideConverter3Title: "¿Qué calidad elijo?",
  guideConverter3Text:
    "Más kbps es más fiel y más grande. MP3 320 o V0, AAC 256 y Opus 160 ya suenan idénticos al original para casi todo el mundo.",
  guideConverter4Title: "Tus etiquetas te acompañan",
  guideConverter4Text:
    "Con «Conservar etiquetas y carátula» el archivo nuevo lleva el mismo título, artista, álbum y carátula. El original nunca se modifica.",
  guideResamplerTitle: "Remuestreador",
  guideResampler1Title: "¿Qué es la frecuencia de muestreo?",
  guideResampler1Text:
    "El audio digital son «fotos» del sonido tomadas muy deprisa. 44,1 kHz son 44.100 fotos por segundo: calidad CD, que ya cubre todo lo que el oído humano puede oír.",
  guideResampler2Title: "¿Y la profundidad de bits?",
  guideResampler2Text:
    "Es lo precisa que es cada foto. Más bits, redondeo más fino. 16 bits dan 96 dB de margen, de sobra para escuchar; los 24 bits se usan sobre todo para grabar y mezclar.",
  guideResampler3Title: "Subir no añade calidad",
  guideResampler3Text:
    "Remuestrear a más kHz o bits inventa puntos intermedios: el archivo crece pero suena igual. Úsalo solo cuando tu DAC, programa o equipo lo necesite.",
  guideResampler4Title: "Dither: déjalo activado",
  guideResampler4Text:
    "Al pasar de 24 a 16 bits cada muestra se redondea, y los pasajes suaves tienen «escalones». El dither añade un ruido diminuto e inaudible que los oculta.",
  guideFilesTitle: "Archivos",
  guideFiles1Title: "Nombres a partir de las etiquetas",
  guideFiles1Text:
    "Escribe una plantilla con piezas como {artist} o {title} (o toca los chips «Artista», «Título»…) y Dudar la rellena con las etiquetas de cada canción. Adiós a «track01.flac».",
  guideFiles2Title: "La / crea carpetas",
  guideFiles2Text:
    "Separa con / para ordenar en carpetas: «Artista/Álbum/01 - Título» coloca toda tu música por artista y álbum.",
  guideFiles3Title: "Primero mira, luego aplica",
  guideFiles3Text:
    "La lista muestra cómo quedará cada archivo antes de tocar nada. Si cambias de idea, «Deshacer» lo devuelve todo a su sitio.",
  artTemplate: "Plantilla",
  artNewFile: "nuevo (3).flac",
  artApplied: "Aplicado",
  artUndo: "Deshacer",
  // Uses the plural for every n, as the English entry does: 48 gives "48 muestras en este tramo".
  // A singular form would need a branch like the one in toolsLibraryCount.
  artSamples: (n: number) => `${n} muestras en este tramo`,
  artRoundingError: "En rojo: el error de redondeo",
  artFileSize: "Tamaño del archivo",
  artMadeUp: "Puntos inventados",
  artNoDither: "Sin dither: escalones",
  artWithDither: "Con dither: suave",
  artTrebleDropped: "Se descartan los agudos que menos se oyen",
  artNoComingBack: "Lo recortado no vuelve",
  artTagTitle: "Título",
  artTagArtist: "Artista",
  artTagAlbum: "Álbum",
  artCutoff: "Corte brusco: viene de un MP3",
} satisfies TextsOf<typeof toolsViewEn>;
