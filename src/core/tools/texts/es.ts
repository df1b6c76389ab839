/*
 * Gives the Spanish wording as fixed strings, plus a function for the text that depends on a
 * count. The `satisfies` at the end checks the table against the English one when compiling, and
 * both imports are types only, so neither module is loaded from here at run time.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { toolsEn } from "./en.js";

/** The Spanish texts of src/core/tools, for every key of its English table. */
export const toolsEs = {
  // The tools' titles, in the hub's order.
  toolTitleAnalyzer: "Analizador de calidad de audio",
  toolTitleResampler: "Remuestreador de audio",
  toolTitleConverter: "Conversor de audio",
  toolTitleFiles: "Gestor de archivos",
  toolTitleLyrics: "Gestor de letras",
  toolTitleMetadata: "Enriquecedor de metadatos",
  toolTitleCreator: "Metadatos para creadores",
  // Saved settings.
  toolPresetNoName: "Ponle un nombre a estos ajustes.",
  toolPresetBadValues:
    "Estos ajustes no se pueden guardar: cada valor debe ser un texto, un número, sí/no o vacío.",
  toolPresetUnknownTool: "Esta herramienta no guarda ajustes.",
  toolPresetSaveFailed: "No se pudieron guardar estos ajustes.",
  toolPresetDeleteFailed: "No se pudieron borrar estos ajustes.",
  // Jobs.
  toolJobFailedUnknown: "La herramienta se detuvo sin decir por qué.",
  toolJobOverOriginal: "El archivo convertido reemplazaría al original; elige otro nombre o carpeta.",
  // File intake.
  toolIntakeNoPaths: "Lo que soltaste no trae archivos de este ordenador: usa Archivos o Carpeta.",
  toolIntakeNoAudio: "Ahí no hay archivos de audio.",
  // The verb changes with the number too, so whole sentences are chosen: 1 gives "no se pudo
  // leer", while 3, and also 0, give "no se pudieron leer".
  toolIntakeSkipped: (n: number) =>
    n === 1
      ? "1 archivo o carpeta no se pudo leer y quedó fuera."
      : `${n} archivos o carpetas no se pudieron leer y quedaron fuera.`,
} satisfies TextsOf<typeof toolsEn>;
