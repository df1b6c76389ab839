import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { FolderListing, FolderPlace } from "./folder-listing.js";

const folderPath = z.string().min(1).max(4096);

/** The in-app folder picker's source: starting places, one folder's subfolders, a path's check. */
export const foldersContract = contract<Record<never, never>>()("folders", {
  startingPoints: op<FolderPlace[]>()(z.tuple([])),
  list: op<FolderListing>()(z.tuple([folderPath])),
  /** Null when the path may become a library folder, else the text that says why not. */
  check: op<string | null>()(z.tuple([folderPath])),
});
