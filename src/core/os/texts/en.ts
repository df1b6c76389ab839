/** The English texts of src/core/os, one entry each; a text with values in it is a function of them. */
export const osEn = {
  commandPlayPause: "Play / pause",
  commandPlay: "Play",
  commandPause: "Pause",
  commandStop: "Stop",
  commandNext: "Next",
  commandPrevious: "Previous",
  commandSeekTo: "Go to position",
  commandSeekForward: "Seek forward",
  commandSeekBack: "Seek back",
  commandSetVolume: "Volume",
  commandVolumeUp: "Volume up",
  commandVolumeDown: "Volume down",
  commandToggleMute: "Mute",
  commandToggleShuffle: "Shuffle",
  commandCycleRepeat: "Repeat",
  commandCycleAbLoop: "A–B loop",
  commandToggleLike: "Like",
  commandShowDudar: "Show Dudar",
  toastShuffleOn: "Shuffle on",
  toastShuffleOff: "Original order",
  toastRepeatOff: "Repeat off",
  toastRepeatAll: "Repeating the whole queue",
  toastRepeatOne: "Repeating this song",
  toastKeysRepeatOff: "🔁 Repeat off",
  toastKeysRepeatAll: "🔁 Repeat the whole queue",
  toastKeysRepeatOne: "🔂 Repeat the current song",
  toastKeysMuted: "🔇 Muted",
  toastKeysSoundOn: "🔊 Sound on",
  openedFilesNothing: (count: number): string =>
    count === 1 ? "That file couldn't be played" : "None of those files could be played",
  toastAbLoopPointA: (a: string) => `Point A at ${a} · press again to mark B`,
  toastAbLoop: (a: string, b: string) => `Loop ${a} → ${b}`,
  toastAbLoopOff: "A–B loop off",

  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowShortcutsHotkeys: "Shortcuts",

  // Texts the core builds for toasts, badges and errors.
  coreDiscordConnectingApp: "Connecting to the Discord app…",
  coreDiscordConnecting: "Connecting to Discord…",
};
