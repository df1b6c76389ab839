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
  toolJobCancelled: "Se detuvo antes de terminar.",
  toolAnalysisShortSpectrogram: "El análisis dio un espectrograma incompleto.",
  toolAnalysisGone: "El informe de este archivo ya no se guarda; analízalo de nuevo.",
  toolAnalysisSaveFailed: "No se pudo guardar el espectrograma ahí.",
  fileManagerTargetTaken: "Ya hay otro archivo ahí; no se reemplazó nada.",
  fileManagerUnknown: "Desconocido",
} satisfies TextsOf<typeof toolsEn>;
