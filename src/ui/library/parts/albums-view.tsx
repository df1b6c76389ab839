/*
 * Draws the library's albums either as a grid of cards or as one album's page, decided on each
 * render by whether the open key is found in the album list. A card tap is first offered to the
 * selection, and library navigation opens the album only if the selection does not take it.
 * Playing, queueing and adding to a playlist are handed to the page actions, while deleting goes
 * back to the owner through its callback. The page shows rows merged with a catalogue edition when
 * there is one, and otherwise the album's own songs disc by disc.
 */
import { discoverySongKey } from "../../../core/discover/rules/index.js";
import { shownName } from "../../../core/ffi/rules/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import type { AlbumGroupView } from "../../../core/library/rules/index.js";
import { useL10n, useViewServices } from "../../app-base/index.js";
import { useCanDownload, useCatalogueOn } from "../../catalogue/index.js";
import {
  CardPress,
  ContextMenuRegion,
  DudarMenuAnchor,
  DudarShapes,
  ExpressiveToggle,
  Glyph,
  type MenuEntry,
  ShapeIconBadge,
  toggleMenu,
  useValue,
} from "../../design/index.js";
import { useLink } from "../../link/index.js";
import { CardGrid, CoverArtThumbnail } from "../../widgets/index.js";
import {
  albumCoverSize,
  albumFacts,
  discSections,
  kAlbumCellGap,
  kAlbumCellHeight,
  kAlbumCellMaxWidth,
  mergeAlbum,
} from "../albums-model.js";
import type { ListedEngagement } from "../library-filter-model.js";
import { useAlbumEdition } from "../use-album-edition.js";
import { useLibraryNav } from "../use-library-nav.js";
import type { PageActions } from "../use-page-actions.js";
import { DetailHeader } from "./detail-header.js";
import { DetailColumnHeader, DetailSongs } from "./detail-songs.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";
import { MergedAlbumRows } from "./merged-album.js";
import type { RowClick } from "./track-row.js";

type Album = AlbumGroupView<LibrarySong>;

export interface AlbumsViewProps {
  /** While an album is open, every album of the library; else the shown ones in the library's order. */
  readonly albums: readonly Album[];
  /**
   * Null shows the grid. So does a key that no album in the list has, so a key left over from a
   * removed album does not lead to an empty page.
   */
  readonly openAlbumKey: string | null;
  readonly engagements: ReadonlyMap<string, ListedEngagement>;
  readonly phone: boolean;
  readonly actions: PageActions;
  onDelete(songs: readonly LibrarySong[], albumTitle: string): void;
  /** The albums in the library's selection; absent where cards are not selected (the home shelves). */
  readonly selectedKeys?: ReadonlySet<string>;
  /**
   * Offers a click to the selection, with the keys of the whole grid in shown order and the
   * clicked position among them, which a range needs. True means the click is used up and the
   * album must not open; false, or no select at all, lets the tap navigate.
   */
  select?(keys: readonly string[], index: number, click: RowClick): boolean;
}

/** The albums grid, or the open album's page when the library has it. */
export function AlbumsView(p: AlbumsViewProps) {
  // Looked up by key on each render instead of being kept, so the page follows the list when the
  // album is replaced by a new object under the same key.
  const open = p.openAlbumKey === null ? null : (p.albums.find((a) => a.albumKey === p.openAlbumKey) ?? null);
  return open ? <AlbumPage {...p} album={open} /> : <AlbumGrid {...p} />;
}

function AlbumGrid(p: AlbumsViewProps) {
  const nav = useLibraryNav();
  return (
    <CardGrid
      testId="album-grid"
      count={p.albums.length}
      maxCellWidth={kAlbumCellMaxWidth}
      cellHeight={kAlbumCellHeight}
      gapX={kAlbumCellGap}
      gapY={kAlbumCellGap}
      padding={p.phone ? "4px 8px 24px" : "4px 20px 24px"}
      cell={(i, width) => {
        const album = p.albums[i] as Album;
        // Built on a click, not for each cell drawn: 30 cells over 2,000 albums would otherwise
        // walk the list 30 times a render. The order must stay that of the albums prop, because i
        // is a position in it.
        const keys = () => p.albums.map((a) => a.albumKey);
        // Held in a constant so that the check for its presence below still holds inside the
        // callback made after it; TypeScript would not keep that for a property of p.
        const select = p.select;
        return (
          <AlbumCard
            album={album}
            coverSize={albumCoverSize(width)}
            selected={p.selectedKeys?.has(album.albumKey) === true}
            onTap={(click) => {
              // Without a select function the optional call gives undefined, which counts as not
              // handled, so the tap goes on to open the album.
              if (select?.(keys(), i, click)) return;
              nav.openLibraryPage({ openAlbumKey: album.albumKey });
            }}
            onSelect={select ? () => select(keys(), i, { additive: true, range: false }) : undefined}
            actions={p.actions}
            onDelete={() => p.onDelete(album.songs, album.title)}
          />
        );
      }}
    />
  );
}

/**
 * The whole card takes the click and turns the modifier keys into a RowClick: Ctrl or Cmd makes it
 * additive and Shift a range, and both can be set at once. The menu's Select entry instead acts as
 * an additive click without a range, so it needs no key held.
 */
function AlbumCard({
  album,
  coverSize,
  selected,
  onTap,
  onSelect,
  actions,
  onDelete,
}: {
  album: Album;
  coverSize: number;
  selected: boolean;
  onTap(click: RowClick): void;
  onSelect?(): void;
  actions: PageActions;
  onDelete(): void;
}) {
  const l10n = useL10n();
  const token = useLink().mediaToken ?? "";
  // The Select entry is left out, not disabled, where cards cannot be selected: seven entries with
  // the divider when onSelect is given, six when it is not. The flag given to enqueue is what
  // tells playing next (true) from adding to the queue (false).
  const menu = (): MenuEntry[] => [
    item(l10n.albumPlay, LibraryGlyphs.playFill, () => actions.playFrom(album.songs, 0)),
    item(l10n.viewsPlayNext, LibraryGlyphs.queue, () => actions.enqueue(album.songs, true)),
    item(l10n.viewsAddToQueue, LibraryGlyphs.queue, () => actions.enqueue(album.songs, false)),
    item(l10n.viewsAddToPlaylist, LibraryGlyphs.addToPlaylist, () => actions.addToPlaylist(album.songs)),
    ...(onSelect ? [item(l10n.libSelect, LibraryGlyphs.checkCircle, onSelect)] : []),
    { kind: "divider" },
    item(l10n.viewsDeleteFromDisk, LibraryGlyphs.trash, onDelete, true),
  ];
  return (
    <ContextMenuRegion menuBuilder={menu}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the pointer presses the whole card; keyboards and screen readers its own button */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className={styles.albumCard}
        style={{ width: coverSize + 20 }}
        onClick={(e) => onTap({ additive: e.ctrlKey || e.metaKey, range: e.shiftKey })}
        data-testid="album-card"
        data-album={album.albumKey}
        data-selected={selected || undefined}
      >
        <CardPress
          label={`${shownName(album.title, l10n)} · ${shownName(album.artist, l10n)}`}
          pressed={selected}
        />
        <div className={styles.albumCover}>
          <CoverArtThumbnail coverPath={album.coverPath} size={coverSize} radius={20} token={token} />
          <button
            type="button"
            className={styles.playBadge}
            title={l10n.albumPlay}
            aria-label={l10n.albumPlay}
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the same click would
              // bubble up and also select the album or open its page.
              e.stopPropagation();
              actions.playFrom(album.songs, 0);
            }}
          >
            <ShapeIconBadge
              size={46}
              shape={DudarShapes.cookie9}
              icon={<Glyph glyph={LibraryGlyphs.playFill} size={20} />}
              color="var(--dudar-primary)"
              iconColor="var(--dudar-on-primary)"
            />
          </button>
        </div>
        <div className={styles.cardTitle}>{shownName(album.title, l10n)}</div>
        <div className={styles.cardSub}>{shownName(album.artist, l10n)}</div>
      </div>
    </ContextMenuRegion>
  );
}

/**
 * Builds one menu entry, for the card's menu and the page's options alike. A dangerous entry has
 * its label wrapped in a coloured span and its icon given the same colour; others keep the plain
 * string and pass no colour.
 */
export function item(
  label: string,
  glyph: Parameters<typeof Glyph>[0]["glyph"],
  run: () => void,
  danger = false,
): MenuEntry {
  const color = danger ? "var(--dudar-error)" : undefined;
  return {
    kind: "item",
    label: danger ? <span style={{ color }}>{label}</span> : label,
    leading: <Glyph glyph={glyph} size={18} color={color} />,
    onPressed: run,
  };
}

function AlbumPage(p: AlbumsViewProps & { album: Album }) {
  const l10n = useL10n();
  const nav = useLibraryNav();
  const { album, actions } = p;
  // A name of nothing but spaces becomes empty here, which drops both the artist link in the
  // header and the menu entry leading to the artist's page.
  const artist = album.artist.trim();
  const { uiPrefs } = useViewServices();
  // The switch in the merged rows writes this same preference, so no second copy of it is held in
  // the page.
  const hide = useValue(uiPrefs.hideMissingSongs);
  // The catalogue's missing songs show only where they can be downloaded: no dead ends.
  const catalogueOn = useCatalogueOn();
  // Called on its own line, not behind the && below, since hooks must run in the same order on
  // every render.
  const canDownload = useCanDownload();
  // The hook is always called, and the flag tells it whether an edition is wanted. While it
  // answers none, merged stays null and the page lists the library's own songs.
  const edition = useAlbumEdition(album, catalogueOn && canDownload);
  const merged = edition ? mergeAlbum(album, edition.tracks, hide, discoverySongKey) : null;
  // The artist entry comes with its own divider so that no two dividers meet: six entries with an
  // artist, and four without, where the one divider stands directly before the delete entry.
  const options: MenuEntry[] = [
    item(l10n.viewsPlayNext, LibraryGlyphs.queue, () => actions.enqueue(album.songs, true)),
    item(l10n.viewsAddToQueue, LibraryGlyphs.queue, () => actions.enqueue(album.songs, false)),
    { kind: "divider" },
    ...(artist
      ? [
          item(l10n.albumGoToArtist, LibraryGlyphs.artist, () => nav.goToArtist(artist)),
          { kind: "divider" } as const,
        ]
      : []),
    item(l10n.albumDeleteFromDisk, LibraryGlyphs.trash, () => p.onDelete(album.songs, album.title), true),
  ];
  // A row tapped in a disc section plays from the whole album, so its position in the disc is
  // turned into one in the album by looking up the same song object. If disc one holds the album's
  // first 10 songs, the first row of disc two starts at index 10. A song not found gives -1, which
  // is raised to 0 and starts the album from its beginning.
  return (
    <div data-testid="album-page" data-album={album.albumKey}>
      <DetailHeader
        kicker={l10n.albumKicker}
        title={shownName(album.title, l10n)}
        subtitle={albumFacts(album, l10n)}
        coverPath={album.coverPath}
        icon={LibraryGlyphs.vinyl}
        {...(artist ? { artist } : {})}
        onBack={() => nav.openLibraryPage({ openAlbumKey: null })}
        onPlay={() => actions.playFrom(album.songs, 0)}
        onShuffle={() => actions.shuffle(album.songs)}
        strip={<DetailColumnHeader showAlbum={false} />}
        actions={[
          <ExpressiveToggle
            key="add"
            icon={LibraryGlyphs.addToPlaylist}
            tooltip={l10n.viewsAddToPlaylist}
            size={48}
            iconSize={20}
            onPressed={() => actions.addToPlaylist(album.songs)}
          />,
          <DudarMenuAnchor
            key="options"
            entries={options}
            builder={(controller, open) => (
              <ExpressiveToggle
                icon={LibraryGlyphs.dots}
                tooltip={l10n.viewsOptions}
                selected={open}
                size={48}
                iconSize={20}
                onPressed={() => toggleMenu(controller)}
              />
            )}
          />,
        ]}
      />
      {merged ? (
        <MergedAlbumRows
          album={album}
          merged={merged}
          hide={hide}
          onHide={(on) => uiPrefs.hideMissingSongs.set(on)}
          engagements={p.engagements}
          actions={actions}
          onArtist={(name) => nav.goToArtist(name)}
        />
      ) : (
        discSections(album.songs, l10n).map((disc) => (
          <div key={disc.heading ?? "disc"} data-testid="disc-section">
            {disc.heading && <div className={styles.discHeading}>{disc.heading}</div>}
            <DetailSongs
              songs={disc.songs}
              engagements={p.engagements}
              showAlbum={false}
              onTap={(i) =>
                actions.playFrom(album.songs, Math.max(0, album.songs.indexOf(disc.songs[i] as LibrarySong)))
              }
            />
          </div>
        ))
      )}
    </div>
  );
}
