/** Audio tools: the hub and what each tool needs, one job lane over the audio tools, saved option presets, the step wizard's state. */

export {
  AnalyserService,
  type AnalyserState,
  type AnalysisEntry,
  type AnalysisView,
} from "./analyser/index.js";
export { type BuiltTools, buildTools, type ToolsDeps } from "./build-tools.js";
export {
  type TranscodeJob,
  type TranscodeMode,
  type TranscodeOptions,
  type TranscodeRunEnd,
  TranscodeService,
  type TranscodeState,
} from "./converter/index.js";
export {
  type CreatorCover,
  type CreatorEntry,
  type CreatorReviewFile,
  type CreatorState,
  CreatorTool,
} from "./creator/index.js";
export {
  type EnrichCandidate,
  type EnrichRow,
  type EnrichSong,
  MetadataEnricher,
  type MetadataEnricherState,
} from "./enricher/index.js";
export {
  type FileApplyEnd,
  type FileEntry,
  FileManagerService,
  type FileManagerState,
  type FileOptions,
  type FilePlan,
} from "./file-manager/index.js";
export {
  FileIntake,
  type IntakeFs,
  type IntakeResult,
} from "./intake.js";
export {
  type LyricsAction,
  type LyricsEdit,
  LyricsManager,
  type LyricsManagerState,
  type LyricsSong,
} from "./lyrics-manager/index.js";

export {
  canOpenStep,
  columnsFor,
  decodeToolPresets,
  type HubLayout,
  hubLayout,
  isPresetTool,
  isToolAudioName,
  isToolKind,
  type PresetTool,
  type PresetValue,
  type PresetValues,
  presetTools,
  type StepInfo,
  type StepsState,
  stepMoved,
  stepsStart,
  type ToolKind,
  type ToolNeed,
  type ToolPreset,
  toolAudioExtensions,
  toolKinds,
  toolNeeds,
  toolTitle,
} from "./rules/index.js";
export {
  type ToolJob,
  type ToolJobEnd,
  type ToolJobKind,
  type ToolJobPort,
  ToolJobRunner,
  type ToolJobStatus,
  type ToolJobsState,
  toolProgressPollMs,
} from "./tool-job-runner.js";
export { type PresetStore, ToolPresetService, type ToolPresetsState } from "./tool-presets.js";
export { toolsBinding } from "./tools-binding.js";
export { type ToolsViewState, toolsContract } from "./tools-contract.js";
export {
  type FfmpegStatus,
  type ToolStatus,
  ToolsHub,
  type ToolsHubDeps,
  type ToolsHubState,
} from "./tools-hub.js";
export { toolsRoom } from "./tools-room.js";
