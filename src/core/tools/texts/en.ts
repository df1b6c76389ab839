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
  // File intake.
  toolIntakeNoPaths: "This drop carries no files of this computer: use Files or Folder.",
  toolIntakeNoAudio: "No audio files there.",
  toolIntakeSkipped: (n: number) =>
    n === 1
      ? "1 file or folder couldn’t be read and was left out."
      : `${n} files or folders couldn’t be read and were left out.`,
};
