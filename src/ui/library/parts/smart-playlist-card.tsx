/*
 * Renders one smart playlist as a card whose colours all derive from the playlist's own colour
 * setting. smartColors turns that setting into four role names, and role() turns each name into a
 * CSS variable reference. The card holds no state: opening and playing are separate callbacks, and
 * the count text is worked out from the ids on every render.
 */
import { useL10n } from "../../app-base/index.js";
import {
  cssPropertyOf,
  DudarShapes,
  ExpressiveCard,
  ExpressiveToggle,
  Glyph,
  ShapeIconBadge,
} from "../../design/index.js";
import { smartIcon } from "../../smart-editor/index.js";
import { smartColors, smartCount } from "../playlists-model.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";
import type { SmartPlaylistJson } from "./playlists-view.js";
import { RowCardText } from "./row-card.js";

/**
 * Yields a reference such as var(--x) and not a fixed colour, so the browser follows a change of
 * the property without a new render.
 */
const role = (name: string) => `var(${cssPropertyOf(name)})`;

/** A smart playlist's card in its own colours: its icon, name and count, and a play button. */
export function SmartPlaylistCard({
  playlist,
  ids,
  onOpen,
  onPlay,
}: {
  playlist: SmartPlaylistJson;
  /** The ids the core evaluated, or undefined before it has. */
  ids: readonly string[] | undefined;
  /**
   * Runs on a tap on the card as a whole; the play button has its own callback below.
   */
  onOpen: () => void;
  onPlay: () => void;
}) {
  const l10n = useL10n();
  // The roles work in pairs: onContainer is drawn on container, and onAccent on accent. The count
  // inherits onContainer from the row and is only faded, while the sparkle mark and the play icon
  // take accent directly on the container.
  const c = smartColors(playlist.color);
  return (
    <div data-testid="smart-card" data-playlist={playlist.id}>
      <ExpressiveCard radius={24} padding="12px 10px 12px 14px" color={role(c.container)} onTap={onOpen}>
        <div className={styles.rowCard} style={{ height: 68, color: role(c.onContainer) }}>
          <ShapeIconBadge
            size={60}
            shape={DudarShapes.sunny}
            icon={<Glyph glyph={smartIcon(playlist.icon)} size={26} />}
            color={role(c.accent)}
            iconColor={role(c.onAccent)}
          />
          <RowCardText
            name={playlist.name}
            mark={
              <span title={l10n.smartBadge} className={styles.rowCardMark} style={{ color: role(c.accent) }}>
                <Glyph glyph={LibraryGlyphs.sparkle} size={14} />
              </span>
            }
            info={
              <span
                className={styles.rowCardInfo}
                style={{ color: "inherit", opacity: 0.75 }}
                data-testid="smart-count"
              >
                {smartCount(ids, l10n)}
              </span>
            }
          />
          <span>
            <ExpressiveToggle
              icon={LibraryGlyphs.playFill}
              tooltip={l10n.viewsPlay}
              size={40}
              iconSize={26}
              iconColor={role(c.accent)}
              onPressed={onPlay}
            />
          </span>
        </div>
      </ExpressiveCard>
    </div>
  );
}
