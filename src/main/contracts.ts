import type { engineContract } from "../core/audio/engine-contract.js";
import type { foldersContract } from "../core/library/folder-listing-contract.js";
import type { appContract } from "./app-contract.js";
import type { prefsContract } from "./prefs-contract.js";
import type { libraryContract, shellContract } from "./shell/shell-contracts.js";

/** Every service the view can reach, by name. */
export interface LinkContracts {
  app: typeof appContract;
  prefs: typeof prefsContract;
  shell: typeof shellContract;
  engine: typeof engineContract;
  library: typeof libraryContract;
  folders: typeof foldersContract;
}
