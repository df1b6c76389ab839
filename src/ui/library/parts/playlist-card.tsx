import { useL10n } from "../../app-base/index.js";
import { ContextMenuRegion, DudarShapes, ExpressiveCard } from "../../design/index.js";
import type { PlaylistView } from "../playlists-model.js";
import { item } from "./albums-view.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";
import { RowCardArt, RowCardText } from "./row-card.js";

/** A playlist's card: its cover (or icon), name and song count; its menu plays or exports it. */
export function PlaylistCard({
  playlist,
  cover,
  onOpen,
  onPlay,
  onExport,
}: {
  playlist: PlaylistView;
  cover: string | null;
  onOpen: () => void;
  onPlay: () => void;
  onExport: () => void;
}) {
  const l10n = useL10n();
  return (
    <ContextMenuRegion
      menuBuilder={() => [
        item(l10n.viewsPlay, LibraryGlyphs.playFill, onPlay),
        item(l10n.playlistExport, LibraryGlyphs.export, onExport),
      ]}
    >
      <div data-testid="playlist-card" data-playlist={playlist.id}>
        <ExpressiveCard radius={24} padding="12px 10px 12px 14px" onTap={onOpen}>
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
          </div>
        </ExpressiveCard>
      </div>
    </ContextMenuRegion>
  );
}
