import { useMemo, useRef } from "react";
import { playlistCoverAddress } from "../../../base/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n, useShell } from "../../app/index.js";
import { ExpressiveToggle, Glyph, type GlyphData, useDudarSheets } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { CoverArtThumbnail } from "../../widgets/index.js";
import type { ListedEngagement } from "../library-filter-model.js";
import { folderOf } from "../library-page-model.js";
import {
  type AlbumEntryGroup,
  type ArtistEntryGroup,
  type PhoneLibIcon,
  type PhoneLibItem,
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
import { useArtistPhoto } from "../use-artist-photo.js";
import { useLibraryActions } from "../use-library-actions.js";
import { useNearView } from "../use-near-view.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import { LibraryTitle } from "./library-toolbar.js";
import styles from "./phone-library.module.css";
import { scrollParent } from "./scroll-parent.js";

const icons: Record<PhoneLibIcon, GlyphData> = {
  heart: LibraryGlyphs.heartFill,
  notes: LibraryGlyphs.musicNotes,
  folder: LibraryGlyphs.folder,
  playlist: LibraryGlyphs.playlist,
  smart: LibraryGlyphs.smart,
  album: LibraryGlyphs.vinyl,
  artist: LibraryGlyphs.artist,
};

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
  const shell = useShell();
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
        shell.openLikes();
        return;
      case "songs":
        shell.chooseLibrarySubTab("tracks");
        return;
      case "folders":
        shell.chooseLibrarySubTab("folders");
        return;
      case "playlist":
        shell.chooseLibrarySubTab("playlists");
        shell.openLibraryPage({ openPlaylistId: target.id });
        return;
      case "album":
        shell.goToAlbum(target.albumKey);
        return;
      case "artist":
        shell.goToArtist(target.name);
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

function EntryArt({ item, side }: { item: PhoneLibItem; side: number }) {
  const token = useLink().mediaToken ?? "";
  const radius = item.shape === "circle" ? side : 0.12 * side;
  if (item.artist !== null)
    return <ArtistEntryArt item={item} artist={item.artist} side={side} radius={radius} token={token} />;
  if (item.cover)
    return <CoverArtThumbnail coverPath={item.cover} size={side} radius={radius} token={token} />;
  if (item.playlistCover && token)
    return (
      <PlaylistArt
        address={playlistCoverAddress(item.playlistCover, token)}
        side={side}
        radius={radius}
        item={item}
      />
    );
  return <IconTile item={item} side={side} radius={radius} />;
}

/** An artist's photo once the core has one, else the cover of their songs, else the icon tile. */
function ArtistEntryArt({
  item,
  artist,
  side,
  radius,
  token,
}: {
  item: PhoneLibItem;
  artist: string;
  side: number;
  radius: number;
  token: string;
}) {
  const slot = useRef<HTMLSpanElement>(null);
  // Every entry is built at once: only those near the window ask for their photo.
  const photo = useArtistPhoto(useNearView(slot) ? artist : null);
  return (
    <span ref={slot} className={styles.artSlot}>
      {photo || item.cover ? (
        <CoverArtThumbnail
          coverPath={item.cover}
          photoArtist={photo?.artist ?? null}
          size={side}
          radius={radius}
          centred={false}
          token={token}
        />
      ) : (
        <IconTile item={item} side={side} radius={radius} />
      )}
    </span>
  );
}

function PlaylistArt({
  address,
  side,
  radius,
  item,
}: {
  address: string;
  side: number;
  radius: number;
  item: PhoneLibItem;
}) {
  return (
    <span className={styles.art} style={{ width: side, height: side, borderRadius: radius }}>
      <IconTile item={item} side={side} radius={radius} />
      <img
        className={styles.artImage}
        src={address}
        alt=""
        loading="lazy"
        onError={(e) => {
          e.currentTarget.style.display = "none";
        }}
      />
    </span>
  );
}

function IconTile({ item, side, radius }: { item: PhoneLibItem; side: number; radius: number }) {
  const tone = item.gradient ? "gradient" : item.muted ? "muted" : "plain";
  return (
    <span
      className={styles.tile}
      data-tone={tone}
      style={{ width: side, height: side, borderRadius: radius }}
    >
      <Glyph glyph={icons[item.icon]} size={0.4 * side} />
    </span>
  );
}

function Subtitle({ item, centred }: { item: PhoneLibItem; centred: boolean }) {
  return (
    <span className={styles.subtitle} data-centred={centred || undefined}>
      {item.pinned && <Glyph glyph={LibraryGlyphs.pin} size={13} color="var(--dudar-primary)" />}
      <span className={styles.subtitleText}>{item.subtitle}</span>
    </span>
  );
}

function EntryRow({ item, onTap }: { item: PhoneLibItem; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.row}
      onClick={onTap}
      data-testid="phone-entry"
      data-kind={item.kind}
    >
      <EntryArt item={item} side={64} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{item.title}</span>
        <Subtitle item={item} centred={false} />
      </span>
    </button>
  );
}

function EntryTile({ item, onTap }: { item: PhoneLibItem; onTap: () => void }) {
  const round = item.shape === "circle";
  const side = useTileSide();
  return (
    <button
      type="button"
      className={styles.tileCell}
      data-round={round || undefined}
      onClick={onTap}
      data-testid="phone-entry"
      data-kind={item.kind}
    >
      <EntryArt item={item} side={side} />
      <span className={styles.tileTitle}>{item.title}</span>
      <Subtitle item={item} centred={round} />
    </button>
  );
}

/** A gallery cell's picture side: three columns, 14 apart, inside 16 at each side. */
function useTileSide(): number {
  const width = typeof window === "undefined" ? 390 : Math.min(window.innerWidth, 599);
  return Math.floor((width - 32 - 28) / 3);
}
