/** Search: the library's index, folding and ranking of hits, the unified and live searches over library and catalogue, links pasted as queries, and search history. */
export { buildSearch, type SearchServices } from "./build-search.js";
export { cleanForSearch, discoveryArtistKey, discoverySongKey } from "./catalog-keys.js";
export type {
  CatalogArtistSummary,
  CatalogRelease,
  CatalogSearchResult,
  DiscoveryTrack,
} from "./catalog-records.js";
export type { ExtItem } from "./ext-item.js";
export {
  emptyLibraryMatches,
  type LibraryMatches,
  LibrarySearchIndex,
  type LibrarySnapshot,
  type Scored,
  sameSnapshot,
} from "./library-search-index.js";
export { linkSourcesMatching, type UrlHandler } from "./link-routing.js";
export { LiveSearch, type LiveSearchState, librarySnapshots } from "./live-search.js";
export { type ResultSource, ResultSources } from "./result-sources.js";
export { isLink, looksPasted, searchSourceName } from "./rules/index.js";
export {
  type SearchBindingDeps,
  type SearchLookups,
  searchBinding,
  searchHistoryBinding,
  searchPageBinding,
} from "./search-binding.js";
export {
  composeResults,
  hitScore,
  OwnedLookup,
  type RunState,
  type SearchProvider,
} from "./search-composition.js";
export {
  type SearchHistoryEntryView,
  type SearchHistoryViewState,
  type SearchHitView,
  type SearchResultsView,
  type SearchViewState,
  type SongLyricsView,
  searchContract,
  searchHistoryContract,
  searchHistoryViewState,
  searchPageContract,
  searchViewState,
} from "./search-contract.js";
export { searchFold, searchScore } from "./search-fold.js";
export {
  kSearchHistoryKey,
  SearchHistory,
  SearchHistoryEntry,
  type SearchHistoryEntryFields,
  SearchHistoryKind,
  type SearchHistoryOptions,
  type SearchHistoryState,
} from "./search-history.js";
export {
  kCatalogSource,
  kLibrarySource,
  mainArtist,
  matchKey,
  SearchHit,
  type SearchHitFields,
  SearchKind,
} from "./search-hit.js";
export { hasLibrary, hasOnline, isDone, isEmptyResults, type SearchResults } from "./search-results.js";
export { SearchStream, type StreamSubscription } from "./search-stream.js";
export {
  type InstalledExtension,
  kProviderTimeoutMs,
  searchProvidersOf,
  UnifiedSearch,
  type UnifiedSearchOptions,
} from "./unified-search.js";
