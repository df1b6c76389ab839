/** The English texts of src/ui/design, one entry each; a text with values in it is a function of them. */
export const designViewEn = {
  designClose: "Close",
  designBack: "Back",
  designPlay: "Play",
  designPause: "Pause",
  designPrevious: "Previous",
  designNext: "Next",
  designSeek: "Position in the song",
  designTimeOf: (position: string, length: string) => `${position} of ${length}`,
  designMascot: "Dudar",
};
