import { countOf } from "./plural.js";

/** The English texts, one entry each; a text with values in it is a function of them. */
export const en = {
  appTitle: "Dudar Music",
  linkConnecting: "Connecting…",
  linkConnected: "Connected",
  linkLost: "Lost the connection to the app core",

  setSpeedNormal: "normal",
  setGraphics: "Graphics",
  setAdvanced: "Advanced",
  setAdvancedHint:
    "Options for when something isn’t running smoothly. Usually there is no need to touch them.",
  setShortcutsSection: "Global shortcuts",
  setRecastSection: "This device",
  setExtensionsHint:
    "The services you search and download with from the search bar, and extensions by others or by you.",
  setDiscoveryModeSection: "Discovery mode",
  setMid: "Mids",
  settingsLibraryNoFolders: "No folders yet: add one to get started.",
  settingsLibraryAddFolder: "Add folder",
  settingsLibraryRemoveFolder: "Stop following this folder",
  libraryDatabaseCorrupt:
    "The library database is damaged, so the library is empty for now. The file was left as it is.",
  libraryDatabaseReadOnly:
    "The library database can’t be written to (the file or its folder is read-only), so the library is empty for now.",
  libraryDatabaseNewer:
    "The library database comes from a newer version of Dudar Music. Update the app to open it; the file was left as it is.",
  libraryDatabaseUnavailable: "The library database couldn’t be opened, so the library is empty for now.",
  settingsLibrarySummary: (songs: number, hiResSongs: number) => `${songs} songs · ${hiResSongs} Hi-Res`,
  backupPreviewBody: (date: string, listens: number, ratings: number, playlists: number) =>
    `Backup from ${date}: ${countOf(listens, "listen", "listens")}, ${countOf(ratings, "rating", "ratings")} and ${countOf(playlists, "playlist", "playlists")}.`,

  designClose: "Close",
  designBack: "Back",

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
  commandOpenSettings: "Settings",
  commandNavBack: "Back",
  commandNavForward: "Forward",
  commandFocusSearch: "Search",
  commandCloseOverlay: "Close",
  commandZoomIn: "Zoom in",
  commandZoomOut: "Zoom out",
  commandZoomReset: "Actual size",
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
  toastAbLoopPointA: (a: string) => `Point A at ${a} · press again to mark B`,
  toastAbLoop: (a: string, b: string) => `Loop ${a} → ${b}`,
  toastAbLoopOff: "A–B loop off",

  monthNames: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ],
  weekdayNames: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
  weekdayInitials: ["M", "T", "W", "T", "F", "S", "S"],
  hourAm: "AM",
  hourPm: "PM",
  decimalSeparator: ".",
};

type Widen<T> = T extends readonly string[] ? readonly string[] : T;

/** The shape every language's table has: the English table's keys, each text of the same kind. */
export type Texts = { readonly [K in keyof typeof en]: Widen<(typeof en)[K]> };
