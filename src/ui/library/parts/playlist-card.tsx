/*
 * Builds a playlist card that opens on tap and offers its actions in two menus, the context menu
 * over the whole card and the one behind the dots button. Both take their entries from one options
 * function, so an entry added there appears in both. The card keeps no state and changes nothing
 * itself: each action is a callback to the caller.
 */
import { useL10n } from "../../app-base/index.js";
import {
  ContextMenuRegion,
  DudarMenuAnchor,
  DudarShapes,
  ExpressiveCard,
  ExpressiveToggle,
  type MenuEntry,
  toggleMenu,
} from "../../design/index.js";
import type { PlaylistView } from "../playlists-model.js";
import { item } from "./albums-view.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";
import { RowCardArt, RowCardText } from "./row-card.js";

/** A playlist's card: its cover (or icon), name and song count; its options queue, export or delete it. */
export function PlaylistCard({
  playlist,
  cover,
  onOpen,
  onPlay,
  onEnqueue,
  onExport,
  onDelete,
}: {
  /**
   * The song count on the card is the length of initialTrackIds, taken without looking the songs
   * up.
   */
  playlist: PlaylistView;
  /**
   * Chosen by the caller; the card doesn't derive it from the playlist's songs.
   */
  cover: string | null;
  onOpen: () => void;
  onPlay: () => void;
  /**
   * True comes from the play next entry, false from the add to queue entry.
   */
  onEnqueue: (next: boolean) => void;
  onExport: () => void;
  /**
   * Called straight from the menu entry; the card asks no question first, so any confirmation is
   * up to the callback.
   */
  onDelete: () => void;
}) {
  const l10n = useL10n();
  // A function, so each menu gets a fresh array with the current labels and callbacks. Play is not
  // among them: only the context menu puts it in front.
  const options = (): readonly MenuEntry[] => [
    item(l10n.viewsPlayNext, LibraryGlyphs.queue, () => onEnqueue(true)),
    item(l10n.viewsAddToQueue, LibraryGlyphs.queue, () => onEnqueue(false)),
    { kind: "divider" },
    item(l10n.playlistExport, LibraryGlyphs.export, onExport),
    item(l10n.viewsDelete, LibraryGlyphs.trash, onDelete, true),
  ];
  return (
    <ContextMenuRegion
      menuBuilder={() => [item(l10n.viewsPlay, LibraryGlyphs.playFill, onPlay), ...options()]}
    >
      <div data-testid="playlist-card" data-playlist={playlist.id}>
        <ExpressiveCard radius={24} padding="12px 10px 12px 14px" onTap={onOpen} label={playlist.name}>
          <div className={styles.rowCard} style={{ height: 68 }}>
            <RowCardArt
              coverPath={cover}
              shape={DudarShapes.cookie9}
              icon={LibraryGlyphs.playlist}
              color="var(--dudar-tertiary-container)"
              iconColor="var(--dudar-on-tertiary-container)"
            />
            <RowCardText
              name={playlist.name}
              info={
                <span className={styles.rowCardInfo}>{l10n.songCount(playlist.initialTrackIds.length)}</span>
              }
            />
            <DudarMenuAnchor
              entries={options()}
              builder={(controller, open) => (
                <ExpressiveToggle
                  icon={LibraryGlyphs.dots}
                  tooltip={l10n.viewsOptions}
                  selected={open}
                  size={40}
                  iconSize={20}
                  onPressed={() => toggleMenu(controller)}
                />
              )}
            />
          </div>
        </ExpressiveCard>
      </div>
    </ContextMenuRegion>
  );
}
