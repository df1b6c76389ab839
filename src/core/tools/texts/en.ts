/** The English texts of src/core/tools, one entry each; a text with values in it is a function of them. */
export const toolsEn = {
  // The tools' titles, in the hub's order.
  toolTitleAnalyzer: "Audio quality analyzer",
  toolTitleResampler: "Audio resampler",
  toolTitleConverter: "Audio converter",
  toolTitleFiles: "File manager",
  toolTitleLyrics: "Lyrics manager",
  toolTitleMetadata: "Metadata enricher",
  toolTitleCreator: "Metadata for creators",
  // Saved settings.
  toolPresetNoName: "Give these settings a name.",
  toolPresetBadValues:
    "These settings can’t be saved: every value must be a text, a number, yes/no or empty.",
  toolPresetUnknownTool: "This tool keeps no saved settings.",
  toolPresetSaveFailed: "Couldn’t save these settings.",
  toolPresetDeleteFailed: "Couldn’t delete these settings.",
  // Jobs.
  toolJobFailedUnknown: "The tool stopped without saying why.",
  toolJobOverOriginal: "The converted file would replace the original; choose another name or folder.",
  toolJobCancelled: "Stopped before it finished.",
  toolAnalysisShortSpectrogram: "The analysis gave a spectrogram with missing parts.",
  toolAnalysisGone: "This file’s report is no longer kept; analyze it again.",
  toolAnalysisSaveFailed: "Couldn’t save the spectrogram there.",
  fileManagerTargetTaken: "Another file is already there; nothing was replaced.",
  fileManagerUnknown: "Unknown",
};
