/*
 * Shows what was found for one query as sections of cards or rows, under chips that narrow them.
 * `ResultsPage` keeps the chosen filter and the last results that arrived, together with their
 * query id; `Content` draws them, asking the model functions for the sections, the state of the
 * sources and the actions each hit offers. Results are copied from the live query into state so
 * that they stay on screen while a new query has not answered yet. Choosing a chip changes only
 * what is drawn and starts no new search.
 */
import { useEffect, useState } from "react";
import type { SearchResultsView } from "../../../core/search/index.js";
import { useL10n } from "../../app-base/index.js";
import { useCatalogueOn } from "../../catalogue/index.js";
import { Glyph } from "../../design/index.js";
import { type HitView, hitActions } from "../search-hit-model.js";
import {
  offeredFilters,
  type ResultsSection,
  resultsSections,
  resultsStatus,
  type SearchFilter,
  type SectionTitle,
} from "../search-results-model.js";
import { useLiveQuery } from "../use-search.js";
import type { SearchActions } from "../use-search-actions.js";
import styles from "./results-page.module.css";
import { OnlineOffNotice, SearchStatusLine, Spinner } from "./search-bits.js";
import { searchGlyphs } from "./search-glyphs.js";
import { SearchHitCard } from "./search-hit-card.js";
import { SearchHitTile } from "./search-hit-tile.js";

/** The full results of one query, live as its sources answer, under filter chips. */
export function ResultsPage({
  query,
  showTitle,
  actions,
}: {
  query: string;
  showTitle: boolean;
  actions: SearchActions;
}) {
  const t = useL10n();
  const [filter, setFilter] = useState<SearchFilter>("all");
  // The query the current filter belongs to. It differs from `query` only in the render where a
  // new query arrives.
  const [filterQuery, setFilterQuery] = useState(query);
  // A new query starts from all results; until its first emission the last ones stay.
  if (filterQuery !== query) {
    // React allows a component to set its own state while rendering and renders it again at once,
    // so the old filter is never painted with the new query. This line also ends the repetition:
    // without it the condition would stay true and the component would render without end.
    setFilterQuery(query);
    setFilter("all");
  }
  const { results: live, queryId } = useLiveQuery("searchPage", query);
  // Results and id are stored as a pair, so the id given to `actions.open` belongs to the hits on
  // screen even when `queryId` has already moved on to a newer query.
  const [shown, setShown] = useState<{ results: SearchResultsView; queryId: number } | null>(null);
  useEffect(() => {
    // A missing result is skipped instead of stored. The large spinner therefore appears only
    // until the first results arrive, not at each new query.
    if (live) setShown({ results: live, queryId });
  }, [live, queryId]);
  const r = shown?.results ?? null;
  const chips = offeredFilters(r, filter);
  // Typed as a full `Record`, so a filter added to `SearchFilter` fails the type check until it
  // has a label here.
  const chipLabel: Record<SearchFilter, string> = {
    all: t.searchAll,
    library: t.searchInLibrary,
    songs: t.searchSongs,
    albums: t.searchAlbums,
    artists: t.searchArtists,
    playlists: t.searchPlaylists,
  };
  return (
    <div className={styles.page} data-testid="search-results-page">
      {showTitle ? <h1 className={styles.title}>{t.searchResultsFor(query)}</h1> : null}
      <div className={styles.chips} role="tablist">
        {chips.map((f) => (
          <button
            key={f}
            type="button"
            role="tab"
            aria-selected={f === filter}
            className={styles.chip}
            data-selected={f === filter || undefined}
            onClick={() => setFilter(f)}
          >
            {chipLabel[f]}
          </button>
        ))}
      </div>
      {r === null ? (
        <div className={styles.loading}>
          <Spinner size={28} stroke={3} />
        </div>
      ) : (
        <Content results={r} queryId={shown?.queryId ?? 0} filter={filter} actions={actions} />
      )}
    </div>
  );
}

/**
 * Draws one set of results: the link card, the sections, then the notices about sources. It uses
 * `results.query` for its texts and for opening a link, not the page's current query, so an older
 * set that is still on screen keeps speaking of the query it answers.
 */
function Content({
  results,
  queryId,
  filter,
  actions,
}: {
  results: SearchResultsView;
  queryId: number;
  filter: SearchFilter;
  actions: SearchActions;
}) {
  const t = useL10n();
  const catalogOn = useCatalogueOn();
  const status = resultsStatus(results, catalogOn, actions.sourceName);
  // Gives undefined when the hit offers no migration, and the card then leaves its control out.
  const migrateOf = (hit: HitView) =>
    hitActions(hit, catalogOn).migrate ? () => actions.migrate(hit) : undefined;
  // Null is excluded because a section without a title gets no heading and never looks one up.
  const titles: Record<Exclude<SectionTitle, null>, string> = {
    top: t.searchTopResult,
    library: t.searchInLibrary,
    songs: t.searchSongs,
    albums: t.searchAlbums,
    artists: t.searchArtists,
    playlists: t.searchPlaylists,
  };
  // Undefined when no source can open the link; the card then says so and shows no button. With
  // two link sources, only the first is named.
  const first = results.linkSources[0];
  return (
    <>
      {results.isLink ? (
        <div className={styles.linkCard} data-testid="search-link-card">
          <Glyph glyph={searchGlyphs.link} size={22} />
          <span className={styles.linkText}>
            {first === undefined ? t.searchLinkNone : t.searchLinkOpens(actions.sourceName(first))}
          </span>
          {first !== undefined ? (
            <button type="button" className={styles.filled} onClick={() => actions.openLink(results.query)}>
              {t.searchOpenLink}
            </button>
          ) : null}
        </div>
      ) : null}
      {resultsSections(results, filter).map((s: ResultsSection) => (
        <section key={`${s.title}`} className={styles.section}>
          {s.title ? <h2 className={styles.heading}>{titles[s.title]}</h2> : null}
          {s.form === "cards" ? (
            <div className={styles.grid}>
              {s.hits.map((hit) => (
                <SearchHitCard
                  key={hit.key}
                  hit={hit}
                  sourceName={actions.sourceName}
                  onTap={() => actions.open(hit, "searchPage", queryId)}
                  onMigrate={migrateOf(hit)}
                />
              ))}
            </div>
          ) : (
            <div className={styles.rows}>
              {s.hits.map((hit) => {
                // Worked out once per hit and used for three buttons. An action that is not
                // offered is passed as undefined, which makes the tile omit its button.
                const offers = hitActions(hit, catalogOn);
                return (
                  <SearchHitTile
                    key={hit.key}
                    hit={hit}
                    big={s.form === "big"}
                    sourceName={actions.sourceName}
                    onTap={() => actions.open(hit, "searchPage", queryId)}
                    onPreview={offers.preview ? () => actions.preview(hit) : undefined}
                    onDownload={offers.download ? () => actions.download(hit) : undefined}
                    onMigrate={offers.migrate ? () => actions.migrate(hit) : undefined}
                    menu={() => actions.menuOf(hit)}
                  />
                );
              })}
            </div>
          )}
        </section>
      ))}
      {status.nothing ? <p className={styles.nothing}>{t.searchNoResults(results.query)}</p> : null}
      {status.pendingNames.length > 0 ? (
        <SearchStatusLine busy text={t.searchSearching(status.pendingNames.join(", "))} />
      ) : null}
      {status.failedNames.length > 0 ? (
        <SearchStatusLine busy={false} text={t.searchNoAnswer(status.failedNames.join(", "))} />
      ) : null}
      {status.onlineHint ? (
        <OnlineOffNotice
          flush
          text={t.searchOnlineOff}
          action={t.searchSetUp}
          onSetUp={actions.openDownloadSettings}
        />
      ) : null}
    </>
  );
}
