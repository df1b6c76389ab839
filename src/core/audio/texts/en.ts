/** The English texts of src/core/audio, one entry each; a text with values in it is a function of them. */
export const audioEn = {
  // The seconds go in as given, and the abbreviated unit needs no singular: 1 gives "1 s
  // transitions".
  toastAutoMixOn: (s: number) => `AutoMix on · ${s} s transitions`,
  toastAutoMixOff: "AutoMix off",
  toastSleepOff: "Sleep timer off",
  // The number is neither rounded nor converted, so it must already be in minutes: 30 gives "Sleep
  // timer on: 30 min".
  toastSleepOn: (m: number) => `Sleep timer on: ${m} min`,
  // Opens with the same words as the plain sleep toast and adds only the bracketed note, so a
  // change of wording there belongs here too.
  toastSleepOnEndOfSong: (m: number) => `Sleep timer on: ${m} min (when the song ends)`,

  settingsPerTrack: "Per track",
  settingsPerAlbum: "Per album",
  settingsSpeedLabel: "Speed:",
  settingsAnalyseLoudness: "Analyse the library's loudness",
  settingsWriteR128: "Write R128 to the tags",

  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowPlaybackBackground: "Background",
  settingsRowPlaybackMiniPlayer: "Mini player",
  settingsRowPlaybackMiniPlayerHint:
    "Minimizing Dudar leaves a small player hanging from the top edge of the screen. Move the mouse to the record or the edge to unfold it. It only shows with a song loaded.",
  settingsRowPlaybackCrossfade: "Smooth transition between songs (AutoMix / crossfade)",
  settingsRowPlaybackGapless: "Gapless playback (experimental)",
  settingsRowPlaybackGaplessHint:
    "Consecutive songs play with no silence in between, like a live album. Only works with crossfade at 0 s.",
  settingsRowPlaybackReplayGain: "ReplayGain volume normalisation (EBU R128)",
  settingsRowPlaybackReplayGainMode: "ReplayGain mode",
  settingsRowPlaybackLoudness: "Level",
  settingsRowPlaybackLoudnessHint: "How loud normalised songs play. Normal is Spotify's (−14 LUFS).",
  settingsRowPlaybackSleep: "Sleep timer",
  settingsRowPlaybackSleepHint: "Stops the music automatically after the chosen time",
  settingsRowEqBands: "Turn on the 12-band equalizer",
  settingsRowEqTone: "Bass, treble, stereo balance and anti-clipping protection",
  settingsRowEqBalance: "Stereo balance (L/R)",
  settingsRowEqHeadroom: "Constant volume",
  settingsRowEqHeadroomHint:
    "Offsets the overall loudness the equalizer adds so music sounds just as loud; boosted bands still stand out.",
  settingsRowEqLimiter: "Strict peak protection",
  settingsRowEqLimiterHint:
    "Lowers the whole volume by the highest boost so nothing ever clips. With strong boosts, music sounds quieter.",

  // Texts the core builds for toasts, badges and errors.
  engineMpvMissing: "Music can't play: the mpv player isn't installed. Install mpv and press play again.",
  engineDeckNotStarted: "Music can't play: the audio engine didn't start. Press play to try again.",
  engineDeckLost: "The audio engine stopped unexpectedly. Press play to start it again.",
  engineNoSoundOutput:
    "Music can't play: no sound output could be opened. Check your speakers or headphones and press play again.",
  reasonNoTrack: "No local track loaded",
  reasonNotLocal: "The track isn't a local file",
  reasonMixerInWay:
    "Exclusive output is off: the sound goes through the system mixer (PulseAudio or PipeWire)",
  reasonVolume: "Digital volume isn't 100%",
  reasonReplayGain: "ReplayGain is on",
  reasonEq: "Equaliser is on",
  reasonTone: "Bass or treble is on",
  reasonBalance: "Balance is on",
  reasonSpeed: "Speed isn't 1.0×",
  reasonCrossfade: "Crossfade is on",
  reasonLimiter: "Limiter is on",
  // Takes ready-made text, so any digit grouping is up to the caller; the value must be in Hz, as
  // the unit is fixed here: "48000" gives "48000 Hz".
  reasonSampleRate: (hz: string) => `The output resamples to ${hz} Hz`,
  // The "-bit" is added here, so pass the bare number: "24" gives "(24-bit)", whereas "24-bit"
  // would double the suffix.
  reasonBitDepth: (bits: string) => `The output has fewer bits than the file (${bits}-bit)`,
  bitPerfectLossyDepth: "lossy",
  reasonFloat: "The output converts the audio to floating point",
  reasonPending: "Waiting for the output details…",
  reasonUnreadable: "Couldn't read the output details",
  loudTrackFailed: "Couldn't analyse this track's loudness.",
  loudNoneLeft: "No tracks left to analyse.",
  // Only exactly 1 takes the singular; a run stopped before its first result reads "0 tracks
  // measured". The part after the semicolon stays the same for every count.
  loudStopped: (measured: number) =>
    `Analysis stopped: ${measured === 1 ? "1 track measured" : `${measured} tracks measured`}; the rest is left for next time`,
  // The count sits at the end of both forms, so they differ only in "track" or "tracks": 1 gives
  // "on 1 track", 12 gives "on 12 tracks".
  loudMeasured: (measured: number) =>
    measured === 1 ? "Loudness measured on 1 track" : `Loudness measured on ${measured} tracks`,
  loudInterrupted: "The loudness analysis was interrupted.",
  loudAnalyseFirst: "Analyse the library's loudness first.",
  loudTagsUpToDate: "The files' ReplayGain tags already match the measurements.",
  // The order of the arguments matters, as both are plain numbers: (3, 12) gives "3 of 12". With
  // no noun after the counts, no plural form is needed.
  loudWritten: (written: number, total: number) => `ReplayGain tags written: ${written} of ${total}`,
  loudTagsLeftUnchanged: "No tags were written: the files are unchanged.",
  loudAlreadyWriting: "The ReplayGain tags are already being written.",
  loudWaitForAnalysis: "The tags can be written once the loudness analysis ends.",
  loudWriteInterrupted: "Writing the tags was interrupted.",
  loudConfirmTitle: "Write ReplayGain to the files",
  // Only the count phrase changes with `files`; the sentences after it must read well for one file
  // and for many. 1 gives "The tags of 1 file will be changed".
  loudConfirmMessage: (files: number) =>
    `The tags of ${files === 1 ? "1 file" : `${files} files`} will be changed. Any ReplayGain values they have will be replaced. It's a good idea to back up your music first.`,
  loudCancel: "Cancel",
  loudWriteTags: "Write tags",
  loudResultTitle: "EBU R128 analysis",
  // Loudness on this scale is normally below zero, and the minus sign has to come with the text:
  // "-14.2" gives "-14.2 LUFS".
  loudIntegrated: (lufs: string) => `Integrated loudness: ${lufs} LUFS`,
  // A range is the difference between two levels, hence LU and not the absolute LUFS of the
  // integrated loudness.
  loudRange: (lu: string) => `Loudness range: ${lu} LU`,
  // True peak is measured against full scale and can exceed 0 when the waveform rises between
  // samples; a plus sign appears only if the caller's text holds one.
  loudTruePeak: (dbtp: string) => `True peak: ${dbtp} dBTP`,
  // The -18 is part of the wording and does not follow the chosen playback level, so the value
  // passed must be worked out for that reference: a song at -10 LUFS needs "-8" dB.
  loudGain: (db: string) => `Gain for -18 LUFS: ${db} dB`,
  loudClose: "Close",
};
