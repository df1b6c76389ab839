/** The English texts of src/ui/lyrics, one entry each; a text with values in it is a function of them. */
export const lyricsViewEn = {
  // Settings pages, synced settings and discovery.
  setLyricsDisplay: "How they look",
  setLyricsSync: "Lyrics sync (.lrc and LRCLIB)",
  setFindLrc: "Find .lrc",
  setCurrentTrack: (title: string) => `Current track: ${title}`,
  setEditTrack: "Edit track",

  // Settings pages: library folders and the folder picker, appearance, playback, lyrics,
  // advanced, global shortcuts and about.
  setTranslateLyrics: "Translate lyrics",
  setTranslateLyricsHint: "Under each line, its machine translation.",
  setRomanizeLyrics: "Japanese lyrics in rōmaji",
  setRomanizeLyricsHint: "Under each line with Japanese text, the same line in Latin letters.",

  // Lyrics views: the synced list, its panels and controls, the empty state and the manual search.
  lyricsSync: "Sync ",
  lyricsEarlier: "Lyrics 0.1 s earlier",
  lyricsLater: "Lyrics 0.1 s later",
  lyricsFindOther: "Find other lyrics on LRCLIB",
  lyricsTranslateOn: "Hide the translation",
  lyricsTranslateOff: "Translate the lyrics",
  lyricsRomajiOn: "Hide rōmaji",
  lyricsRomajiOff: "Show in rōmaji",
  lyricsLooking: "Looking for synced lyrics…",
  lyricsNoneHint: "Search for them on LRCLIB or paste an .lrc file",
  lyricsSearchAuto: "Search automatically",
  lyricsSearchManual: "Manual search",
  lyricsSearchTitle: "Search synced lyrics on LRCLIB — ",
  lyricsSearchField: "Search by song, artist or romaji…",
  lyricsSearchButton: "Search",
  lyricsSearchNoResults: "No results. Try simplifying the title or the artist name.",
  lyricsSearchSynced: "Synced (LRC)",
  lyricsSearchPlain: "Plain text",
  lyricsSearchUse: "Use these lyrics",
  lyricsSearchClose: "Close",
  lyricsSearchSaved: (title: string) => `Lyrics saved for “${title}”`,
  lyricsSearchPickFailed: "These lyrics couldn’t be used: the song is no longer known.",

  // The lyrics panels' way to the tag editor and to pasted lyrics, and the track information's edit button
  lyricsEditTags: "Edit tags and lyrics",
  lyricsPasteLrc: "Paste .lrc",
};
