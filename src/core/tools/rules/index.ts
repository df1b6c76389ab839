// The tools' pure door: the tools and what they need, saved presets as stored, the step wizard's
// state, the hub's widths and the file manager's naming templates.

export {
  quickTemplates,
  sampleExample,
  startFileOptions,
  type TemplateToken,
  templateTokens,
} from "../file-manager/naming-template.js";
export { type ConvertFormat, convertedPath } from "./converted-path.js";
export { isToolAudioName, toolAudioExtensions } from "./intake-audio.js";
export { isSyncedLyrics } from "./lyrics-text.js";
export {
  isPresetTool,
  isToolKind,
  type PresetTool,
  presetTools,
  type ToolKind,
  type ToolNeed,
  toolKinds,
  toolNeeds,
  toolTitle,
} from "./tool-kind.js";
export {
  decodeToolPresets,
  encodeToolPresets,
  type PresetValue,
  type PresetValues,
  presetKey,
  presetValuesOf,
  type ToolPreset,
  withoutPreset,
  withPresetSaved,
} from "./tool-presets-codec.js";
export {
  canOpenStep,
  type PillStyle,
  type SlotPlace,
  type StepBar,
  type StepInfo,
  type StepMenuEntry,
  type StepSlot,
  type StepsState,
  stepBar,
  stepIndex,
  stepMenu,
  stepMoved,
  stepProgress,
  stepSlots,
  stepsStart,
} from "./tool-steps.js";
export { columnsFor, fieldGridColumns, type HubLayout, hubLayout, sidePaddingFor } from "./tools-layout.js";
export {
  bitDepthsOf,
  bitrateOnPick,
  convertRequestOf,
  fittedOptions,
  isLosslessFormat,
  outputExtensionOf,
  type TranscodeMode,
  type TranscodeOptions,
  transcodeFormats,
  transcodeStartOptions,
  transcodeTag,
} from "./transcode-rules.js";
