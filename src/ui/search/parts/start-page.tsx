/*
 * Gathers the library's songs, their added dates, their engagements and the recent searches from
 * hooks, and derives the artists and browse tiles from them. The derived lists are memoized one by
 * one on their own inputs, and browseTiles joins them last. Tapping a tile either opens a
 * destination of the shell or plays the song ids its job carries. Recent searches are only
 * displayed here: opening, removing and clearing them goes through the caller's callbacks.
 */
import { useMemo } from "react";
import type { SearchHistoryEntryView } from "../../../core/search/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { useCatalogueOn } from "../../catalogue/index.js";
import { engagementsById } from "../../library/index.js";
import { useCollection } from "../../link/index.js";
import {
  browseGroups,
  browseTiles,
  recentlyAdded,
  shuffled,
  type TileTitle,
  topArtists,
} from "../search-start-model.js";
import { useLibrarySongs, useRecentSearches } from "../use-search.js";
import type { SearchActions } from "../use-search-actions.js";
import { SearchSectionHeader, TextButton } from "./search-bits.js";
import { searchGlyphs } from "./search-glyphs.js";
import styles from "./start-page.module.css";
import { SearchArtistBubble, SearchBrowseTile, SearchHistoryTile } from "./start-tiles.js";

/** What the search tab shows with no query: recent searches, the library's artists and the browse tiles. */
export function StartPage({
  actions,
  onRecent,
  onRemove,
  onClearAll,
}: {
  actions: SearchActions;
  onRecent: (entry: SearchHistoryEntryView) => void;
  onRemove: (key: string) => void;
  onClearAll: () => void;
}) {
  const t = useL10n();
  const shell = useShell();
  const songs = useLibrarySongs();
  // Both lists may be undefined. The empty fallback is applied inside the memos below, because a
  // new [] made here on each render would count as a changed dependency and make them run every
  // time.
  const added = useCollection("library", "addedDates")?.items;
  const engagementList = useCollection("library", "engagements")?.items;
  const recent = useRecentSearches();
  const catalogOn = useCatalogueOn();
  // The current year is read only when this memo runs, so it is as fresh as the last change of the
  // songs.
  const groups = useMemo(() => browseGroups(songs, new Date().getFullYear()), [songs]);
  const artists = useMemo(() => topArtists(songs), [songs]);
  // Turns the dates into a map from song id to addedSec; should an id occur twice, the later entry
  // wins. Without dates the map is empty.
  const addedList = useMemo(
    () => recentlyAdded(songs, new Map((added ?? []).map((a) => [a.id, a.addedSec]))),
    [songs, added],
  );
  // Filters the songs rather than the engagements, so the library's order is kept and an
  // engagement whose song is not in the library adds nothing. A song with no engagement gives
  // undefined, which `=== true` rejects.
  const liked = useMemo(() => {
    const engagements = engagementsById(engagementList ?? []);
    return songs.filter((s) => engagements.get(s.id)?.isFavorite === true);
  }, [songs, engagementList]);
  // The Daily Mix comes with its screen; until then its tile has nothing to start.
  const tiles = useMemo(
    () => browseTiles({ liked, dailyPicks: [], catalogOn, added: addedList, groups }),
    [liked, addedList, groups, catalogOn],
  );
  // There is no default case: under strict type checks, a new kind of title without a case here
  // fails to compile. A genre's name is shown as it stands, not localized.
  const titleOf = (title: TileTitle): string => {
    switch (title.kind) {
      case "likes":
        return t.searchTileLikes;
      case "daily":
        return t.searchTileDaily;
      case "discover":
        return t.searchTileDiscover;
      case "added":
        return t.searchTileAdded;
      case "genre":
        return title.name;
      case "decade":
        return t.searchTileDecade(title.decade);
    }
  };
  // Looked up by tile.icon. A tile without an icon passes null, and SearchBrowseTile then draws
  // its cover or, lacking that too, the notes glyph.
  const icons = {
    likes: searchGlyphs.likes,
    daily: searchGlyphs.daily,
    discover: searchGlyphs.discover,
    added: searchGlyphs.added,
  };
  // The recent searches and the hint share one place. At most the first five entries are drawn;
  // the hint needs both an empty history and an empty library. With songs but no history, neither
  // appears.
  return (
    <div className={styles.start} data-testid="search-start">
      {recent.length > 0 ? (
        <section>
          <SearchSectionHeader
            title={t.searchRecent}
            action={<TextButton onClick={onClearAll}>{t.searchClearAll}</TextButton>}
          />
          <div className={styles.recent}>
            {recent.slice(0, 5).map((entry) => (
              <SearchHistoryTile
                key={entry.key}
                entry={entry}
                selected={false}
                onTap={() => onRecent(entry)}
                onRemove={() => onRemove(entry.key)}
              />
            ))}
          </div>
        </section>
      ) : songs.length === 0 ? (
        <p className={styles.hint}>{catalogOn ? t.searchHintOnline : t.searchHintLibrary}</p>
      ) : null}
      {artists.length > 0 ? (
        <section>
          <h2 className={styles.heading}>{t.searchYourArtists}</h2>
          <div className={styles.artists}>
            {artists.map((a) => (
              <SearchArtistBubble
                key={a.name}
                name={a.name}
                coverPath={a.coverPath}
                onTap={() => actions.goToArtist(a.name)}
              />
            ))}
          </div>
        </section>
      ) : null}
      {tiles.length > 0 ? (
        <section>
          <h2 className={styles.heading}>{t.searchBrowseAll}</h2>
          <div className={styles.tiles}>
            {tiles.map((tile) => {
              const title = titleOf(tile.title);
              // Kept in a constant so that the checks of its kind inside onTap narrow its type.
              const job = tile.job;
              return (
                <SearchBrowseTile
                  key={tile.id}
                  title={title}
                  colorKey={tile.id}
                  imagePath={tile.coverPath}
                  icon={tile.icon ? icons[tile.icon] : null}
                  onTap={() => {
                    // These three kinds only navigate; the remaining jobs carry ids to play.
                    // Shuffling happens at the tap, not while rendering, and a job not marked
                    // shuffled keeps the order of its ids. The toast is chosen by its own kind,
                    // separately from the shuffled flag.
                    if (job.kind === "likes") shell.openDestination("likes");
                    else if (job.kind === "dailyMix") shell.openDestination("dailyMix");
                    else if (job.kind === "discover") shell.openDestination("discover");
                    else
                      actions.play(
                        job.shuffled ? shuffled(job.ids) : job.ids,
                        job.toast.kind === "added" ? t.searchPlayingAdded : t.searchPlayingShuffled(title),
                      );
                  }}
                />
              );
            })}
          </div>
        </section>
      ) : null}
    </div>
  );
}
