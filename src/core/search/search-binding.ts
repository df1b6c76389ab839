/*
 * Connects the search services to the contracts the view speaks. Each binding derives its state
 * from a service's state, forwards the operations to that service or to the lookups, and owns a
 * store that its dispose ends. The services themselves are passed in and are not disposed here.
 */
import { DerivedState, DisposableStore, type ServiceBinding, stateOf } from "../../base/index.js";
import type { LiveSearch } from "./live-search.js";
import {
  type SongLyricsView,
  searchContract,
  searchHistoryContract,
  searchHistoryViewState,
  searchPageContract,
  searchViewState,
} from "./search-contract.js";
import type { SearchHistory } from "./search-history.js";

/** What the search screens ask of the core besides a query. */
export interface SearchLookups {
  linkSources(text: string): readonly string[];
  songLyrics(
    title: string,
    artist: string,
    album: string,
    durationMs: number,
  ): Promise<SongLyricsView | null>;
}

export interface SearchBindingDeps {
  search: LiveSearch;
  history: SearchHistory;
  lookups: SearchLookups;
}

/** The search box's query on the view link. */
export function searchBinding(deps: SearchBindingDeps): ServiceBinding<typeof searchContract> {
  const { search, history, lookups } = deps;
  const store = new DisposableStore();
  return {
    contract: searchContract,
    state: stateOf(new DerivedState(() => searchViewState(search.state), [search], store)),
    ops: {
      search: (text) => search.search(text),
      cancel: (queryId) => search.cancel(queryId),
      prepare: () => search.prepare(),
      remember: async (queryId, key) => {
        // The view sends only a key, so the hit is looked up in the current results. A query
        // number that is no longer current, results not yet there or an unknown key give false,
        // and the history stays as it was. The lookup comes before the await, so a newer query
        // cannot change which hit is stored.
        const hit = search.hitOf(queryId, key);
        if (!hit) return false;
        await history.addHit(hit);
        return true;
      },
      // Copied because the lookup answers a readonly list.
      linkSources: (text) => [...lookups.linkSources(text)],
      songLyrics: (title, artist, album, durationMs) => lookups.songLyrics(title, artist, album, durationMs),
    },
    dispose: () => store.dispose(),
  };
}

/** The full results page's own query, served like the search box's. */
export function searchPageBinding(deps: SearchBindingDeps): ServiceBinding<typeof searchPageContract> {
  // The contract must come after the spread, or the search box's contract would win. Each call
  // makes its own store and derived state.
  return { ...searchBinding(deps), contract: searchPageContract };
}

/** The recent searches on the view link. */
export function searchHistoryBinding(history: SearchHistory): ServiceBinding<typeof searchHistoryContract> {
  const store = new DisposableStore();
  return {
    contract: searchHistoryContract,
    state: stateOf(new DerivedState(() => searchHistoryViewState(history.state), [history], store)),
    ops: {
      addQuery: (text) => history.addQuery(text),
      remove: (key) => history.remove(key),
      clear: () => history.clear(),
    },
    dispose: () => store.dispose(),
  };
}
