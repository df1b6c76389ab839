/*
 * Draws the GIF page: the search field, a header with a way back when the view has a title, a
 * scrolling body and the credit line. `useGifPage` owns the view, the searches and the queue of
 * covers, while favourites, covers and the signed-in state come from the `spotGifs` service. The
 * functions of gif-model turn both into shelves, tiles and messages. Scrolling and newly built
 * shelves report back to the hook, which decides whether a request goes out.
 */
import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import type { UIEvent } from "react";
import type { SpotGif } from "../../core/friends/rules/index.js";
import type { SavedGif } from "../../core/jam/index.js";
import { useL10n } from "../app-base/index.js";
import { PillSearchField, Spinner } from "../design/index.js";
import { useService } from "../link/index.js";
import styles from "./gif.module.css";
import {
  favoriteEntries,
  type GifEntry,
  gifPageTitle,
  gifShelves,
  kGifPagingMargin,
  resultEntries,
  resultsMessage,
} from "./gif-model.js";
import { useGifPage } from "./gif-page-state.js";
import { GifShelf } from "./parts/gif-shelf.js";
import { GifTile } from "./parts/gif-tile.js";

/**
 * The GIF page: shelves of the favourites and the categories, a search of the GIF service as
 * the user types, the favourites; a tapped GIF goes to `onPick` when the page is given one.
 */
export function SpotGifPage({ onPick, height = 420 }: { onPick?: (gif: SpotGif) => void; height?: number }) {
  const t = useL10n();
  // While there is no state, the page falls back to no favourites, no covers and a signed-out
  // user.
  const state = useService("spotGifs");
  const page = useGifPage();
  const favorites: readonly SavedGif[] = state?.favorites ?? [];
  const title = gifPageTitle(t, page.view, page.category);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With 2000 px of content, scrolled to 1400 in a 400 px box, 200 px are left, which is under
    // the margin of 240. Many scroll events pass this test in a row; the hook ignores them while a
    // page is loading.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < kGifPagingMargin) page.more();
  };
  const grid = (entries: readonly GifEntry[]) => (
    <div className={styles.grid}>
      {entries.map((entry) => (
        <GifTile key={entry.send.id} entry={entry} onPick={onPick} />
      ))}
    </div>
  );
  const said = (text: string) => (
    <p className={styles.said} data-testid="gif-said">
      {text}
    </p>
  );
  const body = () => {
    if (page.view === "home")
      return (
        <div className={styles.shelves}>
          {gifShelves(t, favorites, state?.covers ?? {}).map((shelf) => (
            <GifShelf
              key={shelf.key}
              shelf={shelf}
              onOpen={() =>
                shelf.query === null ? page.openFavorites() : page.openCategory(shelf.key, shelf.query)
              }
              onBuilt={() => {
                // The favourites' shelf has no query, as its cover comes from the first favourite.
                if (shelf.query !== null) page.wantCover(shelf.query);
              }}
            />
          ))}
        </div>
      );
    if (page.view === "favorites")
      return favorites.length === 0 ? said(t.spotGifNoFavorites) : grid(favoriteEntries(favorites));
    // GIFs on hand come before any message, so a later page that fails leaves the grid in place
    // without a failure text.
    if (page.items.length > 0) return grid(resultEntries(page.items));
    const message = resultsMessage(t, { ...page, signedIn: state?.signedIn ?? false });
    // No message means that a page is loading; a cached one comes quickly, so the body stays blank
    // instead of flashing the circle.
    if (message === null && page.quiet) return null;
    return message === null ? (
      <div className={styles.centre}>
        <Spinner size={28} testId="gif-loading" />
      </div>
    ) : (
      said(message)
    );
  };
  // The body is keyed by the view and by the category or typed text. A change of these mounts a
  // new element, so the next list starts at the top rather than at the old scroll position.
  return (
    <div className={styles.page} style={{ height }} data-testid="gif-page">
      <PillSearchField
        value={page.text}
        onChange={page.typed}
        hint={t.spotGifSearchHint}
        height={40}
        fontSize={13.5}
      />
      {title !== null ? (
        <div className={styles.header}>
          <button
            type="button"
            className={styles.round}
            title={t.spotGifBack}
            aria-label={t.spotGifBack}
            onClick={page.showHome}
          >
            <ArrowLeft size={18} />
          </button>
          <span className={styles.headerTitle}>{title}</span>
        </div>
      ) : null}
      <div
        key={`gifs_${page.view}_${page.category ?? page.text}`}
        className={styles.body}
        onScroll={onScroll}
      >
        {body()}
      </div>
      <span className={styles.powered}>{t.spotGifPoweredBy}</span>
    </div>
  );
}
