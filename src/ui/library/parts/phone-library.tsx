import { useMemo, useRef } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import { folderOf } from "../../../core/library/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { ExpressiveToggle, Glyph, useDudarSheets } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { scrollParent } from "../../widgets/index.js";
import type { ListedEngagement } from "../library-filter-model.js";
import {
  type AlbumEntryGroup,
  type ArtistEntryGroup,
  type PhoneLibTarget,
  phoneLibItems,
  phoneLibShown,
  phoneLibSortName,
  phoneLibSortOf,
  phoneLibSorts,
  pinnedItems,
  tapChip,
  visibleChips,
} from "../phone-library-model.js";
import { useLibraryActions } from "../use-library-actions.js";
import { useLibraryNav } from "../use-library-nav.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import { LibraryTitle } from "./library-toolbar.js";
import styles from "./phone-library.module.css";
import { EntryRow, EntryTile } from "./phone-library-entries.js";

export interface PhoneLibraryProps {
  readonly windowWidth: number;
  readonly pinned: boolean;
  readonly songs: readonly LibrarySong[];
  readonly shownCount: number;
  readonly ownSongs: readonly LibrarySong[];
  readonly engagements: ReadonlyMap<string, ListedEngagement & { readonly lastPlayedSec: number }>;
  readonly addedDates: ReadonlyMap<string, number>;
  readonly userPlaylists: PhoneLibSourcesPlaylists;
  readonly smartPlaylists: readonly { readonly id: string; readonly name: string; readonly color: number }[];
  readonly albums: readonly AlbumEntryGroup<LibrarySong>[];
  readonly artists: readonly ArtistEntryGroup<LibrarySong>[];
}

type PhoneLibSourcesPlaylists = readonly {
  readonly id: string;
  readonly name: string;
  readonly initialTrackIds: readonly string[];
  readonly createdUnixSec: number;
}[];

/** The phone's library: pinned entries, kind chips, an order and a list or gallery of everything. */
export function PhoneLibrary(p: PhoneLibraryProps) {
  const l10n = useL10n();
  const nav = useLibraryNav();
  const library = useLibraryActions();
  const sheets = useDudarSheets();
  const prefs = useService("prefs")?.values ?? {};
  const root = useRef<HTMLDivElement>(null);
  const sort = phoneLibSortOf(prefs.phone_lib_sort);
  const grid = prefs.phone_lib_grid === true;
  const stored = prefs.phone_lib_filter;
  const filter = typeof stored === "string" && stored !== "" ? stored : null;

  const lastPlayed = useMemo(() => {
    const m = new Map<string, number>();
    for (const [id, e] of p.engagements) if (e.lastPlayedSec > 0) m.set(id, e.lastPlayedSec);
    return m;
  }, [p.engagements]);
  const songsById = useMemo(() => new Map(p.songs.map((s) => [s.id, s])), [p.songs]);
  const items = useMemo(
    () =>
      phoneLibItems(
        {
          playlists: p.userPlaylists,
          smartPlaylists: p.smartPlaylists,
          smartSongIds: new Map(),
          albums: p.albums,
          artists: p.artists,
          songsById,
          lastPlayedSec: lastPlayed,
          addedDates: p.addedDates,
          userName: "",
        },
        l10n,
      ),
    [p.userPlaylists, p.smartPlaylists, p.albums, p.artists, songsById, lastPlayed, p.addedDates, l10n],
  );
  const sorted = useMemo(() => phoneLibShown(items, filter, sort), [items, filter, sort]);
  let liked = 0;
  for (const e of p.engagements.values()) if (e.isFavorite) liked++;
  const folders = new Set(p.ownSongs.filter((s) => !/^https?:\/\//.test(s.path)).map((s) => folderOf(s)))
    .size;
  const entries =
    filter === null ? [...pinnedItems({ liked, shown: p.shownCount, folders }, l10n), ...sorted] : sorted;

  const save = (key: "phone_lib_sort" | "phone_lib_filter", value: string) => library.setPref(key, value);

  const open = (target: PhoneLibTarget) => {
    switch (target.kind) {
      case "likes":
        nav.openLikes();
        return;
      case "songs":
        nav.chooseLibrarySubTab("tracks");
        return;
      case "folders":
        nav.chooseLibrarySubTab("folders");
        return;
      case "playlist":
        nav.chooseLibrarySubTab("playlists");
        nav.openLibraryPage({ openPlaylistId: target.id });
        return;
      case "album":
        nav.goToAlbum(target.albumKey);
        return;
      case "artist":
        nav.goToArtist(target.name);
        return;
    }
  };

  const pickSort = async () => {
    const chosen = await sheets.showDudarChoice(
      phoneLibSorts.map((s) => ({ value: s, label: phoneLibSortName(s, l10n) })),
      sort,
      l10n.libSortBy,
    );
    if (chosen !== undefined && root.current?.isConnected) save("phone_lib_sort", chosen);
  };

  return (
    <div
      ref={root}
      className={styles.phone}
      data-testid="phone-library"
      data-view={grid ? "gallery" : "list"}
    >
      <LibraryTitle windowWidth={p.windowWidth} />
      <div className={styles.controls} data-pinned={p.pinned || undefined}>
        <div className={styles.chips}>
          {filter !== null && (
            <button
              type="button"
              className={styles.clear}
              title={l10n.libClearFilter}
              aria-label={l10n.libClearFilter}
              onClick={() => save("phone_lib_filter", "")}
            >
              <Glyph glyph={LibraryGlyphs.close} size={16} />
            </button>
          )}
          {visibleChips(filter).map((chip) => (
            <button
              key={chip}
              type="button"
              className={styles.chip}
              data-selected={filter === chip || undefined}
              aria-pressed={filter === chip}
              data-testid={`chip-${chip}`}
              onClick={() => {
                save("phone_lib_filter", tapChip(filter, chip) ?? "");
                const scroller = scrollParent(root.current);
                if (scroller) scroller.scrollTop = 0;
              }}
            >
              {chip === "playlists"
                ? l10n.libChipPlaylists
                : chip === "albums"
                  ? l10n.libChipAlbums
                  : l10n.libChipArtists}
            </button>
          ))}
        </div>
        <div className={styles.orderRow}>
          <button
            type="button"
            className={styles.order}
            data-testid="phone-sort"
            onClick={() => void pickSort()}
          >
            <Glyph glyph={LibraryGlyphs.sortDesc} size={18} />
            {phoneLibSortName(sort, l10n)}
          </button>
          <span className={styles.grow} />
          <span className={styles.viewToggle} data-testid="phone-view-toggle">
            <ExpressiveToggle
              icon={grid ? LibraryGlyphs.list : LibraryGlyphs.gallery}
              tooltip={grid ? l10n.libViewAsList : l10n.libViewAsGallery}
              onPressed={() => library.setPref("phone_lib_grid", !grid)}
            />
          </span>
        </div>
      </div>
      {entries.length === 0 ? (
        <div className={styles.nothing}>{l10n.libNothingHereYet}</div>
      ) : grid ? (
        <div className={styles.gallery}>
          {entries.map((item) => (
            <EntryTile key={item.key} item={item} onTap={() => open(item.target)} />
          ))}
        </div>
      ) : (
        <div className={styles.list}>
          {entries.map((item) => (
            <EntryRow key={item.key} item={item} onTap={() => open(item.target)} />
          ))}
        </div>
      )}
    </div>
  );
}
