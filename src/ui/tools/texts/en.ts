/** The English texts of src/ui/tools, one entry each; a text with values in it is a function of them. */
export const toolsViewEn = {
  toolsTitle: "Tools",
  toolsSubtitle:
    "For those who want full control over their audio files. Everything is processed on your computer.",
  toolsDescAnalyzer:
    "Full spectrogram and fake-lossless detection: transcodes, upsampled Hi-Res and padded 24-bit.",
  toolsDescResampler:
    "Change the sample rate and bit depth with a high-quality sinc resampler and TPDF dither.",
  toolsDescConverter: "Convert between FLAC, WAV, ALAC, MP3, AAC, Opus and Vorbis, keeping tags and artwork.",
  toolsDescFiles: "Rename and sort into folders from the tags, with a preview and undo.",
  toolsDescLyrics: "Find synced lyrics, embed them, export them to .lrc or remove them in bulk.",
  toolsDescMetadata: "Fill in tags, track numbers, labels and ISRC, and add artwork from MusicBrainz.",
  toolsDescCreator:
    "For your own releases: label, UPC, ISRC, © and ℗, credits, BPM and cover, written into the original files.",
  // What a tool needs, and whether it can run here.
  toolsNeeds: "Needs",
  toolsNeedFfmpeg: "FFmpeg",
  toolsNeedTagWriter: "Tag writer",
  toolsNeedInternet: "Internet",
  toolsStateReady: "Ready",
  toolsStateChecking: "Checking…",
  toolsStateMissingFfmpeg: "FFmpeg not found",
  toolsStateNotBuilt: "Not in this version yet",
  // Both values arrive as finished texts and are only joined here: "Analyzer" and "Ready" give
  // "Analyzer: Ready". The order and the colon belong to the table, so another language can change
  // them without touching the caller.
  toolsCardLabel: (title: string, state: string) => `${title}: ${state}`,
  // Tips.
  toolsTipMenuTitle: "From any song",
  toolsTipMenuText: "Right-click a song → Tools opens it straight in the one you pick.",
  toolsTipDropTitle: "Drag and drop",
  toolsTipDropText: "Inside each tool you can drop songs or whole folders from your file manager.",
  toolsTipSafeTitle: "Your originals stay safe",
  toolsTipSafeText: "You see the result before anything changes, and file changes can be undone.",
  // Songs handed over from a song menu.
  toolsInboxText: (n: number) =>
    n === 1 ? "1 song waiting: pick a tool" : `${n} songs waiting: pick a tool`,
  toolsInboxClear: "Put them back",
  toolsSongMenuEntry: "Tools…",
  // Shared blocks.
  toolsBack: "Tools",
  toolsHowItWorks: "How does it work?",
  toolsWhatIsThis: "What is this?",
  toolsSavedSettings: "Saved settings",
  toolsSaveThese: "Save these settings",
  toolsNoSaved: "No saved settings yet",
  toolsPresetName: "Name",
  toolsCancel: "Cancel",
  toolsSave: "Save",
  toolsDelete: "Delete",
  // The name goes in exactly as given. The curly quotes set it apart from the sentence, which
  // matters for names of several words: "Car audio" gives Settings “Car audio” saved.
  toolsPresetSaved: (name: string) => `Settings “${name}” saved`,
  // Differs from the entry above only in its last word, yet is a sentence of its own: building
  // both from shared pieces would force the English word order on the other languages.
  toolsPresetApplied: (name: string) => `Settings “${name}” applied`,
  toolsAddFiles: "Files",
  toolsAddFolder: "Folder",
  toolsAddLibrary: "Library",
  toolsPickFiles: "Choose audio files",
  toolsPickFolder: "Choose a folder",
  toolsDropHere: "Drop files or folders",
  toolsLibraryTitle: "Choose from the library",
  toolsLibrarySearch: "Song, artist or album",
  // Only exactly 1 takes the singular, so 0 gives "0 songs" and 2 gives "2 songs". The number is
  // printed without digit grouping: 1200 reads "1200 songs".
  toolsLibraryCount: (n: number) => (n === 1 ? "1 song" : `${n} songs`),
  // Needs no branch for 1, because "chosen" is the same for one and for many: 1 gives "1 chosen"
  // and 3 gives "3 chosen". The Spanish entry does branch, so the count has to be passed as a
  // number and not as ready text.
  toolsLibraryChosen: (n: number) => `${n} chosen`,
  // Leaves out the noun, so no plural has to be chosen: 1 gives "Add 1" and 12 gives "Add 12".
  // Adding a noun here would call for the same test for 1 as in toolsLibraryCount.
  toolsLibraryAdd: (n: number) => `Add ${n}`,
  toolsStepBack: "Back",
  // Takes the title of the step being led to, not of the one on screen. For a step titled
  // "Template" it reads "Next: Template".
  toolsStepNext: (title: string) => `Next: ${title}`,
  toolsStepFinish: "Finish",
  // Prints n as given and adds nothing to it, so a caller that counts from a zero-based index has
  // to add 1 first. With 1 and "Template" it reads "Step 1: Template".
  toolsStepLabel: (n: number, title: string) => `Step ${n}: ${title}`,
  // The guide dialog.
  toolsGuideBadge: (title: string) => `Guide · ${title}`,
  // The position comes first and the total second. Both are numbers, so the compiler cannot catch
  // a swap: 2 and 4 give "STEP 2 OF 4", while 4 and 2 give "STEP 4 OF 2". The capitals are part of
  // the text and do not depend on a style.
  toolsGuideStepOf: (n: number, of: number) => `STEP ${n} OF ${of}`,
  toolsGuideClose: "Close",
  toolsGuideCloseBarrier: "Close guide",
  toolsGuideNext: "Next",
  toolsGuideDone: "Got it!",
  // Guides: the analyzer's.
  guideAnalyzerTitle: "Analyzer",
  guideAnalyzer1Title: "Spot fake lossless",
  guideAnalyzer1Text:
    "The spectrogram shows which frequencies the song has over time. A FLAC made from an MP3 has a sharp cutoff around 16–20 kHz: that gives the transcode away.",
  guideAnalyzer2Title: "24 bits that are really 16",
  guideAnalyzer2Text:
    "Some “Hi-Res” files just pad the extra bits with zeros. Dudar looks at the real sample values and tells you whether the resolution is genuine.",
  // The converter's.
  guideConverterTitle: "Converter",
  guideConverter1Title: "Lossless and lossy",
  guideConverter1Text:
    "FLAC, ALAC and WAV keep the full audio. MP3, AAC, Opus and Vorbis throw away what you hear least so they take up to ten times less space.",
  guideConverter2Title: "What’s lost doesn’t come back",
  guideConverter2Text:
    "Turning an MP3 into FLAC recovers nothing: it only makes a bigger file with the same sound. Always convert from the best original you have.",
  guideConverter3Title: "Which quality should I pick?",
  guideConverter3Text:
    "More kbps is more faithful and bigger. MP3 320 or V0, AAC 256 and Opus 160 already sound identical to the original for almost everyone.",
  guideConverter4Title: "Your tags come along",
  guideConverter4Text:
    "With “Keep tags and artwork” the new file carries the same title, artist, album and artwork. The original is never modified.",
  // The resampler's.
  guideResamplerTitle: "Resampler",
  guideResampler1Title: "What is the sample rate?",
  guideResampler1Text:
    "Digital audio is “snapshots” of sound taken very fast. 44.1 kHz is 44,100 snapshots per second: CD quality, which already covers everything the human ear can hear.",
  guideResampler2Title: "And the bit depth?",
  guideResampler2Text:
    "It’s how precise each snapshot is. More bits means finer rounding. 16 bits give 96 dB of headroom, plenty for listening; 24 bits are mostly used for recording and mixing.",
  guideResampler3Title: "Going up adds no quality",
  guideResampler3Text:
    "Resampling to more kHz or bits makes up in-between points: the file gets bigger but sounds the same. Only use it when your DAC, program or gear needs it.",
  guideResampler4Title: "Dither: leave it on",
  guideResampler4Text:
    "When going from 24 to 16 bits every sample is rounded, and quiet passages get “steps”. Dither adds a tiny, inaudible noise that hides them.",
  // The file manager's.
  guideFilesTitle: "Files",
  guideFiles1Title: "Names from the tags",
  guideFiles1Text:
    "Write a template with pieces like {artist} or {title} (or tap the “Artist”, “Title”… chips) and Dudar fills it in with each song’s tags. Goodbye “track01.flac”.",
  guideFiles2Title: "The / makes folders",
  guideFiles2Text:
    "Separate with / to sort into folders: “Artist/Album/01 - Title” puts all your music in place by artist and album.",
  guideFiles3Title: "Look first, then apply",
  guideFiles3Text:
    "The list shows how each file will end up before anything is touched. If you change your mind, “Undo” puts everything back.",
  // Words drawn in the illustrations.
  artTemplate: "Template",
  artNewFile: "new (3).flac",
  artApplied: "Applied",
  artUndo: "Undo",
  // The noun is plural for every n, so the wording fits counts other than 1: with 48 it reads "48
  // samples in this stretch". The number goes in unrounded, which leaves it to the caller to pass
  // a whole one.
  artSamples: (n: number) => `${n} samples in this stretch`,
  artRoundingError: "In red: the rounding error",
  artFileSize: "File size",
  artMadeUp: "Made-up points",
  artNoDither: "No dither: steps",
  artWithDither: "With dither: smooth",
  artTrebleDropped: "The least audible treble is dropped",
  artNoComingBack: "What’s cut doesn’t come back",
  artTagTitle: "Title",
  artTagArtist: "Artist",
  artTagAlbum: "Album",
  artCutoff: "Sharp cutoff: it comes from an MP3",
};
