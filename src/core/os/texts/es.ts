/*
 * Holds the Spanish wording under the same keys as the English table, with functions where a text
 * takes values. `satisfies` makes the compiler check the table against the type derived from
 * `osEn`, while the table keeps its own inferred type. Both imports are types only, so loading
 * this table does not load the English one.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { osEn } from "./en.js";

/** The Spanish texts of src/core/os, for every key of its English table. */
export const osEs = {
  commandPlayPause: "Reproducir / pausar",
  commandPlay: "Reproducir",
  commandPause: "Pausar",
  commandStop: "Detener",
  commandNext: "Siguiente",
  commandPrevious: "Anterior",
  commandSeekTo: "Ir a una posición",
  commandSeekForward: "Adelantar",
  commandSeekBack: "Retroceder",
  commandSetVolume: "Volumen",
  commandVolumeUp: "Subir el volumen",
  commandVolumeDown: "Bajar el volumen",
  commandToggleMute: "Silenciar",
  commandToggleShuffle: "Aleatorio",
  commandCycleRepeat: "Repetir",
  commandCycleAbLoop: "Bucle A–B",
  commandToggleLike: "Me gusta",
  commandShowDudar: "Mostrar Dudar",
  toastShuffleOn: "Modo aleatorio activado",
  toastShuffleOff: "Orden original",
  toastRepeatOff: "Repetición desactivada",
  toastRepeatAll: "Repitiendo toda la cola",
  toastRepeatOne: "Repitiendo esta canción",
  toastKeysRepeatOff: "🔁 Repetición desactivada",
  toastKeysRepeatAll: "🔁 Repetir toda la lista de reproducción",
  toastKeysRepeatOne: "🔂 Repetir la canción actual",
  toastKeysMuted: "🔇 Audio silenciado (Mute)",
  toastKeysSoundOn: "🔊 Sonido activado",
  // The count only picks the sentence and is not shown; anything other than 1, including 0, takes
  // the second.
  openedFilesNothing: (count: number) =>
    count === 1 ? "No se pudo reproducir ese archivo" : "No se pudo reproducir ninguno de esos archivos",
  // Takes the position as finished text, such as "1:01", not as milliseconds.
  toastAbLoopPointA: (a: string) => `Punto A en ${a} · vuelve a hacer clic para marcar B`,
  // `a` is the loop's start and `b` its end, both already formatted.
  toastAbLoop: (a: string, b: string) => `Bucle ${a} → ${b}`,
  toastAbLoopOff: "Bucle A–B desactivado",

  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowShortcutsHotkeys: "Atajos",

  // Texts the core builds for toasts, badges and errors.
  coreDiscordConnectingApp: "Conectando con la app de Discord…",
  coreDiscordConnecting: "Conectando con Discord…",
} satisfies TextsOf<typeof osEn>;
