import { type Clock, type DisposableStore, install, logger, runLogged } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { LrclibClient } from "../lyrics/index.js";
import type { CatalogSearchResult } from "./catalog-records.js";
import { LiveSearch, librarySnapshots } from "./live-search.js";
import { ResultSources } from "./result-sources.js";
import type { SearchLookups } from "./search-binding.js";
import { SearchHistory } from "./search-history.js";
import { UnifiedSearch } from "./unified-search.js";

const log = logger("App");

export interface SearchServices {
  readonly searchHistory: SearchHistory;
  readonly unifiedSearch: UnifiedSearch;
  readonly liveSearch: LiveSearch;
  /** The full results page's own query, beside the search box's. */
  readonly pageSearch: LiveSearch;
  /** Which extensions open a link, and the song page's lyrics. */
  readonly searchLookups: SearchLookups;
  /** Where later rooms add their online results (the extensions). */
  readonly resultSources: ResultSources;
}

/** Search over the library's songs, its recent searches, and the lookups of the song page. */
export function buildSearch(
  deps: {
    prefs: PreferencesStore;
    clock: Clock;
    allTracks: () => readonly ScannedTrackModel[];
    /** Null once the library is loaded; before, what settles when it is. */
    libraryLoading?: () => Promise<void> | null;
    lrclib: LrclibClient;
    /** The online catalogue's search; without it search is the library's. */
    catalogSearch?: (query: string, limit: number) => Promise<CatalogSearchResult>;
  },
  store: DisposableStore,
): SearchServices {
  const { lrclib } = deps;
  const searchHistory = install(store, SearchHistory, new SearchHistory({ prefs: deps.prefs }));
  const { catalogSearch } = deps;
  // Extensions' searches come with the extensions; the catalogue's is asked whenever it is given.
  const resultSources = new ResultSources();
  const unifiedSearch = new UnifiedSearch({
    librarySnapshot: librarySnapshots(deps.allTracks),
    ...(deps.libraryLoading && { libraryLoading: deps.libraryLoading }),
    catalogSearch: catalogSearch ?? (async () => ({ artists: [], releases: [], tracks: [] })),
    providers: () => resultSources.providers(),
    providerSearch: (id, query) => resultSources.search(id, query),
    onlineAllowed: () => catalogSearch !== undefined,
    audioSourceFor: (id) => resultSources.audioSourceFor(id),
    urlHandlers: () => resultSources.urlHandlers(),
    clock: deps.clock,
  });
  const liveSearch = new LiveSearch(unifiedSearch);
  store.add(() => liveSearch.dispose());
  const pageSearch = new LiveSearch(unifiedSearch);
  store.add(() => pageSearch.dispose());
  runLogged(log, "recent searches failed", searchHistory.load());
  const searchLookups: SearchLookups = {
    linkSources: (text) => unifiedSearch.linkSourcesFor(text),
    songLyrics: async (title, artist, album, durationMs) => {
      const found = await lrclib.fetchBestMatch(title, artist, album, durationMs);
      return found
        ? {
            plainLyrics: found.plainLyrics,
            syncedLyrics: found.syncedLyrics,
            instrumental: found.instrumental,
          }
        : null;
    },
  };
  return { searchHistory, unifiedSearch, liveSearch, pageSearch, searchLookups, resultSources };
}
