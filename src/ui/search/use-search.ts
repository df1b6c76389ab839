import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { logFailure, logger, runLogged, type ValueNotifier } from "../../base/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import type { SearchHistoryEntryView, SearchResultsView, SongLyricsView } from "../../core/search/index.js";
import { useFeature, useFeatureState } from "../app-base/index.js";
import { useCollection, useLink, useService } from "../link/index.js";
import { SearchViewState } from "./search-view-state.js";
import type { SearchViewStack } from "./search-views-model.js";
import type { LyricsLookup } from "./song-page-model.js";

const log = logger("Search");

/** The two search lanes of the core: the box's and the full page's. */
export type SearchLane = "search" | "searchPage";

/** The search's view state: the shown view and the ways to show another. */
export function useSearchNav(): SearchViewState {
  return useFeature(SearchViewState);
}

/** The search view shown; 0 for none. */
export function useSearchViewId(): number {
  return useFeatureState(SearchViewState).searchViewId;
}

// The search's one stack of views, so the top bar's box and the search destination open into the same one.
export function useSearchViews(): SearchViewStack {
  const s = useSearchNav().views;
  useSyncExternalStore(
    useCallback((l: () => void) => s.addListener(l), [s]),
    () => s.size,
  );
  return s;
}

// The search's one text, shared by the top bar's field and the search tab's.
export function useSearchText(): ValueNotifier<string> {
  const text = useSearchNav().text;
  useSyncExternalStore(
    useCallback((l: () => void) => text.addListener(l), [text]),
    () => text.value,
  );
  return text;
}

/** The results of one query on a lane: null until its first emission, and for another lane's query. */
export function useLiveQuery(
  lane: SearchLane,
  query: string,
): { results: SearchResultsView | null; queryId: number } {
  const link = useLink();
  const [queryId, setQueryId] = useState(0);
  const snapshot = useService(lane);
  // Asked as the query is committed, not after the frame is painted: the answer is what the user waits for.
  useLayoutEffect(() => {
    if (query.trim() === "") {
      setQueryId(0);
      return;
    }
    let live = true;
    let id = 0;
    runLogged(
      log,
      "search failed",
      link.call(lane, "search", query).then((r) => {
        if (!r.ok) return;
        id = r.value;
        if (live) setQueryId(r.value);
        else
          runLogged(
            log,
            "cancel failed",
            link.call(lane, "cancel", id).then(() => undefined),
          );
      }),
    );
    return () => {
      live = false;
      if (id !== 0)
        runLogged(
          log,
          "cancel failed",
          link.call(lane, "cancel", id).then(() => undefined),
        );
    };
  }, [link, lane, query]);
  const results =
    queryId !== 0 && snapshot?.queryId === queryId && snapshot.results?.query === query.trim()
      ? snapshot.results
      : null;
  return { results, queryId };
}

/** Asks the core to ready the library's index, as a field takes the focus and before any key. */
export function usePrepareSearch(): () => void {
  const link = useLink();
  return useCallback(
    () =>
      runLogged(
        log,
        "search prepare failed",
        link.call("search", "prepare").then(() => undefined),
      ),
    [link],
  );
}

/** The library's songs by id, and its album keys. */
export function useLibrarySongs(): readonly LibrarySong[] {
  return useCollection("library", "songs")?.items ?? emptySongs;
}
const emptySongs: readonly LibrarySong[] = [];

export function useRecentSearches(): readonly SearchHistoryEntryView[] {
  return useService("searchHistory")?.entries ?? emptyEntries;
}
const emptyEntries: readonly SearchHistoryEntryView[] = [];

/** The song page's lyrics lookup, started once per song. */
export function useSongLyrics(
  title: string,
  artist: string,
  album: string,
  durationMs: number,
): LyricsLookup {
  const link = useLink();
  const [lookup, setLookup] = useState<LyricsLookup>({ state: "loading" });
  useEffect(() => {
    let live = true;
    setLookup({ state: "loading" });
    link.call("search", "songLyrics", title, artist, album, Math.max(0, Math.round(durationMs))).then(
      (r) => {
        const found: SongLyricsView | null = r.ok ? r.value : null;
        if (live) setLookup({ state: "done", found });
      },
      (e: unknown) => {
        logFailure(log, "lyrics failed")(e);
        if (live) setLookup({ state: "done", found: null });
      },
    );
    return () => {
      live = false;
    };
  }, [link, title, artist, album, durationMs]);
  return lookup;
}
