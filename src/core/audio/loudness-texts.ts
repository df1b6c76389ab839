/*
 * Supplies the wording of the loudness runs, their confirmation and their result, taken from the
 * app's localizations. Measured figures pass through one formatter first, so a missing value reads
 * the same on every result line.
 */
import { appLocalizations, decimalSeparator } from "../../l10n/index.js";

/** Two decimals in the user's language, or a dash for a missing value. */
export function loudnessFigure(v: number | null): string {
  if (v === null || !Number.isFinite(v)) return "—";
  // toFixed writes a point and no grouping, so one replacement is enough: with a comma as
  // separator, -9.5 becomes "-9,50".
  return v.toFixed(2).replace(".", decimalSeparator());
}

const t = appLocalizations;

/**
 * Each entry is a function, so the localizations are asked at the moment of use and not once when
 * the module loads.
 */
export const loudnessTexts = {
  trackFailed: () => t().loudTrackFailed,
  noneLeft: () => t().loudNoneLeft,
  stopped: (measured: number) => t().loudStopped(measured),
  measured: (measured: number) => t().loudMeasured(measured),
  interrupted: () => t().loudInterrupted,
  analyseFirst: () => t().loudAnalyseFirst,
  tagsUpToDate: () => t().loudTagsUpToDate,
  written: (written: number, total: number) => t().loudWritten(written, total),
  tagsLeftUnchanged: () => t().loudTagsLeftUnchanged,
  alreadyWriting: () => t().loudAlreadyWriting,
  waitForAnalysis: () => t().loudWaitForAnalysis,
  writeInterrupted: () => t().loudWriteInterrupted,
  confirmTitle: () => t().loudConfirmTitle,
  confirmMessage: (files: number) => t().loudConfirmMessage(files),
  cancel: () => t().loudCancel,
  writeTags: () => t().loudWriteTags,
  resultTitle: () => t().loudResultTitle,
  resultLines: (lufs: number | null, range: number | null, peak: number | null, gain: number | null) => [
    t().loudIntegrated(loudnessFigure(lufs)),
    t().loudRange(loudnessFigure(range)),
    t().loudTruePeak(loudnessFigure(peak)),
    t().loudGain(loudnessFigure(gain)),
  ],
  close: () => t().loudClose,
};
