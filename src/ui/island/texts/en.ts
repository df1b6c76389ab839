/** The English texts of src/ui/island, one entry each; a text with values in it is a function of them. */
export const islandViewEn = {
  // The smart playlist editor: its dialog, the words of its rules, its templates, the ways in.
  islandPlay: "Play",
  islandPause: "Pause",
  islandNext: "Next",
  islandPrevious: "Previous",
  islandLike: "Like",
  islandShuffle: "Shuffle",
  islandRepeat: "Repeat",
  islandMute: "Mute",
  islandVolume: "Volume",
  islandSongPosition: "Song position",
  islandOpenDudar: "Open Dudar",
  islandQuitDudar: "Quit Dudar",
  islandWindowTitle: "Mini player",
};
