/*
 * Connects the library actions contract to the services that do the work. Most ops pass their
 * arguments on and hand back the service's own answer. The two that start a scan differ: the scan
 * runs on by itself, and its failure goes to the log instead of to the caller.
 */
import { logger, runLogged, type ServiceBinding } from "../../base/index.js";
import type { FolderListingService } from "./folder-listing.js";
import { libraryActionsContract } from "./library-actions-contract.js";
import type { LibraryDeletes } from "./library-deletes.js";
import type { LibraryScanReports } from "./library-scan-reports.js";
import type { TagEditing } from "./tag-editing.js";

const log = logger("Link");

export interface LibraryActionsBindingDeps {
  deletes: LibraryDeletes;
  scanReports: LibraryScanReports;
  folders: FolderListingService;
  tagEditing: TagEditing;
}

/** The library screens' file and folder actions on the view link. */
export function libraryActionsBinding(
  deps: LibraryActionsBindingDeps,
): ServiceBinding<typeof libraryActionsContract> {
  const { deletes, scanReports, folders, tagEditing } = deps;
  return {
    contract: libraryActionsContract,
    ops: {
      deleteDialog: (ids, albumTitle) => deletes.deleteDialog(ids, albumTitle),
      // The flag has no say in which files go; it only lets the outcome ask for the album page to
      // be closed.
      deleteFromDisk: (ids, wholeAlbum) => deletes.deleteFromDisk(ids, { wholeAlbum }),
      // A scan lasts as long as the library takes; its result comes as a toast.
      runScan: (quiet) => runLogged(log, "scan failed", scanReports.runLibraryScan({ quiet })),
      addFoldersAndScan: async (paths) => {
        const refused = await folders.firstRefusal(paths);
        // One refused path holds back the whole batch, so no folder is scanned unless all pass.
        // The check is awaited because its answer is the reply; the scan is not, so the reply need
        // not wait for it.
        if (refused === null)
          runLogged(log, "scanning added folders failed", scanReports.addFoldersAndScan(paths));
        return refused;
      },
      editTags: (id, edits) => tagEditing.editTags(id, edits),
      embeddedLyrics: (id) => tagEditing.embeddedLyrics(id),
      findLyrics: (id) => tagEditing.findLyrics(id),
    },
  };
}
