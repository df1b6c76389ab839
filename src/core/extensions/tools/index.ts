/** The core's audio tools and yt-dlp, and the app's door to them: probe, convert, analyse, tags, progress and cancel. */

export { audioFilesIn } from "./audio-files-in.js";
export { AudioToolCore, type ToolPrograms } from "./audio-tool-core.js";
export { AudioTools, type ToolTable } from "./audio-tools.js";
export { writableTagKeys } from "./tag-keys.js";
export { cancelledText } from "./tool-jobs.js";
export {
  AudioProbe,
  type ConvertFormat,
  type ConvertRequest,
  formatDuration,
  formatKhz,
  lossyBitrateHint,
  needsFfmpeg,
  QualityReport,
  ToolException,
  type ToolFileChanges,
} from "./tool-records.js";
export { toolTableOf } from "./tool-table.js";
export {
  checksumFor,
  defaultYtdlpLimits,
  defaultYtdlpReleaseBase,
  YtdlpCore,
  type YtdlpDeps,
  type YtdlpLimits,
  ytdlpAssetName,
} from "./ytdlp-core.js";
