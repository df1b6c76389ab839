/*
 * Draws a song as one button inside its context menu. Ownership is worked out first from the keys,
 * and from it follow whether the row can be tapped, its badge, how faded it looks and the mark at
 * its end. The playing state comes from the caller, so a list reads it once for its rows, and
 * hovering is the only state kept here. What a tap plays is the caller's business, as only the
 * caller knows the list around the song.
 */
import { type ReactNode, useState } from "react";
import { joinShown } from "../../../base/index.js";
import type { CatalogTrackView } from "../../../core/catalogue/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { Glyph } from "../../design/index.js";
import {
  badgeText,
  durationClock,
  hasPreview,
  leadingCell,
  type OwnedKeys,
  ownedId,
  trackBadge,
} from "../catalogue-model.js";
import { NetImage } from "../net-image.js";
import { CatalogueContextMenu } from "../use-catalogue-menu.js";
import { CatalogueGlyphs } from "./catalogue-glyphs.js";
import styles from "./catalogue-views.module.css";

/** One catalogue song: number or playing mark, cover, title with its badge, artist and album, length, owned mark. */
export function CatalogueTrackRow({
  number,
  track,
  owned: keys,
  current,
  onTap,
  showCover,
  showAlbum,
  onArtist,
  status,
  libraryCells = false,
}: {
  number: number;
  track: CatalogTrackView;
  /**
   * Looked up by track to find the library's song id; an empty map makes the row show as not
   * owned.
   */
  owned: OwnedKeys;
  current: { currentId: string | null; playing: boolean };
  onTap: () => void;
  showCover: boolean;
  showAlbum: boolean;
  /**
   * Passed on to the context menu only; the artist's name in the row is plain text within the
   * button.
   */
  onArtist: (name: string) => void;
  /** Shown before the length: where the song's download stands, on pages that download. */
  status?: ReactNode;
  /** Among a library page's rows: the library rows' cells, height and cover. */
  libraryCells?: boolean;
}) {
  const t = useL10n();
  // Kept in state because hovering changes which content leadingCell picks, not just its style.
  const [hovered, setHovered] = useState(false);
  const songId = ownedId(keys, track);
  // Not owned, the title fades to 0.72 and the cover to 0.85. Playing brings the title back to
  // full strength, but not the cover.
  const owned = songId !== null;
  // The player's id must carry the "discover:" prefix: track "42" matches "discover:42" and not a
  // bare "42". A library song playing under an id of another form doesn't mark the row, even if it
  // is the same song.
  const playing = current.currentId === `discover:${track.id}`;
  // A song neither owned nor with a preview has nothing to play, so its button is disabled and a
  // click never reaches onTap.
  const playable = owned || hasPreview(track);
  const badge = trackBadge(owned, track);
  // Whether this row is the current song and whether the player is running go in separately, so a
  // paused song can look different from a playing one. Any answer but "number", "wave" or "pause"
  // draws the smaller play glyph without the primary colour.
  const lead = leadingCell({ playing, enginePlaying: current.playing, hovered, playable });
  return (
    <CatalogueContextMenu track={track} ownedSongId={songId} goToArtist={onArtist}>
      <button
        type="button"
        className={styles.row}
        data-playing={playing}
        data-testid="catalogue-row"
        data-track={track.id}
        data-cells={libraryCells ? "library" : undefined}
        disabled={!playable}
        onClick={onTap}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
      >
        <span className={styles.lead}>
          {lead === "number" ? (
            number
          ) : (
            <Glyph
              glyph={
                lead === "wave"
                  ? CatalogueGlyphs.playing
                  : lead === "pause"
                    ? CatalogueGlyphs.pause
                    : CatalogueGlyphs.play
              }
              size={lead === "play" ? 15 : 17}
              color={lead === "play" ? undefined : "var(--dudar-primary)"}
            />
          )}
        </span>
        {showCover && (
          <span className={styles.rowCover} style={{ opacity: owned ? 1 : 0.85 }}>
            <NetImage url={track.cover} size={libraryCells ? 44 : 42} radius={libraryCells ? 12 : 10} />
          </span>
        )}
        <span className={styles.middle}>
          <span
            className={styles.rowTitle}
            style={{
              display: "block",
              color: playing ? "var(--dudar-primary)" : undefined,
              opacity: owned || playing ? 1 : 0.72,
            }}
          >
            {track.title}
          </span>
          <span className={styles.rowLine}>
            <span className={styles.badge} data-badge={badge}>
              {badgeText(badge, t)}
            </span>
            <span>{showAlbum && track.album ? joinShown([track.artist, track.album]) : track.artist}</span>
          </span>
        </span>
        {status}
        <span className={styles.clock}>{durationClock(track.durationMs)}</span>
        <span className={styles.trail} title={owned ? t.catalogueInLibrary : undefined}>
          {owned && <Glyph glyph={CatalogueGlyphs.owned} size={20} />}
        </span>
      </button>
    </CatalogueContextMenu>
  );
}
