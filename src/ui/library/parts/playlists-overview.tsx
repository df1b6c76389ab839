/*
 * Lays out the playlists landing page: a row of buttons for making playlists, a notice when there
 * are none to show, and grids of smart and ordinary cards. playlistsOverview decides from the two
 * counts which sections appear, while usePlaylistsOverview supplies the actions. Cards are built
 * by index from the arrays in the props and pass their clicks on to those actions. The component
 * holds no state of its own, so a new or deleted playlist shows when the props change.
 */
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarShapes, Glyph, ShapeIconBadge } from "../../design/index.js";
import { CardGrid } from "../../widgets/index.js";
import { kCardCellGap, kCardCellHeight, kCardCellMaxWidth } from "../folders-model.js";
import { type PlaylistView, playlistCardCover, playlistsOverview } from "../playlists-model.js";
import { usePlaylistsOverview } from "../use-playlists-overview.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";
import { PlaylistCard } from "./playlist-card.js";
import type { PlaylistsViewProps, SmartPlaylistJson } from "./playlists-view.js";
import { SmartPlaylistCard } from "./smart-playlist-card.js";

/**
 * Spread into both grids, so smart and ordinary cards share one cell size and one gap. A change
 * here moves both.
 */
const grid = {
  maxCellWidth: kCardCellMaxWidth,
  cellHeight: kCardCellHeight,
  gapX: kCardCellGap,
  gapY: kCardCellGap,
};

/** The playlists overview: the buttons, the smart playlists, then the user's own. */
export function PlaylistsOverview(
  p: PlaylistsViewProps & {
    smart: readonly SmartPlaylistJson[];
    /**
     * Serves the card covers as well as the actions, which receive it through
     * usePlaylistsOverview.
     */
    lookup: ReadonlyMap<string, LibrarySong>;
    /**
     * May answer undefined for a smart playlist. The card receives that as it is, while playing
     * puts an empty list in its place.
     */
    idsOf(id: string): readonly string[] | undefined;
  },
) {
  const l10n = useL10n();
  const act = usePlaylistsOverview(p.playlists, p.lookup);
  // Only the numbers of playlists count here, not their contents. The flags it returns are read
  // separately below, and regularHeader is read inside the smart section, so the heading over the
  // user's own playlists never appears without smart ones above it.
  const view = playlistsOverview(p.playlists.length, p.smart.length);
  // The buttons stand outside every condition, so a first playlist can be made or imported while
  // the page is still empty.
  return (
    <div data-testid="playlists-overview">
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          data-variant="filled"
          onClick={act.newPlaylist}
          data-testid="new-playlist"
        >
          <Glyph glyph={LibraryGlyphs.addToPlaylist} size={18} />
          {l10n.playlistNewTitle}
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={act.newSmartPlaylist}
          data-testid="new-smart-playlist"
        >
          <Glyph glyph={LibraryGlyphs.sparkle} size={18} />
          {l10n.smartEditorNewTitle}
        </button>
        <button type="button" className={styles.button} onClick={act.saveQueue}>
          <Glyph glyph={LibraryGlyphs.queue} size={18} />
          {l10n.playlistsSaveQueue}
        </button>
        <button
          type="button"
          className={styles.button}
          data-variant="text"
          onClick={act.importPlaylist}
          data-testid="import-playlist"
        >
          <Glyph glyph={LibraryGlyphs.importFile} size={18} />
          {l10n.playlistsImport}
        </button>
      </div>
      {view.empty && (
        <div className={styles.empty} data-testid="playlists-empty">
          <ShapeIconBadge
            size={96}
            shape={DudarShapes.sunny}
            icon={<Glyph glyph={LibraryGlyphs.playlist} size={40} />}
            color="var(--dudar-tertiary-container)"
            iconColor="var(--dudar-on-tertiary-container)"
          />
          <div className={styles.emptyTitle}>{l10n.playlistsEmptyTitle}</div>
          <div className={styles.emptyText}>{l10n.playlistsEmptyBody}</div>
        </div>
      )}
      {view.smartSection && (
        <>
          <div className={styles.section}>
            <div className={styles.sectionTitle}>{l10n.smartSection}</div>
            <div className={styles.sectionSub}>{l10n.smartSectionSubtitle}</div>
          </div>
          <CardGrid
            {...grid}
            testId="smart-grid"
            count={p.smart.length}
            padding="4px 24px 8px"
            cell={(i) => {
              // The cast relies on CardGrid asking only for indexes below count, which is the
              // length of this same array.
              const sp = p.smart[i] as SmartPlaylistJson;
              // The ids are asked for twice: now, for the card to show, and again inside onPlay
              // when the user starts the playlist.
              return (
                <SmartPlaylistCard
                  playlist={sp}
                  ids={p.idsOf(sp.id)}
                  onOpen={() => act.open(sp.id)}
                  onPlay={() => act.playSmart(sp, p.idsOf(sp.id) ?? [])}
                />
              );
            }}
          />
          {view.regularHeader && (
            <div className={styles.section}>
              <div className={styles.sectionTitle}>{l10n.playlistsSection}</div>
            </div>
          )}
        </>
      )}
      {!view.empty && (
        <CardGrid
          {...grid}
          testId="playlist-grid"
          count={p.playlists.length}
          padding="4px 24px 24px"
          cell={(i) => {
            // Follows the same rule as the smart grid: count is this array's length, so each index
            // asked for has a playlist.
            const pl = p.playlists[i] as PlaylistView;
            // The cover is worked out here from the stored ids and the lookup, because the card
            // accepts only a finished path or null. The enqueue flag passes through unchanged,
            // true for playing next. Opening, exporting and deleting act on this playlist alone,
            // so each callback closes over pl.
            return (
              <PlaylistCard
                key={pl.id}
                playlist={pl}
                cover={playlistCardCover(pl.initialTrackIds, p.lookup, null)}
                onOpen={() => act.open(pl.id)}
                onPlay={() => act.play(pl)}
                onEnqueue={(next) => act.enqueue(pl, next)}
                onExport={() => act.exportPlaylist(pl.id)}
                onDelete={() => act.deletePlaylist(pl)}
              />
            );
          }}
        />
      )}
    </div>
  );
}
