import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { FileListing, FolderListing, FolderPlace } from "./folder-listing.js";

/** The in-app folder picker's source: starting places, one folder's subfolders, a path's check. */
export const foldersContract = contract<Record<never, never>>()("folders", () => {
  // An empty path is the user's to correct: the service answers why it is refused.
  const folderPath = z.string().max(4096);
  return {
    startingPoints: op<FolderPlace[]>()(z.tuple([])),
    list: op<FolderListing>()(z.tuple([folderPath])),
    /** The subfolders and the files with one of the extensions (".m3u8"), for a file picker. */
    listFiles: op<FileListing>()(z.tuple([folderPath, z.array(z.string().max(20)).max(20)])),
    /** Null when the path may become a library folder, else the text that says why not. */
    check: op<string | null>()(z.tuple([folderPath])),
  };
});
