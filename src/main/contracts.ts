import type { engineContract, loudnessContract } from "../core/audio/index.js";
import type { homeContract } from "../core/home/index.js";
import type { foldersContract, libraryActionsContract } from "../core/library/index.js";
import type { playingLyricsContract, translatorContract } from "../core/lyrics/index.js";
import type { coverOpenerContract, hotkeysContract, islandContract } from "../core/os/index.js";
import type { playlistsContract } from "../core/playlists/index.js";
import type { ratingsContract } from "../core/ratings/index.js";
import type { searchContract, searchHistoryContract, searchPageContract } from "../core/search/index.js";
import type { smartContract } from "../core/smart/index.js";
import type { statsContract } from "../core/stats/index.js";
import type { syncedSettingsContract } from "../core/sync/index.js";
import type { updateContract } from "../core/update/index.js";
import type { appContract } from "./app-contract.js";
import type { prefsContract } from "./prefs-contract.js";
import type { libraryContract, shellContract } from "./shell/index.js";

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
  searchPage: typeof searchPageContract;
  smart: typeof smartContract;
  stats: typeof statsContract;
  home: typeof homeContract;
  lyricsTranslator: typeof translatorContract;
  lyrics: typeof playingLyricsContract;
  folders: typeof foldersContract;
  update: typeof updateContract;
  syncedSettings: typeof syncedSettingsContract;
  playlists: typeof playlistsContract;
  libraryActions: typeof libraryActionsContract;
  hotkeys: typeof hotkeysContract;
  island: typeof islandContract;
  coverOpener: typeof coverOpenerContract;
  ratings: typeof ratingsContract;
}
export { viewPreferenceKeys } from "./prefs-contract.js";
