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
  settingsLibrarySummary: (songs: number, hiResSongs: number) => `${songs} songs · ${hiResSongs} Hi-Res`,
  folderPlaceHome: "Home",
  folderPlaceMusic: "Music",
  folderMissing: (path: string) => `“${path}” doesn’t exist.`,
  folderIsFile: (path: string) => `“${path}” is a file, not a folder.`,
  folderUnreadable: (path: string) => `“${path}” can’t be read: check its permissions.`,
  folderLoops: (path: string) => `“${path}” leads back into itself through a link.`,
  folderNotAbsolute: (path: string) => `“${path}” isn’t a full path: it must start with /.`,
  backupPreviewBody: (date: string, listens: number, ratings: number, playlists: number) =>
    `Backup from ${date}: ${countOf(listens, "listen", "listens")}, ${countOf(ratings, "rating", "ratings")} and ${countOf(playlists, "playlist", "playlists")}.`,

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
