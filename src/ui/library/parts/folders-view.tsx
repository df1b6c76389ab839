/*
 * Shows the library's folders either as a grid of cards or as the page of one open folder. Which
 * of the two appears depends on the openFolder prop: tapping a card or pressing back asks the
 * navigation to change it, and the view follows when the new prop arrives. Playing, shuffling and
 * queueing go through the page actions, scanning through the library actions, and deletion is
 * handed to the parent.
 */
import type { LibrarySong } from "../../../core/library/index.js";
import type { FolderGroupView } from "../../../core/library/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import {
  ContextMenuRegion,
  DudarShapes,
  ExpressiveCard,
  ExpressiveToggle,
  type MenuEntry,
} from "../../design/index.js";
import { CardGrid } from "../../widgets/index.js";
import {
  folderInfo,
  folderSubtitle,
  kCardCellGap,
  kCardCellHeight,
  kCardCellMaxWidth,
  openFolderOf,
} from "../folders-model.js";
import type { ListedEngagement } from "../library-filter-model.js";
import { useLibraryActions } from "../use-library-actions.js";
import { useLibraryNav } from "../use-library-nav.js";
import type { PageActions } from "../use-page-actions.js";
import { item } from "./albums-view.js";
import { DetailHeader } from "./detail-header.js";
import { DetailColumnHeader, DetailSongs } from "./detail-songs.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";
import { RowCardArt, RowCardText } from "./row-card.js";

/**
 * Groups carry their full songs, so the page and the card menu can act on a folder without looking
 * anything up.
 */
type Folder = FolderGroupView<LibrarySong>;

export interface FoldersViewProps {
  readonly folders: readonly Folder[];
  /**
   * Holds a folder's path, the value a card tap sends, and null for the grid. Names wouldn't do,
   * since two folders in different places can share one.
   */
  readonly openFolder: string | null;
  readonly engagements: ReadonlyMap<string, ListedEngagement>;
  readonly phone: boolean;
  readonly actions: PageActions;
  /**
   * Receives every song of the folder; this view deletes nothing and asks for no confirmation
   * itself.
   */
  onDelete(songs: readonly LibrarySong[]): void;
}

/** The folder cards, or the open folder's page. */
export function FoldersView(p: FoldersViewProps) {
  const nav = useLibraryNav();
  const library = useLibraryActions();
  const l10n = useL10n();
  // When no folder comes back for the path, the view falls through to the grid.
  const open = openFolderOf(p.folders, p.openFolder);
  // Scanning again is the same call as adding a folder, made with a path that is already listed.
  const scan = (path: string) => library.addFolder(path);
  // Header labels and rows are both left at their default of showing the album, which keeps their
  // columns aligned. Play starts at index 0, while tapping row 3 starts the same list of songs at
  // index 3.
  if (open)
    return (
      <div data-testid="folder-page" data-folder={open.path}>
        <DetailHeader
          kicker={l10n.folderKicker}
          title={open.name}
          subtitle={folderSubtitle(open, l10n)}
          coverPath={open.coverPath}
          icon={LibraryGlyphs.folder}
          onBack={() => nav.openLibraryPage({ openFolder: null })}
          onPlay={() => p.actions.playFrom(open.songs, 0)}
          onShuffle={() => p.actions.shuffle(open.songs)}
          strip={<DetailColumnHeader />}
          actions={[
            <ExpressiveToggle
              key="scan"
              icon={LibraryGlyphs.refresh}
              tooltip={l10n.folderScanAgain}
              size={48}
              iconSize={20}
              onPressed={() => scan(open.path)}
            />,
          ]}
        />
        <DetailSongs
          songs={open.songs}
          engagements={p.engagements}
          onTap={(i) => p.actions.playFrom(open.songs, i)}
        />
      </div>
    );
  // The grid asks for cells by index, with the count taken from the same array, so an index stays
  // within the folders.
  return (
    <CardGrid
      testId="folder-grid"
      count={p.folders.length}
      maxCellWidth={kCardCellMaxWidth}
      cellHeight={kCardCellHeight}
      gapX={kCardCellGap}
      gapY={kCardCellGap}
      padding="12px 24px 24px"
      cell={(i) => {
        // The cast drops the undefined that indexing may add to the type; it relies on the grid
        // staying below count.
        const folder = p.folders[i] as Folder;
        // Passed as a function, so the entries are built when the region calls it rather than with
        // the card. Dividers set scanning and deletion apart from the playback entries, and the
        // final true is given to the delete entry alone.
        const menu = (): MenuEntry[] => [
          item(l10n.folderPlay, LibraryGlyphs.playFill, () => p.actions.playFrom(folder.songs, 0)),
          item(l10n.viewsShuffle, LibraryGlyphs.shuffle, () => p.actions.shuffle(folder.songs)),
          item(l10n.viewsAddToQueue, LibraryGlyphs.queue, () => p.actions.enqueue(folder.songs, false)),
          item(l10n.viewsAddToPlaylist, LibraryGlyphs.addToPlaylist, () =>
            p.actions.addToPlaylist(folder.songs),
          ),
          { kind: "divider" },
          item(l10n.folderScanAgain, LibraryGlyphs.refresh, () => scan(folder.path)),
          { kind: "divider" },
          item(l10n.viewsDeleteFromDisk, LibraryGlyphs.trash, () => p.onDelete(folder.songs), true),
        ];
        // The menu region wraps the whole card. Tapping the card opens the folder's page by its
        // path, while the toggle at its end plays the folder from the first song without asking
        // for navigation.
        return (
          <ContextMenuRegion menuBuilder={menu}>
            <div data-testid="folder-card" data-folder={folder.path}>
              <ExpressiveCard
                radius={24}
                padding="12px 10px 12px 14px"
                onTap={() => nav.openLibraryPage({ openFolder: folder.path })}
              >
                <div className={styles.rowCard} style={{ height: 68 }}>
                  <RowCardArt
                    coverPath={folder.coverPath}
                    shape={DudarShapes.squircle}
                    icon={LibraryGlyphs.folder}
                    color="var(--dudar-primary-container)"
                    iconColor="var(--dudar-on-primary-container)"
                  />
                  <RowCardText
                    name={folder.name}
                    info={<span className={styles.rowCardInfo}>{folderInfo(folder, l10n)}</span>}
                  />
                  <span>
                    <ExpressiveToggle
                      icon={LibraryGlyphs.playFill}
                      tooltip={l10n.folderPlay}
                      size={40}
                      iconSize={20}
                      iconColor="var(--dudar-primary)"
                      onPressed={() => p.actions.playFrom(folder.songs, 0)}
                    />
                  </span>
                </div>
              </ExpressiveCard>
            </div>
          </ContextMenuRegion>
        );
      }}
    />
  );
}
