import type { TextsOf } from "../../../l10n/text-table.js";
import type { islandViewEn } from "./en.js";

/** The Spanish texts of src/ui/island, for every key of its English table. */
export const islandViewEs = {
  // The smart playlist editor: its dialog, the words of its rules, its templates, the ways in.
  islandPlay: "Reproducir",
  islandPause: "Pausa",
  islandNext: "Siguiente",
  islandPrevious: "Anterior",
  islandLike: "Me gusta",
  islandShuffle: "Aleatorio",
  islandRepeat: "Repetir",
  islandMute: "Silenciar",
  islandVolume: "Volumen",
  islandSongPosition: "Posición de la canción",
  islandOpenDudar: "Abrir Dudar",
  islandQuitDudar: "Salir de Dudar",
  islandWindowTitle: "Minirreproductor",
} satisfies TextsOf<typeof islandViewEn>;
