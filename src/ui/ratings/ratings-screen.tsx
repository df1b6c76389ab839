/*
 * Draws the ratings page as one of two tabs under a shared header and row of figures.
 * `useRatingsPage` supplies what is read (albums, polls, figures, sort), `useAlbumActions` what a
 * press starts, and `usePlayer` the song for the rater. Three paths lead to `actions.openEditor`:
 * a tile passes its own album, the rater looks up its song's album, and the picker passes the
 * chosen one. The tab is kept here, while the sort comes from the page hook.
 */
import { type CSSProperties, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import type { AlbumSort } from "../../core/ratings/rules/index.js";
import { type DestinationScreenProps, useL10n } from "../app-base/index.js";
import {
  DudarButtonGroup,
  DudarPageHeader,
  DudarPinnedTabs,
  DudarShapes,
  Glyph,
  SectionHeader,
  useWidth,
} from "../design/index.js";
import { usePlayer } from "../player/index.js";
import { CardGrid } from "../widgets/index.js";
import { AlbumRatingTile } from "./parts/album-tile.js";
import { EmptyState } from "./parts/empty-state.js";
import { NowPlayingRater } from "./parts/now-playing-rater.js";
import { PollRow } from "./parts/poll-row.js";
import styles from "./parts/ratings.module.css";
import { ratingsGlyphs } from "./parts/ratings-glyphs.js";
import { Figures } from "./parts/stat-tiles.js";
import { kTileHeight, kTileMaxWidth, pageMargin } from "./ratings-page-model.js";
import { useAlbumActions } from "./use-album-actions.js";
import { useRatingsPage } from "./use-ratings-page.js";

const log = logger("Ratings");

/** The ratings destination: the rated albums with a rater for the shown song, and the rooms' polls. */
export function RatingsScreen(_props: DestinationScreenProps) {
  const t = useL10n();
  const box = useRef<HTMLDivElement>(null);
  // Until a width is known, 1200 stands in, which gives the 28 margin and the full header. The
  // header's `compact` test below repeats the 600 limit of `pageMargin`, so the two must change
  // together or the header and margin switch at different widths.
  const width = useWidth(box) ?? 1200;
  const page = useRatingsPage();
  const actions = useAlbumActions();
  const { shown } = usePlayer();
  // One value drives the button group, the figures and the body, so they can't disagree. It starts
  // at 0 again whenever the screen is mounted anew.
  const [tab, setTab] = useState<0 | 1>(0);
  const pickAlbum = async () => {
    const chosen = await actions.pickAlbum(page.pickerList());
    // The user may have left the page while the picker was open. React clears the ref on unmount,
    // so the check then fails and the editor doesn't open over another screen. A picker closed
    // without a choice also ends here.
    if (chosen && box.current?.isConnected) actions.openEditor(chosen);
  };
  // Click handlers ignore a returned promise, so the started one goes to `runLogged` with the
  // message for a failure. The header button and the empty state's button share this.
  const runPick = () => runLogged(log, "album picker failed", pickAlbum());
  // The casts keep the values from widening to `string`, which `DudarButtonGroup<AlbumSort>` would
  // refuse. The choice is offered from two albums up, since a single one has no order.
  const sorts = [
    { value: "recent" as AlbumSort, label: t.ratingsSortRecent },
    { value: "best" as AlbumSort, label: t.ratingsSortBest },
  ];
  return (
    <div ref={box} style={{ width: "100%" }}>
      <div
        className={styles.page}
        style={{ "--ratings-margin": `${pageMargin(width)}px` } as CSSProperties}
        data-testid="ratings-page"
      >
        <DudarPageHeader
          icon={<Glyph glyph={ratingsGlyphs.page} />}
          title={t.shellDestRatings}
          subtitle={t.ratingsSubtitle}
          shape={DudarShapes.sunny}
          compact={width < 600}
        />
        <DudarPinnedTabs
          tabBar={
            <div className={styles.tabs}>
              <DudarButtonGroup<0 | 1>
                label={t.ratingsTabs}
                buttons={[
                  { value: 0, label: t.ratingsTabMine },
                  { value: 1, label: t.ratingsTabSpots },
                ]}
                selected={tab}
                onChanged={setTab}
              />
            </div>
          }
        />
        <Figures figures={page.figures} tab={tab} />
        {tab === 0 ? (
          <div data-testid="ratings-mine">
            {shown ? (
              <NowPlayingRater
                song={shown}
                rateAlbum={() => {
                  // Looked up at the press and not while drawing; when the song has no album to
                  // rate, the press does nothing.
                  const album = page.albumFor(shown);
                  if (album) actions.openEditor(album);
                }}
              />
            ) : null}
            <SectionHeader
              title={t.ratingsYourAlbums}
              subtitle={page.albums.length > 0 ? t.ratingsYourAlbumsHint : undefined}
              padding={{ left: 0, top: 16, right: 0, bottom: 10 }}
              action={
                <div className={styles.headerActions}>
                  {page.albums.length >= 2 ? (
                    <DudarButtonGroup<AlbumSort>
                      label={t.ratingsSort}
                      buttons={sorts}
                      selected={page.sort}
                      onChanged={page.setSort}
                      dense
                    />
                  ) : null}
                  <button
                    type="button"
                    className={styles.tonal}
                    onClick={runPick}
                    data-testid="rate-an-album"
                  >
                    {t.ratingsRateAlbum}
                  </button>
                </div>
              }
            />
            {page.albums.length > 0 ? (
              // Thousands of rated albums cost what a screenful does: only the rows in view are built.
              <CardGrid
                testId="album-tiles"
                count={page.albums.length}
                maxCellWidth={kTileMaxWidth}
                cellHeight={kTileHeight}
                gapX={8}
                gapY={8}
                padding="0"
                cell={(i) => {
                  // The grid asks by place, and a place without an album draws nothing. The key is
                  // the album's own, so after a new sort no tile carries its state over to a
                  // different album.
                  const album = page.albums[i];
                  return album ? (
                    <AlbumRatingTile
                      key={album.key}
                      album={album}
                      open={() => actions.openEditor(album)}
                      share={() => actions.shareAlbumRating(album)}
                      clear={() => actions.deleteAlbumRatings(album)}
                    />
                  ) : null;
                }}
              />
            ) : (
              <EmptyState
                testId="ratings-empty"
                icon={ratingsGlyphs.empty}
                title={t.ratingsEmptyTitle}
                text={t.ratingsEmptyText}
                button={{ label: t.ratingsChooseAlbum, run: runPick }}
              />
            )}
          </div>
        ) : (
          <div data-testid="ratings-spots">
            <SectionHeader
              title={t.ratingsPollsTitle}
              subtitle={t.ratingsPollsSubtitle}
              padding={{ left: 0, top: 16, right: 0, bottom: 10 }}
            />
            {page.polls.length > 0 ? (
              <div className={styles.list}>
                {page.polls.map((poll) => (
                  <PollRow key={poll.id} poll={poll} />
                ))}
              </div>
            ) : (
              <EmptyState
                testId="polls-empty"
                icon={ratingsGlyphs.noPolls}
                title={t.ratingsNoPollsTitle}
                text={t.ratingsNoPollsText}
              />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
