/** The converter and the resampler: their options, the naming of what they write, and the queue that runs them. */

export {
  bitDepthsOf,
  bitrateOnPick,
  convertRequestOf,
  fittedOptions,
  isLosslessFormat,
  type OutputTaken,
  outputExtensionOf,
  outputPathFor,
  type TranscodeMode,
  type TranscodeOptions,
  transcodeFormats,
  transcodeStartOptions,
  transcodeTag,
} from "./transcode-options.js";
export {
  type TranscodeDeps,
  type TranscodeJob,
  type TranscodeRunEnd,
  TranscodeService,
  type TranscodeState,
} from "./transcode-service.js";
