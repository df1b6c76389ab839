/*
 * Builds the English messages for making, filling, exporting, importing, deleting and migrating
 * playlists. Callers pass raw names, paths and counts, and the wording, plural forms and digit
 * grouping are settled here. The type of this table is also what the Spanish one is checked
 * against, so a key or parameter changed here has to change there too.
 */
import { countOf } from "../../../l10n/text-table.js";

/** The English texts of src/core/playlists, one entry each; a text with values in it is a function of them. */
export const playlistsEn = {
  // Settings screen frame, search, save bar and background running.
  playlistCreated: (name: string) => `Playlist “${name}” created`,
  playlistSongsAdded: (n: number, name: string) =>
    n === 1 ? `Song added to “${name}”` : `${n} songs added to “${name}”`,
  playlistExported: (name: string, path: string) => `“${name}” exported to ${path}`,
  playlistExportFailed: (name: string, reason: string) => `Couldn’t export “${name}”: ${reason}`,
  playlistImportedFrom: (file: string) => `Imported from ${file}`,
  playlistImported: (name: string, n: number) => `Imported “${name}” with ${n} matched songs`,
  playlistImportFailed: (file: string, reason: string) => `Couldn’t import “${file}”: ${reason}`,
  playlistNotAFile: (path: string) => `“${path}” isn’t a playlist file.`,
  playlistDeleted: (name: string) => `Playlist “${name}” deleted`,
  migrationReading: (title: string) => `Reading “${title}”…`,
  migrationNoSongs: "This playlist has no songs to migrate",
  migrationDone: (name: string, here: number) => `“${name}” migrated with ${countOf(here, "song", "songs")}`,
  migrationResuming: (name: string, downloading: number) =>
    `Resuming “${name}”: ${countOf(downloading, "song", "songs")} downloading`,
  // Each count picks its own wording: with 3 here and 1 downloading it ends “3 songs were already
  // here and 1 is downloading in order”.
  migrationCreated: (name: string, here: number, downloading: number) =>
    `“${name}” created: ${countOf(here, "song was", "songs were")} already here and ${downloading} ${downloading === 1 ? "is" : "are"} downloading in order`,

  // Texts the core builds for toasts, badges and errors.
  playlistLineTooLong: (line: number, kb: number) =>
    `line ${line} is longer than ${kb} KB, so this isn’t a playlist. Nothing was imported.`,
  // The import passes the number of entries it read as `max`: a file cut after 2 entries says
  // “first 2 entries”.
  playlistImportedCut: (name: string, n: number, max: number) =>
    `Imported “${name}” with ${n} matched songs. Only its first ${max.toLocaleString("en")} entries were read; the rest were left out.`,
  playlistImportReading: (file: string) => `Reading “${file}”…`,
  // Counts entries walked, not songs found; 20000 of 60000 shows as “20,000 of 60,000”.
  playlistImporting: (file: string, done: number, total: number) =>
    `Importing “${file}”: ${done.toLocaleString("en")} of ${total.toLocaleString("en")} entries matched`,
};
