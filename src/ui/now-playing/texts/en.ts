/** The English texts of src/ui/now-playing, one entry each; a text with values in it is a function of them. */
export const nowPlayingViewEn = {
  // The home feed's reason lines and times ago.
  npClose: "Close (Esc)",
  npLiked: "Liked",
  npRemoveLiked: "Remove from Liked",
  npNowPlaying: "Now playing",
  npAddToPlaylist: "Add to a playlist",
  npRate: "Rate song",
  npLyrics: "Lyrics",
  npUpNext: "Up next",
  coverViewerReset: "Reset zoom",
  coverViewerOpenExternal: "Open with the system viewer",
  coverViewerHint: "Mouse wheel to zoom · drag to move around",
  coverViewerOpenFailed: "The cover couldn’t be opened in the picture viewer.",

  // Lyrics views: the synced list, its panels and controls, the empty state and the manual search.
  lyricsShow: "Show lyrics",
  lyricsHide: "Hide lyrics",
};
