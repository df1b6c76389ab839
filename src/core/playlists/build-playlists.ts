/*
 * Creates the store of playlist songs that lie outside the library's folders, keeps its file in
 * the given folder and has it scan paths through the background core.
 */
import { join } from "node:path";
import { logger, runLogged } from "../../base/index.js";
import { coverCacheDir } from "../../platform/folders.js";
import { coreInBackground } from "../ffi/index.js";
import { kOutsideSongsFileName, PlaylistOutsideSongs } from "./outside-songs.js";

const log = logger("App");

/** Imported playlists' songs outside the library's folders, kept with the playlists. */
export function buildPlaylists(deps: { folder: string }): { outsideSongs: PlaylistOutsideSongs } {
  const outsideSongs = new PlaylistOutsideSongs({
    file: join(deps.folder, kOutsideSongsFileName),
    read: async (paths) => coreInBackground.scanDirectories(paths, await coverCacheDir()),
  });
  // Loading is not awaited, so the caller may hold the object before its songs are there.
  runLogged(log, "outside songs failed", outsideSongs.load());
  return { outsideSongs };
}
