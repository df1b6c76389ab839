/*
 * Holds the Spanish wording the audio code shows: toasts, settings rows and hints, engine errors,
 * reasons against bit-perfect output, and the loudness analysis dialogs. A fixed text is a plain
 * string; a text with a value in it is a function that returns the finished sentence, so callers
 * never join pieces themselves. Both imports are types only and vanish at run time. The closing
 * `satisfies` checks the object against the English table while keeping its own inferred type, so
 * a key added there has to be added here before this compiles.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { audioEn } from "./en.js";

/** The Spanish texts of src/core/audio, for every key of its English table. */
export const audioEs = {
  // The number goes in exactly as JavaScript prints it, so 4 reads "transiciones de 4 s"; any
  // rounding has to happen before the call.
  toastAutoMixOn: (s: number) => `AutoMix activado · transiciones de ${s} s`,
  toastAutoMixOff: "AutoMix desactivado",
  toastSleepOff: "Temporizador de sueño desactivado",
  // "min" is an abbreviation that stays the same for 1 and 30, so no singular branch is needed,
  // unlike the track counts further down.
  toastSleepOn: (m: number) => `Temporizador activado: ${m} min`,
  toastSleepOnEndOfSong: (m: number) => `Temporizador activado: ${m} min (al terminar la canción)`,

  settingsPerTrack: "Por pista",
  settingsPerAlbum: "Por álbum",
  settingsSpeedLabel: "Velocidad:",
  settingsAnalyseLoudness: "Analizar la sonoridad de la biblioteca",
  settingsWriteR128: "Escribir R128 en las etiquetas",

  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowPlaybackBackground: "Segundo plano",
  settingsRowPlaybackMiniPlayer: "Minirreproductor",
  settingsRowPlaybackMiniPlayerHint:
    "Al minimizar Dudar queda un reproductor pequeño colgando del borde superior de la pantalla. Lleva el ratón al disco o al borde para desplegarlo. Solo se muestra con una canción cargada.",
  settingsRowPlaybackCrossfade: "Transición suave entre canciones (AutoMix / crossfade)",
  settingsRowPlaybackGapless: "Reproducción sin pausas (experimental)",
  settingsRowPlaybackGaplessHint:
    "Las canciones seguidas suenan sin silencio entre ellas, como un disco en vivo. Solo funciona con el crossfade en 0 s.",
  settingsRowPlaybackReplayGain: "Normalización de volumen ReplayGain (EBU R128)",
  settingsRowPlaybackReplayGainMode: "Modo de ReplayGain",
  settingsRowPlaybackLoudness: "Nivel",
  settingsRowPlaybackLoudnessHint:
    "Qué tan fuerte suenan las canciones normalizadas. Normal es el de Spotify (−14 LUFS).",
  settingsRowPlaybackSleep: "Temporizador de sueño",
  settingsRowPlaybackSleepHint: "Detiene la música automáticamente tras el tiempo elegido",
  settingsRowEqBands: "Activar el ecualizador de 12 bandas",
  settingsRowEqTone: "Graves, agudos, balance estéreo y protección contra saturación",
  settingsRowEqBalance: "Balance estéreo (I/D)",
  settingsRowEqHeadroom: "Volumen constante",
  settingsRowEqHeadroomHint:
    "Compensa la sonoridad que añade el ecualizador para que la música suene igual de fuerte; las bandas realzadas siguen destacando.",
  settingsRowEqLimiter: "Protección estricta de picos",
  settingsRowEqLimiterHint:
    "Baja todo el volumen según el mayor realce para que nada sature nunca. Con realces fuertes, la música suena más baja.",

  // Texts the core builds for toasts, badges and errors.
  engineMpvMissing:
    "La música no puede sonar: el reproductor mpv no está instalado. Instala mpv y vuelve a pulsar reproducir.",
  engineDeckNotStarted:
    "La música no puede sonar: el motor de audio no arrancó. Pulsa reproducir para intentarlo de nuevo.",
  engineDeckLost:
    "El motor de audio se detuvo de forma inesperada. Pulsa reproducir para arrancarlo de nuevo.",
  engineNoSoundOutput:
    "La música no puede sonar: no se pudo abrir ninguna salida de sonido. Revisa los altavoces o auriculares y vuelve a pulsar reproducir.",
  reasonNoTrack: "No hay ninguna pista local cargada",
  reasonNotLocal: "La pista no es un archivo local",
  reasonMixerInWay:
    "La salida exclusiva está desactivada: el sonido pasa por el mezclador del sistema (PulseAudio o PipeWire)",
  reasonVolume: "El volumen digital no está al 100 %",
  reasonReplayGain: "ReplayGain está activado",
  reasonEq: "El ecualizador está activado",
  reasonTone: "Los graves o los agudos están activados",
  reasonBalance: "El balance está activado",
  reasonSpeed: "La velocidad no es 1,0×",
  reasonCrossfade: "El fundido cruzado está activado",
  reasonLimiter: "El limitador está activado",
  // The rate arrives as text, so the caller decides its digits and grouping: "48000" gives
  // "remuestrea a 48000 Hz".
  reasonSampleRate: (hz: string) => `La salida remuestrea a ${hz} Hz`,
  reasonBitDepth: (bits: string) => `La salida tiene menos bits que el archivo (${bits} bits)`,
  bitPerfectLossyDepth: "con pérdida",
  reasonFloat: "La salida convierte el audio a coma flotante",
  reasonPending: "Esperando los datos de la salida…",
  reasonUnreadable: "No se pudieron leer los datos de la salida",
  loudTrackFailed: "No se pudo analizar el volumen de esta pista.",
  loudNoneLeft: "No quedan pistas por analizar.",
  // Noun and participle must agree, so both sit inside the branch: 1 gives "1 pista medida", while
  // 0 and 5 take the plural, "0 pistas medidas" and "5 pistas medidas".
  loudStopped: (measured: number) =>
    `Análisis detenido: ${measured === 1 ? "1 pista medida" : `${measured} pistas medidas`}; el resto queda para la próxima vez`,
  // Only exactly 1 takes the singular; 0 falls to the plural, as Spanish wants.
  loudMeasured: (measured: number) =>
    measured === 1 ? "Volumen medido en 1 pista" : `Volumen medido en ${measured} pistas`,
  loudInterrupted: "El análisis de volumen se interrumpió.",
  loudAnalyseFirst: "Primero analiza el volumen de la biblioteca.",
  loudTagsUpToDate: "Las etiquetas ReplayGain de los archivos ya coinciden con las mediciones.",
  // Both parameters are numbers, so the compiler cannot catch them swapped: the written count
  // comes first, and (3, 10) reads "3 de 10".
  loudWritten: (written: number, total: number) => `Etiquetas ReplayGain escritas: ${written} de ${total}`,
  loudTagsLeftUnchanged: "No se escribió ninguna etiqueta: los archivos siguen igual.",
  loudAlreadyWriting: "Las etiquetas ReplayGain ya se están escribiendo.",
  loudWaitForAnalysis: "Las etiquetas se podrán escribir cuando termine el análisis de volumen.",
  loudWriteInterrupted: "La escritura de las etiquetas se interrumpió.",
  loudConfirmTitle: "Escribir ReplayGain en los archivos",
  // Only the noun depends on the count. The rest warns that existing ReplayGain values are
  // replaced and advises a backup, which a rewording should keep, since the user confirms on this
  // text.
  loudConfirmMessage: (files: number) =>
    `Se cambiarán las etiquetas de ${files === 1 ? "1 archivo" : `${files} archivos`}. Los valores ReplayGain que tengan se sustituirán. Conviene hacer antes una copia de seguridad de tu música.`,
  loudCancel: "Cancelar",
  loudWriteTags: "Escribir etiquetas",
  loudResultTitle: "Análisis EBU R128",
  // The loudness figures in this dialog come in as finished text, sign and decimals included; only
  // label and unit are added here.
  loudIntegrated: (lufs: string) => `Volumen integrado: ${lufs} LUFS`,
  loudRange: (lu: string) => `Rango de volumen: ${lu} LU`,
  loudTruePeak: (dbtp: string) => `Pico real: ${dbtp} dBTP`,
  // The -18 LUFS target is written into the sentence, so it must stay equal to the one the gain is
  // worked out for. Against that target a song at -14 LUFS needs -4 dB.
  loudGain: (db: string) => `Ganancia para -18 LUFS: ${db} dB`,
  loudClose: "Cerrar",
} satisfies TextsOf<typeof audioEn>;
