/*
 * Draws the panel under the search field in one of three forms: recent searches, a spinner, or the
 * live results in sections. The caller owns the content and the selection; `selected` is a
 * position counted over the rows in the order they are drawn, so drawing order and the order of
 * `content.items` have to agree. Hit rows are memoised and get one unchanging open function, which
 * keeps typing and arrow keys from redrawing rows that stay the same. Presses are reported through
 * the callbacks in the props.
 */
import { memo, type ReactNode, useCallback, useRef } from "react";
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import { type HitView, hitActions } from "../search-hit-model.js";
import type { PanelContent, PanelItem } from "../search-panel-model.js";
import type { SearchActions } from "../use-search-actions.js";
import {
  OnlineOffNotice,
  SearchSectionHeader,
  SearchStatusLine,
  Spinner,
  TextButton,
} from "./search-bits.js";
import { searchGlyphs } from "./search-glyphs.js";
import { SearchHitTile } from "./search-hit-tile.js";
import styles from "./search-panel.module.css";
import { SearchHistoryTile } from "./start-tiles.js";

export interface SearchPanelProps {
  width: number;
  maxHeight: number;
  query: string;
  content: PanelContent;
  /**
   * Zero-based position among the drawn rows; a value that matches no row, such as -1, highlights
   * nothing.
   */
  selected: number;
  catalogOn: boolean;
  actions: SearchActions;
  onOpen(item: PanelItem): void;
  onSeeAll(): void;
  onOpenLink(): void;
  onSetUp(): void;
  onRemove(key: string): void;
  onClearAll(): void;
}

/** The floating card under the top bar's field: recent searches, or the live results. */
export function SearchPanel(p: SearchPanelProps) {
  const t = useL10n();
  const { content } = p;
  // One function for every render, so rows whose hit did not change are not drawn again.
  const latestOpen = useRef(p.onOpen);
  // Refreshed at each render, so the unchanging `openHit` still calls the current handler and not
  // the one from the first render.
  latestOpen.current = p.onOpen;
  const openHit = useCallback((hit: HitView) => latestOpen.current({ kind: "hit", hit }), []);
  const onlineOff = <OnlineOffNotice text={t.searchOnlineOff} action={t.searchSetUp} onSetUp={p.onSetUp} />;
  // Starts again at 0 in each render, and `row` raises it by one per call. With a top hit and two
  // library hits, the top takes 0, the library 1 and 2, and the first song 3.
  let index = 0;
  const row = (item: PanelItem, big = false): ReactNode => {
    // Taken before the kinds part ways, so recent searches and hits are counted alike.
    const at = index++;
    const isSelected = at === p.selected;
    if (item.kind === "recent")
      return (
        <SearchHistoryTile
          key={`r:${item.entry.key}`}
          entry={item.entry}
          selected={isSelected}
          onTap={() => p.onOpen(item)}
          onRemove={() => p.onRemove(item.entry.key)}
        />
      );
    // The key below includes the position, so a hit that moves from place 2 to place 3 is mounted
    // anew instead of being carried over.
    const hit = item.hit;
    return (
      <PanelHitRow
        key={`h:${at}:${hit.key}`}
        hit={hit}
        big={big}
        selected={isSelected}
        actions={p.actions}
        onOpen={openHit}
      />
    );
  };

  let body: ReactNode;
  if (content.kind === "recent") {
    body = (
      <>
        <SearchSectionHeader
          title={t.searchRecent}
          action={
            content.items.length > 0 ? (
              <TextButton onClick={p.onClearAll}>{t.searchClearAll}</TextButton>
            ) : undefined
          }
        />
        {content.items.length === 0 ? (
          <p className={styles.hint}>{p.catalogOn ? t.searchHintOnline : t.searchHintLibrary}</p>
        ) : (
          content.items.map((item) => row(item))
        )}
        {p.catalogOn ? null : onlineOff}
      </>
    );
  } else if (content.kind === "loading") {
    body = (
      <div className={styles.loading}>
        <Spinner size={22} stroke={2.5} />
      </div>
    );
  } else {
    const r = content.results;
    // Picks the items whose hit is in `list`, in the order of `content.items`. `includes` compares
    // objects by identity, so the lists must hold the very same hit objects; an equal copy would
    // not be drawn. A hit found in two lists would be drawn twice and shift the position of the
    // rows after it.
    const hitsOf = (list: readonly unknown[]) =>
      content.items.filter((i) => i.kind === "hit" && list.includes(i.hit));
    body = (
      <>
        {r.link ? (
          r.link.opensWith === null ? (
            <div className={styles.link} data-testid="search-link-card">
              <Glyph glyph={searchGlyphs.link} size={20} />
              <span>{t.searchLinkNone}</span>
            </div>
          ) : (
            <button
              type="button"
              className={styles.link}
              data-testid="search-link-card"
              onClick={p.onOpenLink}
            >
              <Glyph glyph={searchGlyphs.link} size={20} />
              <span>{t.searchLinkOpens(r.link.opensWith)}</span>
            </button>
          )
        ) : null}
        {r.top ? (
          <>
            <SearchSectionHeader title={t.searchTopResult} />
            {hitsOf([r.top]).map((i) => row(i, true))}
          </>
        ) : null}
        {section(t.searchInLibrary, hitsOf(r.library), row)}
        {section(t.searchSongs, hitsOf(r.songs), row)}
        {section(t.searchAlbums, hitsOf(r.albums), row)}
        {section(t.searchArtists, hitsOf(r.artists), row)}
        {r.nothing ? <p className={styles.hint}>{t.searchNoResults(p.query)}</p> : null}
        {r.pendingNames.length > 0 ? (
          <SearchStatusLine busy text={t.searchSearching(r.pendingNames.join(", "))} />
        ) : null}
        {r.failedNames.length > 0 ? (
          <SearchStatusLine busy={false} text={t.searchNoAnswer(r.failedNames.join(", "))} />
        ) : null}
        {r.onlineOff ? onlineOff : null}
        {r.seeAll ? (
          <div className={styles.seeAll}>
            <TextButton onClick={p.onSeeAll} testId="search-see-all">
              <Glyph glyph={searchGlyphs.search} size={18} />
              {t.searchSeeAll}
            </TextButton>
          </div>
        ) : null}
      </>
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the field's focus while the panel is pressed
    <div
      className={styles.panel}
      style={{ width: p.width, maxHeight: p.maxHeight }}
      data-testid="search-panel"
      data-results-for={content.kind === "results" ? p.query : undefined}
      // The field keeps the focus while the panel is clicked.
      onMouseDown={(e) => {
        // Preventing the default of mousedown stops the browser from moving the focus, yet the
        // click still follows. A press on an input inside the panel is exempt, so that it can take
        // the focus.
        if ((e.target as HTMLElement).closest("input") === null) e.preventDefault();
      }}
    >
      {body}
    </div>
  );
}

/**
 * `memo` compares these props shallowly, so `hit`, `actions` and `onOpen` have to keep their
 * identity between renders for a redraw to be skipped.
 */
interface PanelHitRowProps {
  hit: HitView;
  big: boolean;
  selected: boolean;
  actions: SearchActions;
  onOpen(hit: HitView): void;
}

/** One hit's row, drawn again only when its hit, selection or actions change. */
const PanelHitRow = memo(function PanelHitRow({ hit, big, selected, actions, onOpen }: PanelHitRowProps) {
  // Asked with the flag off whatever the panel's `catalogOn` says, and only listening and
  // downloading are passed on; rows in the panel have no migrate button.
  const offers = hitActions(hit, false);
  return (
    <SearchHitTile
      hit={hit}
      big={big}
      selected={selected}
      sourceName={actions.sourceName}
      onTap={() => onOpen(hit)}
      onPreview={offers.preview ? () => actions.preview(hit) : undefined}
      onDownload={offers.download ? () => actions.download(hit) : undefined}
      menu={() => actions.menuOf(hit)}
    />
  );
});

/**
 * An empty list returns before `row` is called, so it shows no heading and uses up no position.
 * The arrow function around `row` matters: `items.map(row)` would also pass the array index, which
 * `row` takes as `big`, and the second item, with index 1, would be drawn large.
 */
function section(title: string, items: readonly PanelItem[], row: (item: PanelItem) => ReactNode): ReactNode {
  if (items.length === 0) return null;
  return (
    <>
      <SearchSectionHeader title={title} />
      {items.map((i) => row(i))}
    </>
  );
}
