import { countOf } from "../../../l10n/text-table.js";

/** The English texts of src/core/library, one entry each; a text with values in it is a function of them. */
export const libraryEn = {
  folderPlaceHome: "Home",
  folderPlaceMusic: "Music",
  folderMissing: (path: string) => `“${path}” doesn’t exist.`,
  folderUnreadable: (path: string) => `“${path}” can’t be read: check its permissions.`,
  scanFailed: (reason: string) => `The last scan of your music folders failed: ${reason}`,
  folderLoops: (path: string) => `“${path}” leads back into itself through a link.`,
  backupPreviewBody: (date: string, listens: number, ratings: number, playlists: number) =>
    `Backup from ${date}: ${countOf(listens, "listen", "listens")}, ${countOf(ratings, "rating", "ratings")} and ${countOf(playlists, "playlist", "playlists")}.`,

  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowLibraryFolders: "Your library folders",
  settingsRowLibraryFoldersHint:
    "Dudar follows these folders and adds, updates or removes songs on its own. If a drive isn't connected, its songs are kept.",
  settingsRowLibraryAutoUpdate: "Update the library automatically",
  settingsRowLibraryAutoUpdateHint:
    "Notices right away the music you add, change or delete in these folders.",
  settingsRowLibraryRescan: "Look for changes",
  settingsRowLibraryM3u: "Import playlist (.M3U / .M3U8)",
  settingsRowLibraryM3uHint: "Links your existing local files automatically",

  // Settings screen frame, search, save bar and background running.
  scanCancelled: "Scan cancelled: what was read is already in your library",
  scanRootMissing: (name: string) => `${name} wasn’t found: its songs are kept`,
  scanNewSongs: (n: number) => countOf(n, "new song", "new songs"),
  scanUpdated: (n: number) => `${n} updated`,
  scanMoved: (n: number) => `${n} moved`,
  scanRemoved: (n: number) => `${n} removed`,
  scanUpToDate: "Your library was already up to date",
  scanCheckFailed: (reason: string) => `Couldn’t check the library: ${reason}`,
  scanLabelReading: (read: number, total: number) => `Reading ${read} of ${total}`,
  scanLabelTidying: "Tidying up…",
  scanLabelLooking: "Looking for changes…",
  intakeAddedOne: (title: string) => `Added to your library: “${title}”`,
  intakeAddedMany: (n: number) => `${n} songs added to your library`,
  // Keeping a song whose file lives elsewhere: a room's song or another own device's.
  keepSaving: (title: string) => `Saving “${title}” to your library…`,
  keepDone: (title: string) => `“${title}” is in your library and in Liked`,
  keepSpotGone: (title: string) => `Couldn't save “${title}”: it's no longer playing in the Spot`,
  deleteTitleOne: "Delete this song from disk?",
  deleteTitleMany: "Delete from disk?",
  deleteBodySong: (title: string) =>
    `“${title}” will be deleted from your computer, not just from the library.`,
  deleteBodyAlbum: (album: string) =>
    `The album “${album}” will be deleted from your computer, not just from the library.`,
  deleteBodyCount: (n: number) =>
    `${countOf(n, "song", "songs")} will be deleted from your computer, not just from the library.`,
  deleteOtherFiles: (n: number) => `and ${countOf(n, "other file", "other files")}`,
  deleteWarning: "This can’t be undone.",
  deleteConfirm: "Delete forever",
  deletedOne: (title: string) => `“${title}” was deleted from disk`,
  deletedMany: (n: number) => `${n} songs were deleted from disk`,
  deleteSomeFailed: (k: number) => `. ${k} couldn’t be deleted (in use or protected).`,
  deleteNothing: "Couldn’t delete: the file may be in use or protected.",

  // Texts the core builds for toasts, badges and errors.
  coreUnavailable: "Dudar’s core isn’t available",

  // A new user's first half hour: the picker's empty path, the empty library, the scan's unread files.
  folderPathEmpty: "Type a folder path, or open a folder above.",
  scanUnreadablePermission: "It can’t be opened: check its permissions.",
  scanUnreadableOpen: "It can’t be opened.",
  scanUnreadableNoAudio: "No sound was found in it: it may be damaged, or not an audio file.",
  scanUnreadableCut: "The file is cut short.",
  scanUnreadableFormat: "Its format isn’t one Dudar reads.",
  scanUnreadableSlow: "Reading it took too long.",
  scanUnreadableName: "Its name isn’t valid text (UTF-8).",
  scanUnreadableOther: "Its tags couldn’t be read.",
  scanUnreadablePlay:
    "It couldn’t be played: its sound may be damaged or in a format the player doesn’t read.",

  // Song actions: the song menu, rating a song, the tag editor.
  tagsSaved: (title: string) => `Tags saved: “${title}”`,
  tagsFailed: (title: string, reason: string) => `Couldn’t save the tags of “${title}”: ${reason}`,
  tagsReadOnly: "the file is read-only",
  tagsNotAPicture: "the cover must be a picture file (JPEG, PNG, WebP, GIF or BMP)",
  tagsInUse: "the file is in use by playback",
};
