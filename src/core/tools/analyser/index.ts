/** The quality analyser: its queue of files, the spectrogram picture and the store the screens fetch reports from. */

export {
  type AnalyserDeps,
  AnalyserService,
  type AnalyserState,
  type AnalysisEntry,
  type AnalysisStatus,
  type AnalysisView,
  spectrogramScale,
} from "./analyser-service.js";
export { AnalysisStore, type StoredAnalysis } from "./analysis-store.js";
export { encodePng, spectrogramPalette, spectrogramPixels, spectrogramPng } from "./spectrogram-image.js";
