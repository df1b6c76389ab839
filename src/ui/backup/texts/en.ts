/** The English texts of src/ui/backup, one entry each; a text with values in it is a function of them. */
export const backupViewEn = {
  backupIntro:
    "Your history, plays, favourites, ratings and playlists only live on this computer. A backup saves them to a file so you can get them back if you change computers or reinstall Dudar. Your music isn't copied: it gets scanned again.",
  backupNow: "Back up now",
  backupRestoreFile: "Restore a backup…",
  backupAuto: "Daily automatic backup",
  backupNoneYet: "None made yet",
  // The time comes from backupDate, already written in the app's language.
  backupLast: (when: string) => `Last: ${when}`,
  backupFolder: "Backup folder",
  backupFolderNote:
    "You can choose a OneDrive, Google Drive or Dropbox folder to keep the backups in the cloud too. The 7 most recent are kept.",
  backupChangeFolder: "Change folder",
  backupUseDefault: "Use Dudar's folder",
  backupRecent: "Recent backups",
  backupNoFiles: "No backups in this folder.",
  backupRestore: "Restore",
  // The size has been rounded up by kilobytes, so a file of 1,025 bytes reads "2 KB".
  backupSize: (when: string, kb: number) => `${when} · ${kb} KB`,
  backupFailed: (why: string) => `Couldn't finish: ${why}`,
  backupSaved: (name: string) => `Backup saved: ${name}`,
  backupRestoreTitle: "Restore this backup?",
  backupRestoreHint:
    "Combine adds what's missing and keeps what's here now. Replace leaves everything as it was in the backup. Before either, Dudar saves a backup of what's here now.",
  backupCancel: "Cancel",
  backupReplace: "Replace everything",
  backupCombine: "Combine",
  // Only 1 takes the singular; a restore that finds nothing reads "0 songs found".
  backupRestored: (found: number) =>
    `Backup restored: ${found === 1 ? "1 song found" : `${found} songs found`}`,
  // restoredToasts uses this only above zero, so zero needs no wording of its own.
  backupMissing: (missing: number) =>
    missing === 1
      ? "1 song isn't in your library; its history is kept for when you add it"
      : `${missing} songs aren't in your library; their history is kept for when you add them`,
  backupPickFile: "Choose a backup",
  backupPickFolder: "Choose the backup folder",
  historyIntro:
    "Bring in what you listened to elsewhere: your stats, Daily Mix and the recaps of past years will count it. Everything is processed on your computer.",
  historyImport: "Import",
  historySpotify: "Spotify",
  historySpotifyHint:
    "In Spotify: Account → Privacy → Download your data → “Extended streaming history”. It arrives by email (it can take a few days); choose the ZIP or its JSON files.",
  historyCsv: "CSV file",
  historyCsvHint: "One row per listen, with date, artist and song columns (and album, if you have it).",
  historyReading: "Reading your history…",
  // Shown by historyStatus while reading, once there is a count; until then historyReading stands
  // in its place.
  historyDownloaded: (n: number) => `${n} listens downloaded…`,
  historyMatching: "Finding your songs…",
  historyImports: "Imports",
  // The middle part of a past import's title, between its label and its date.
  historyListens: (n: number) => (n === 1 ? "1 listen" : `${n} listens`),
  historyUndo: "Undo",
  historyImportFrom: (source: string) => `Import from ${source}`,
  // Has no full stop, because planView adds the span of dates, if there is one, and then the stop:
  // 5 without dates becomes "5 new listens."
  historyNew: (n: number) => (n === 0 ? "No new listens" : n === 1 ? "1 new listen" : `${n} new listens`),
  // The leading space belongs to the text, since planView joins it to the count with nothing
  // between.
  historySpan: (from: string, to: string) => ` from ${from} to ${to}`,
  // Shown whenever the plan has new rows, even if none matched, so zero is a real case and reads
  // "0 are of songs in your library".
  historyMatched: (m: number) =>
    `${m === 1 ? "1 is of a song in your library" : `${m} are of songs in your library`}; the rest are kept and will join their songs when you add them.`,
  // planView leaves this line out at zero, so the count here starts at 1.
  historySkipped: (k: number) =>
    k === 1 ? "1 was already there and is skipped." : `${k} were already there and are skipped.`,
  // Zero has no special wording, unlike in historyNew: it reads "0 listens imported".
  historyImported: (n: number) => (n === 1 ? "1 listen imported" : `${n} listens imported`),
  historyFailed: (why: string) => `Couldn't import: ${why}`,
  historyUndoTitle: "Undo this import?",
  historyUndoBody: "Its listens will leave your stats. What Dudar recorded itself isn't touched.",
  historyUndone: "Import undone",
  // The title of the account dialog, with the service's name put in as given: "Last.fm" makes
  // "Your Last.fm username".
  historyUserTitle: (service: string) => `Your ${service} username`,
  historyUser: "Username",
  historyApiKey: "Last.fm API key",
  historyApiKeyHelp: "Get one for free at last.fm/api/account/create and paste it here.",
  historyFetch: "Fetch history",
  historyPickFiles: "Choose the export",
  historyPickCsv: "Choose the CSV file",
};
