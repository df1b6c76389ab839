/** The English texts of src/core/lyrics, one entry each; a text with values in it is a function of them. */
export const lyricsEn = {
  lyricsFromExtension: (id: string) => `Lyrics fetched from the extension “${id}”.`,
  lyricsFromLrclib: (track: string, artist: string) => `Synced lyrics from LRCLIB: “${track}” — ${artist}`,
  lyricsNoMatch: "No automatic match on LRCLIB. Try “Search LRCLIB” to pick one by hand.",
  lyricsTranslateFailed: "Couldn't translate the lyrics. Check your connection and try again.",
  lyricsRomanizeFailed: "Couldn't turn the lyrics into rōmaji. Check your connection and try again.",
  lyricsSaveFailed: "The lyrics show, but they couldn't be saved into the file.",

  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowLyricsKaraoke: "Karaoke mode",
  settingsRowLyricsKaraokeHint:
    "The playing line fills word by word. With enhanced LRC lyrics it follows their exact timings; with the rest, each line's time is shared among its words.",
  settingsRowLyricsSearch: "Find synced lyrics on LRCLIB",
  settingsRowLyricsTagEditor: "Tag and embedded lyrics editor",
  settingsRowLyricsTagEditorHint: "Edit ID3v2 / Vorbis / FLAC metadata and local .lrc files",

  // Texts the core builds for toasts, badges and errors.
  lyricsSaveRefusedReadOnly:
    "The lyrics show, but the song’s file is read-only, so they weren’t saved into it. Make the file writable to keep them.",
};
