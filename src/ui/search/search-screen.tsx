/*
 * Picks between a page from the stack of search views and the search tab, and hands both the same
 * search actions. In the tab, typed text goes through a debounce into a local query, and that
 * query decides between the results and the start page. A pasted link takes its own path: it is
 * opened directly when an action says it can be, and is searched as text otherwise. A collection
 * page moves on to a song or an artist by replacing its own entry in the stack.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import type { ExtItem, SearchHistoryEntryView } from "../../core/search/index.js";
import { isLink, looksPasted } from "../../core/search/rules/index.js";
import {
  type DestinationScreenProps,
  useL10n,
  useLayout,
  useShell,
  useViewServices,
} from "../app-base/index.js";
import { ArtistCatalogueScreen, useCatalogueOn } from "../catalogue/index.js";
import { useZoomedViewport } from "../design/index.js";
import { ExtCollectionPage } from "../extensions/index.js";
import { ResultsPage } from "./parts/results-page.js";
import { SongPage } from "./parts/song-page.js";
import { StartPage } from "./parts/start-page.js";
import { SearchBox } from "./search-box.js";
import { Debounce, kTabDebounceMs } from "./search-box-model.js";
import { songHitOfItem } from "./search-history-model.js";
import { searchPageMargin } from "./search-results-model.js";
import styles from "./search-screen.module.css";
import type { SearchView } from "./search-views-model.js";
import { useLibrarySongs, useSearchText, useSearchViewId, useSearchViews } from "./use-search.js";
import { type SearchActions, useSearchActions } from "./use-search-actions.js";

/**
 * The search destination: the shown search view, or the search tab (the field, then the results
 * of its query or the start page). A phone shows the tab unless a song, collection or artist page
 * is open.
 */
export function SearchScreen(_props: DestinationScreenProps) {
  const viewId = useSearchViewId();
  const stack = useSearchViews();
  const layout = useLayout();
  const width = useZoomedViewport().width;
  const text = useSearchText();
  const actions = useSearchActions(text.value);
  const view = stack.get(viewId);
  // On a phone a results view falls through to the tab, which shows results under its own field; a
  // missing view does so on every layout.
  const showView = view !== null && (!layout.phone || view.kind !== "results");
  const margin = searchPageMargin(width);
  return (
    <div
      className={styles.screen}
      style={{ paddingLeft: margin, paddingRight: margin }}
      data-testid="search-screen"
    >
      {showView && view ? (
        <ViewPage
          key={`search-${viewId}`}
          view={view}
          actions={actions}
          narrow={width < 720}
          viewId={viewId}
        />
      ) : (
        <SearchTab actions={actions} />
      )}
    </div>
  );
}

function ViewPage({
  view,
  actions,
  narrow,
  viewId,
}: {
  view: SearchView;
  actions: SearchActions;
  narrow: boolean;
  viewId: number;
}) {
  const shell = useShell();
  const stack = useSearchViews();
  const back = useCallback(() => shell.navBack(), [shell]);
  const openTrack = useCallback(
    (track: ExtItem) => {
      // An item that yields no song hit leaves the collection page where it is.
      const hit = songHitOfItem(track);
      if (hit) stack.replace(viewId, { kind: "song", hit });
    },
    [stack, viewId],
  );
  const openArtist = useCallback(
    (name: string) => stack.replace(viewId, { kind: "artist", name }),
    [stack, viewId],
  );
  const catalogOn = useCatalogueOn();
  const songs = useLibrarySongs();
  switch (view.kind) {
    case "results":
      return <ResultsPage query={view.query} showTitle actions={actions} />;
    case "song":
      return <SongPage hit={view.hit} actions={actions} narrow={narrow} />;
    case "artist":
      return (
        <ArtistCatalogueScreen
          name={view.name}
          librarySongs={songs}
          onArtist={actions.goToArtist}
          onBack={back}
        />
      );
    case "collection":
      return (
        <ExtCollectionPage
          item={view.item}
          link={view.link}
          onBack={back}
          onOpenTrack={openTrack}
          onOpenArtist={catalogOn ? openArtist : null}
          onMigrate={actions.migrateCollection}
        />
      );
  }
}

function SearchTab({ actions }: { actions: SearchActions }) {
  const t = useL10n();
  const { frameScheduler } = useViewServices();
  const text = useSearchText();
  // Starts from the text already in the field, so a tab mounted again shows its results without
  // waiting for the debounce.
  const [query, setQuery] = useState(() => text.value.trim());
  const debounce = useMemo(() => new Debounce(frameScheduler.clock, kTabDebounceMs), [frameScheduler]);
  // Without this a scheduled setQuery could still fire after the tab is gone.
  useEffect(() => () => debounce.cancel(), [debounce]);
  // The text before the latest change, untrimmed, for looksPasted to compare with the new one.
  const [lastRaw, setLastRaw] = useState(text.value);

  const onChanged = (raw: string) => {
    // Cancelled first on every change, so a query scheduled from older text can't land after this
    // one.
    debounce.cancel();
    const pasted = looksPasted(lastRaw, raw);
    setLastRaw(raw);
    const trimmed = raw.trim();
    if (pasted && isLink(trimmed)) {
      // The query stays as it was until the answer comes; a link that doesn't open then goes
      // through the debounce like typed text.
      void actions.linkOpens(trimmed).then((opens) => {
        if (opens) actions.openLink(trimmed);
        else debounce.schedule(() => setQuery(trimmed));
      });
      return;
    }
    debounce.schedule(() => setQuery(trimmed));
  };

  const onRecent = (entry: SearchHistoryEntryView) => {
    if (entry.kind !== "query") {
      actions.openHistory(entry);
      return;
    }
    // Field, lastRaw and query change together: the next edit is compared with this text, and the
    // cancelled debounce can't bring back what was typed before. The query is set at once, since
    // there is no typing to wait out.
    text.value = entry.title;
    setLastRaw(entry.title);
    debounce.cancel();
    setQuery(entry.title.trim());
  };

  return (
    <div className={styles.tab} data-testid="search-tab">
      <h1 className={styles.title}>{t.searchTabTitle}</h1>
      <div className={styles.field}>
        <SearchBox
          panel={false}
          onChanged={onChanged}
          onCleared={() => {
            // A query still waiting would otherwise bring results back after the field was
            // cleared.
            debounce.cancel();
            setQuery("");
          }}
        />
      </div>
      {query !== "" ? (
        <ResultsPage query={query} showTitle={false} actions={actions} />
      ) : (
        <StartPage
          actions={actions}
          onRecent={onRecent}
          onRemove={actions.removeRecent}
          onClearAll={actions.clearRecents}
        />
      )}
    </div>
  );
}
