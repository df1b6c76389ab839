/** The converter and the resampler: their options, the naming of what they write, and the queue that runs them. */

export type { TranscodeMode, TranscodeOptions } from "../rules/index.js";
export { type LibraryFollowsDeps, libraryFilesOf, libraryFollows } from "./library-follows.js";
export { type OutputTaken, outputPathFor } from "./transcode-options.js";
export {
  type TranscodeDeps,
  type TranscodeJob,
  type TranscodeRunEnd,
  TranscodeService,
  type TranscodeState,
} from "./transcode-service.js";
