import type { engineContract } from "../core/audio/engine-contract.js";
import type { loudnessContract } from "../core/audio/loudness-contract.js";
import type { foldersContract } from "../core/library/folder-listing-contract.js";
import type { translatorContract } from "../core/lyrics/translator-contract.js";
import type { searchContract, searchHistoryContract } from "../core/search/search-contract.js";
import type { smartContract } from "../core/smart/smart-contract.js";
import type { statsContract } from "../core/stats/stats-contract.js";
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
  loudness: typeof loudnessContract;
  search: typeof searchContract;
  searchHistory: typeof searchHistoryContract;
  smart: typeof smartContract;
  stats: typeof statsContract;
  lyricsTranslator: typeof translatorContract;
  folders: typeof foldersContract;
}
