import type { TextsOf } from "../../../l10n/text-table.js";
import type { designViewEn } from "./en.js";

/** The Spanish texts of src/ui/design, for every key of its English table. */
export const designViewEs = {
  designClose: "Cerrar",
  designBack: "Atrás",
  designPlay: "Reproducir",
  designPause: "Pausar",
  designPrevious: "Anterior",
  designNext: "Siguiente",
  designSeek: "Posición en la canción",
  designTimeOf: (position: string, length: string) => `${position} de ${length}`,
  designMascot: "Dudar",
} satisfies TextsOf<typeof designViewEn>;
