/*
 * Holds the Spanish wording under the keys of the English table, with functions where a text takes
 * values. They only place their arguments in a sentence, so numbers, units and reasons show as the
 * caller passes them. Both imports are types and leave nothing at run time; the English table
 * serves here only as the shape to check against. The closing satisfies makes that check at
 * compile time and keeps the object's own inferred type, so a change to the English keys has to be
 * followed here.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { extensionsEn } from "./en.js";

/** The Spanish texts of src/core/extensions, for every key of its English table. */
export const extensionsEs = {
  // Messages the extension service answers to the screens.
  extUnknownError: "Error desconocido",
  extInvalidNativeAnswer: "Respuesta nativa no válida",
  extRepoUrlRefused: "Escribe una URL https:// completa (https://…/registry.json).",
  extRepoAlreadyAdded: "Ese repositorio ya está añadido.",
  // The reason should be Spanish too, or the sentence mixes languages. With extRepoNoList from
  // this table it reads: No es un registro de extensiones válido (sin lista "extensions").
  extRepoInvalid: (why: string) => `No es un registro de extensiones válido (${why}).`,
  extRepoNoList: 'sin lista "extensions"',
  // The reason follows the colon in lower case: No se pudo descargar el repositorio: el servidor
  // no respondió a tiempo.
  extRepoDownloadFailed: (why: string) => `No se pudo descargar el repositorio: ${why}`,
  extDownloadFailed: (why: string) => `No se pudo descargar la extensión: ${why}`,
  extServerUnreachable: "no se puede contactar con el servidor (¿estás sin conexión?)",
  extNoAnswerInTime: "el servidor no respondió a tiempo",
  extServerNotTrusted: "no se pudo verificar la conexión segura del servidor",
  extInvalidPackage: "Paquete no válido",
  extInstallFailed: (why: string) => `No se pudo instalar: ${why}`,
  extInvalidFolder: "Carpeta no válida",
  extNameTaken: (id: string) => `Ya hay una extensión instalada con el nombre “${id}”.`,
  // The feminine forms instalada, desinstálala and tomarla agree with the unspoken word extensión,
  // not with the id, so they hold whatever the id is.
  extOtherRepository: (id: string) =>
    `“${id}” está instalada desde otro repositorio; desinstálala antes para tomarla de este.`,
  extReturnedNothing: "La extensión no devolvió nada.",
  extNoLinkHandler: "Ninguna extensión instalada reconoce ese enlace.",
  extLinkReturnedNothing: "El enlace no devolvió nada.",
  extInvalidLink: "Enlace no válido",
  extYtdlpInstallFailed: "No se pudo instalar yt-dlp",
  // The audio tools and yt-dlp.
  toolNotJson: (shown: string) => `La herramienta de audio dio una respuesta que no es JSON: ${shown}`,
  toolEmptyAnswer: "(vacía)",
  // what follows "de", so it should come without an article: "de" and "el" would have to contract
  // to "del". The same goes for ytdlpTimeout.
  ytdlpTooLarge: (what: string) => `La descarga de ${what} es más grande de lo permitido`,
  ytdlpBadAddress: "La dirección de versiones de yt-dlp debe empezar por http:// o https://",
  // Here what is a direct object with no "de" before it; a name without an article fits this
  // sentence and ytdlpFailed too.
  ytdlpHttp: (what: string, status: number) => `No se pudo descargar ${what} (HTTP ${status})`,
  ytdlpTimeout: (what: string) => `La descarga de ${what} tardó demasiado`,
  ytdlpFailed: (what: string, why: string) => `No se pudo descargar ${what}: ${why}`,
  ytdlpNoSum: "La versión no indica ninguna suma de comprobación para yt-dlp",
  ytdlpBadSum: "El yt-dlp descargado no coincide con su suma de comprobación; no se instaló",
  // The path tells which copy is meant, and "lo instaló" and "actualízalo" agree with the
  // masculine "el yt-dlp", not with the path.
  ytdlpNotOurs: (path: string) =>
    `El yt-dlp de ${path} no lo instaló la app; actualízalo de la misma forma en que se instaló`,
  ytdlpMissing: "yt-dlp no está instalado",
  ytdlpUpdated: (v: string) => `yt-dlp actualizado a ${v}`,
  qualityTitleLossy: "Formato con pérdida",
  qualityTitleTranscode: "Probable transcodificación",
  qualityTitleUpsampled: "Falso Hi-Res",
  qualityTitlePadded: "Falsa profundidad de bits",
  qualityTitleHires: "Hi-Res auténtico",
  qualityTitleOther: "Sin pérdida auténtico",
  // k and h go in as they come: a decimal point inside them is not turned into a Spanish comma.
  // MP3, 16 kHz and qualityHint128 give: Es MP3 (un códec con pérdida). El contenido llega a 16
  // kHz, típico de ~128 kbps.
  qualityLossy: (codec: string, k: string, h: string) =>
    `Es ${codec} (un códec con pérdida). El contenido llega a ${k}, típico de ${h}.`,
  // h follows "a", so a qualityHint text fits without change: un MP3/AAC a ~128 kbps.
  qualityTranscode: (k: string, h: string) =>
    `El espectro se corta en seco a ${k}: este archivo sin pérdida casi seguro viene de un MP3/AAC a ${h}.`,
  // The decimal comma in 44,1 is part of the Spanish text, while rate and k keep the form the
  // caller gave them.
  qualityUpsampled: (rate: string, k: string) =>
    `Dice ${rate} pero no hay contenido por encima de ${k}: probablemente se sobremuestreó desde 44,1/48 kHz.`,
  // The word bits is written after each number, so 24 and 16 give: Declara 24 bits pero solo usa
  // 16 bits reales.
  qualityPadded: (declared: number, used: number) =>
    `Declara ${declared} bits pero solo usa ${used} bits reales: es audio de 16 bits rellenado con ceros.`,
  // The number stands apart from the word, as in 24 bits, where the English text joins them as
  // 24-bit; rate and k still carry their own units.
  qualityHires: (bits: number, rate: string, k: string) => `${bits} bits / ${rate} con contenido hasta ${k}.`,
  qualityOther: (k: string) => `Calidad de CD real: el contenido llega a ${k}.`,
  qualityHint64: "64 kbps o menos",
  qualityHint96: "~96–128 kbps",
  qualityHint128: "~128 kbps",
  qualityHint160: "~160–192 kbps",
  qualityHint192: "~192–256 kbps",
  qualityHint256: "~256–320 kbps",
  qualityHint320: "320 kbps o similar",
  // The download queue.
  dlExtensionInactive: "La extensión no está activa.",
  dlCouldNotDownload: "La extensión no pudo descargar la pista.",
  dlNoFile: "La extensión no dejó ningún archivo.",
  // Ajustes and Descargas have to match the Spanish names of those screens. dir comes last, as the
  // object of "escribir en", so a bare path fits.
  dlFolderUnusable: (dir: string) =>
    `No se puede guardar aquí: elige otra carpeta de descargas en Ajustes › Descargas (no se puede crear ni escribir en ${dir}).`,
  dlOutsideFolder: (path: string) =>
    `La extensión indicó un archivo fuera de la carpeta de descarga del trabajo (${path}); no se tocó.`,
  dlCancelled: "Se canceló la descarga",
  dlUnknownArtist: "Artista desconocido",
  // The format goes in as a bare name, without an article: Ya es MP3: guardado sin recodificar.
  dlAlready: (format: string) => `Ya es ${format}: guardado sin recodificar`,
  dlNoFfmpeg: "Sin FFmpeg: guardado en el formato original",
  dlConvertFailed: (why: string) => `No se pudo convertir (${why}): formato original`,
  // "Versión oficial" is the original recording, while "versiones" alone means covers and
  // "resubidas" means re-uploads. The cover and re-upload questions use the same words, so a
  // change of term has to reach them all.
  dlNotFound: (name: string) =>
    `No encontramos la versión oficial de “${name}” para descargar; se omiten versiones y resubidas.`,
  dlCoverNote: (artist: string) => `Es una versión de ${artist}`,
  // The first sentence states and only the second asks, so the opening question mark stands before
  // Descargarla.
  dlCoverQuestion: (name: string, artist: string) =>
    `“${name}” solo está como versión de ${artist}. ¿Descargarla?`,
  // The arguments keep the English order. All three are strings, so swapping by and original would
  // compile and credit the song to the wrong name.
  dlReuploadQuestion: (name: string, by: string, original: string) =>
    `“${name}” solo está como resubida de ${by}; el original es de ${original}. ¿Descargar la resubida?`,
  dlNoMatch: (source: string) => `Sin coincidencias en ${source}`,
  // Differs from dlNotFound in "descargarla" for "descargar", though the two English sentences are
  // alike; copying one over the other would lose that.
  dlMissingNotFound: (title: string) =>
    `No encontramos la versión oficial de “${title}” para descargarla; se omiten versiones y resubidas.`,
  dlMissingQueued: (title: string) => `Descargando “${title}” a tu biblioteca`,
  dlItemQueued: (name: string) => `Descargando «${name}» a tu biblioteca`,
  extEntryGone: "Esa extensión ya no está en el repositorio.",
  // The template extension's manifest.
  extTemplateDescription: "Busca y descarga audio libre del Internet Archive.",
  extTemplateBaseUrl: "Dirección del archivo",
  extTemplateBest: "El mejor archivo",
  // What the built-in services say of themselves, by id; the settings they share.
  extAboutYtmusic:
    "El catálogo de YouTube Music (canciones, álbumes, artistas y listas). Descarga el mejor audio disponible con yt-dlp.",
  extAboutSoundcloud:
    "Busca y descarga pistas, listas y álbumes públicos de SoundCloud. Usa yt-dlp para todo.",
  extAboutJiosaavn: "El catálogo de JioSaavn (música india y de todo el mundo). Descarga con yt-dlp.",
  extAboutApple:
    "Metadatos del catálogo de Apple Music (API pública de iTunes): álbumes, números de pista, fechas, géneros y carátulas de 3000 px.",
  extAboutDeezer:
    "Metadatos del catálogo de Deezer (API pública): ISRC, números de pista y disco, fechas, sellos y carátulas de 1000 px.",
  // dashboard stands between "en" and "y", so it should be the address alone, with no punctuation
  // after it. Client ID and Client Secret stay in English, as in the English text.
  extAboutSpotify: (dashboard: string) =>
    `Metadatos del catálogo de Spotify con su API oficial. Necesita tu propio Client ID y Client Secret: crea una app gratuita en ${dashboard} y pégalos en los ajustes. Desde 2026 Spotify exige que la cuenta que crea la app tenga Premium. Las listas de otras personas se leen del reproductor público de Spotify, sin credenciales.`,
  extAboutMelon:
    "Metadatos del catálogo coreano Melon: títulos coreanos, álbumes, fechas, géneros y carátulas.",
  extAboutBugs:
    "Metadatos del catálogo coreano Bugs: álbumes, fechas, géneros, sellos y carátulas de 1000 px.",
  extAboutGenie: "Metadatos del catálogo coreano Genie: álbumes, fechas, géneros, sellos y carátulas.",
  extSettingCountry: "País del catálogo",
  extSettingCountryAbout: "Afecta a la disponibilidad de algunas canciones y a los resultados.",
  extSettingMarket: "Mercado (país)",
  // The full stop belongs to the text, so dashboard should not bring one.
  extSettingClientId: (dashboard: string) => `De tu app en ${dashboard}.`,
  extQualityBest: "El mejor audio",
  extHostYtdlpSearch: "yt-dlp (búsqueda y descargas)",
  extHostYtdlp: "yt-dlp (descargas)",
} satisfies TextsOf<typeof extensionsEn>;
