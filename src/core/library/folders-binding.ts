/*
 * Ties the folder picker's contract to a `FolderListingService`, handing arguments and results
 * through unchanged.
 */
import type { ServiceBinding } from "../../base/index.js";
import type { FolderListingService } from "./folder-listing.js";
import { foldersContract } from "./folder-listing-contract.js";

/** The in-app folder picker's source on the view link. */
export function foldersBinding(folders: FolderListingService): ServiceBinding<typeof foldersContract> {
  return {
    contract: foldersContract,
    ops: {
      // Called through `folders` because these methods read `this`; passed bare, they would lose
      // it.
      startingPoints: () => folders.startingPoints(),
      list: (path) => folders.list(path),
      listFiles: (path, extensions) => folders.listFiles(path, extensions),
      check: (path) => folders.check(path),
    },
  };
}
