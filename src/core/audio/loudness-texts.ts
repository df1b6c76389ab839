import { AppLanguageSetting, decimalSeparator, lookupAppLocalizations, pickText } from "../../l10n/index.js";

function pick(en: string, es: string): string {
  return pickText(lookupAppLocalizations(AppLanguageSetting.locale), en, es);
}

/** Two decimals in the user's language, or a dash for a missing value. */
export function loudnessFigure(v: number | null): string {
  if (v === null || !Number.isFinite(v)) return "—";
  return v.toFixed(2).replace(".", decimalSeparator());
}

export const loudnessTexts = {
  trackFailed: () =>
    pick("Couldn't analyse this track's loudness.", "No se pudo analizar el volumen de esta pista."),
  noneLeft: () => pick("No tracks left to analyse.", "No quedan pistas por analizar."),
  stopped: (measured: number) =>
    pick(
      `Analysis stopped: ${measured === 1 ? "1 track measured" : `${measured} tracks measured`}; the rest is left for next time`,
      `Análisis detenido: ${measured === 1 ? "1 pista medida" : `${measured} pistas medidas`}; el resto queda para la próxima vez`,
    ),
  measured: (measured: number) =>
    pick(
      measured === 1 ? "Loudness measured on 1 track" : `Loudness measured on ${measured} tracks`,
      measured === 1 ? "Volumen medido en 1 pista" : `Volumen medido en ${measured} pistas`,
    ),
  interrupted: () => pick("The loudness analysis was interrupted.", "El análisis de volumen se interrumpió."),
  analyseFirst: () =>
    pick("Analyse the library's loudness first.", "Primero analiza el volumen de la biblioteca."),
  tagsUpToDate: () =>
    pick(
      "The files' ReplayGain tags already match the measurements.",
      "Las etiquetas ReplayGain de los archivos ya coinciden con las mediciones.",
    ),
  written: (written: number, total: number) =>
    pick(
      `ReplayGain tags written: ${written} of ${total}`,
      `Etiquetas ReplayGain escritas: ${written} de ${total}`,
    ),
  tagsLeftUnchanged: () =>
    pick(
      "No tags were written: the files are unchanged.",
      "No se escribió ninguna etiqueta: los archivos siguen igual.",
    ),
  alreadyWriting: () =>
    pick(
      "The ReplayGain tags are already being written.",
      "Las etiquetas ReplayGain ya se están escribiendo.",
    ),
  waitForAnalysis: () =>
    pick(
      "The tags can be written once the loudness analysis ends.",
      "Las etiquetas se podrán escribir cuando termine el análisis de volumen.",
    ),
  writeInterrupted: () =>
    pick("Writing the tags was interrupted.", "La escritura de las etiquetas se interrumpió."),
  confirmTitle: () => pick("Write ReplayGain to the files", "Escribir ReplayGain en los archivos"),
  confirmMessage: (files: number) =>
    pick(
      `The tags of ${files === 1 ? "1 file" : `${files} files`} will be changed. Any ReplayGain values they have will be replaced. It's a good idea to back up your music first.`,
      `Se cambiarán las etiquetas de ${files === 1 ? "1 archivo" : `${files} archivos`}. Los valores ReplayGain que tengan se sustituirán. Conviene hacer antes una copia de seguridad de tu música.`,
    ),
  cancel: () => pick("Cancel", "Cancelar"),
  writeTags: () => pick("Write tags", "Escribir etiquetas"),
  resultTitle: () => pick("EBU R128 analysis", "Análisis EBU R128"),
  resultLines: (lufs: number | null, range: number | null, peak: number | null, gain: number | null) => [
    pick(
      `Integrated loudness: ${loudnessFigure(lufs)} LUFS`,
      `Volumen integrado: ${loudnessFigure(lufs)} LUFS`,
    ),
    pick(`Loudness range: ${loudnessFigure(range)} LU`, `Rango de volumen: ${loudnessFigure(range)} LU`),
    pick(`True peak: ${loudnessFigure(peak)} dBTP`, `Pico real: ${loudnessFigure(peak)} dBTP`),
    pick(
      `Gain for -18 LUFS: ${loudnessFigure(gain)} dB`,
      `Ganancia para -18 LUFS: ${loudnessFigure(gain)} dB`,
    ),
  ],
  close: () => pick("Close", "Cerrar"),
};
