import { useMemo, useRef } from "react";
import type { SearchHistoryEntryView, SearchResultsView } from "../../core/search/index.js";
import { type PanelContent, panelContent } from "./search-panel-model.js";
import type { SearchActions } from "./use-search-actions.js";

/** What the panel shows for the query; the last emission shown keeps its unchanged hits in the next one of the same query. */
export function usePanelContent(
  query: string,
  results: SearchResultsView | null,
  recent: readonly SearchHistoryEntryView[],
  catalogOn: boolean,
  actions: SearchActions,
): PanelContent {
  const shownResults = useRef<SearchResultsView | null>(null);
  return useMemo(() => {
    const next = panelContent(query, results, recent, shownResults.current, catalogOn, actions.sourceName);
    shownResults.current = next.shown;
    return next.content;
  }, [query, results, recent, actions, catalogOn]);
}
