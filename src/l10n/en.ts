import { countOf } from "./plural.js";

/**
 * The English texts several rooms share, or that l10n itself reads; a room's own texts live
 * beside it, in its texts/en.ts. One entry each; a text with values in it is a function of them.
 */
export const en = {
  appTitle: "Dudar Music",
  linkLost: "Lost the connection to the app core",
  shellDestHome: "Home",
  shellDestLibrary: "Library",
  shellDestRatings: "Ratings",
  shellDestSpots: "Spots",
  shellDestStats: "Statistics",
  shellDestFriends: "Friends",
  shellDestProfile: "Profile",
  shellDestSearch: "Search",

  libraryDatabaseCorrupt:
    "The library database is damaged, so the library is empty for now. The file was left as it is.",
  libraryDatabaseReadOnly:
    "The library database can’t be written to (the file or its folder is read-only), so the library is empty for now.",
  libraryDatabaseNewer:
    "The library database comes from a newer version of Dudar Music, so it’s open read-only: your songs show, but likes, plays, playlists and new songs aren’t saved.",
  libraryDatabaseUnavailable: "The library database couldn’t be opened, so the library is empty for now.",
  folderIsFile: (path: string) => `“${path}” is a file, not a folder.`,
  folderNotAbsolute: (path: string) => `“${path}” isn’t a full path: it must start with /.`,

  playerNothingPlaying: "Nothing playing",
  playerShuffle: "Shuffle (S)",
  playerPrevious: "Previous (Ctrl+←)",
  playerNext: "Next (Ctrl+→)",
  playerPlay: "Play (Space)",
  playerPause: "Pause (Space)",
  playerLyrics: "Lyrics",

  profileNoAccount: "No account",

  // Settings pages, synced settings and discovery.
  commonCancel: "Cancel",
  setAppearance: "Appearance",
  setLibrary: "Local library",
  setLanguage: "Language",
  rgAnalyzing: (done: number, total: number) => `Analysing ${done} of ${total}…`,
  rgWriting: (done: number, total: number) => `Writing ${done} of ${total}…`,
  setSpeed: "Speed:",

  // Settings screen frame, search, save bar and background running.
  settingsTitle: "Settings",
  songCount: (n: number) => countOf(n, "song", "songs"),
  dialogCancel: "Cancel",
  albumCount: (n: number) => countOf(n, "album", "albums"),
  smartEmpty: "No song matches these rules yet.",
  migrationCantDownload: "This extension can’t download songs.",

  // Settings pages: library folders and the folder picker, appearance, playback, lyrics,
  // advanced, global shortcuts and about.
  pickerTitle: "Choose a music folder",
  pickerChoose: "Add this folder",
  setHardwareAccel: "Enhanced hardware acceleration",
  setHardwareAccelHint:
    "Uses the high-performance GPU if your computer has two, plus higher priority and a bigger cover cache for smoother motion. Turn it off to keep the GPU free for games or other heavy work.",
  searchLyrics: "Lyrics",
  searchGoToAlbum: "Go to album",

  // A call to the core that did not go through, said in a toast.
  callFailed: "That didn’t work. Please try again.",
  libSortDateAdded: "Recently added",
  libSortTitle: "Title",
  libSortArtist: "Artist",
  libSortAlbum: "Album",
  libSortYear: "Year",
  libSortDuration: "Length",
  libSortSampleRate: "Audio quality",
  libSortPlayCount: "Plays",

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

  // Texts the core builds for toasts, badges and errors.
  coreQueueAdded: (count: number) =>
    count === 1 ? "1 song added to the queue" : `${count} songs added to the queue`,
  coreLikesEmpty: "You have no liked songs yet. Tap ♥ on a song to add it.",
  corePlayingLikes: "Playing your Liked songs",
  coreRecordPlaysNow: (album: string) => `“${album}” plays now, before the rest of your queue`,
  shellSongFileMissing: (title: string) => `The file of “${title}” is missing: it can't play.`,
  shellSongStreamFailed: (title: string) => `“${title}” couldn't be loaded. Check your connection.`,
  shellSongUnplayable: (title: string) =>
    `“${title}” couldn’t be played: its file may be damaged or in a format the player doesn’t read. It’s listed with the files that couldn’t be read.`,
  shellSongElsewhere: (title: string) => `“${title}” isn't on this device`,
  shellSongsElsewhere: "Some songs are on your other device: skipped here",

  // A new user's first half hour: the picker's empty path, the empty library, the scan's unread files.
  libEmptyTitle: "Your library is empty",
  scanUnreadableCount: (n: number) => countOf(n, "file couldn’t be read", "files couldn’t be read"),
  libUnreadableSee: "See which",
  libUnreadableClose: "Close",

  // The smart playlist editor: its dialog, the words of its rules, its templates, the ways in.
  smartEditorNewTitle: "New smart playlist",

  // The home feed's reason lines and times ago.
  npOpenCover: "Show the cover",

  // The statistics page: its header, overview, panels, rankings, rooms and recap banner.
  statsRanges: "Period",

  // Lyrics views: the synced list, its panels and controls, the empty state and the manual search.
  lyricsNone: "This song has no lyrics yet",
};
