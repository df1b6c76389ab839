import type { PlayerSong } from "../../../core/audio/index.js";
import { shownName } from "../../../core/ffi/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { ArtistLinks, SongSwap } from "../../design/index.js";
import { CoverThumb } from "../cover-thumb.js";
import { artistLine } from "../player-model.js";
import styles from "./song-area.module.css";

/**
 * The cover and the two text lines of the shown song. The phone writes the artists as plain
 * text; the bars link each name to its artist.
 */
export function SongArea({
  song,
  coverSize,
  plainArtists,
  onTap,
  flight,
}: {
  song: PlayerSong | null;
  coverSize: number;
  plainArtists: boolean;
  /** Absent when a tap does nothing (nothing to play). */
  onTap?: () => void;
  /** The phone's mini player: its cover is where the full player's cover flies from. */
  flight?: "bar";
}) {
  const t = useL10n();
  const empty = song === null || song.id === "";
  return (
    // A button only while a tap does something, so it cannot be a <button> throughout.
    // biome-ignore lint/a11y/noStaticElementInteractions: takes the button role while tappable
    <div
      className={styles.area}
      data-tappable={onTap ? "" : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onTap();
        }
      }}
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid="player-song"
    >
      <CoverThumb song={song} size={coverSize} radius={18} flight={flight} />
      <div className={styles.texts}>
        <SongSwap songKey={song?.id ?? ""} forward offset={{ x: 0, y: 0.35 }} durationMs={350}>
          <div className={styles.column}>
            <span className={styles.title} data-testid="player-title">
              {empty ? t.playerNothingPlaying : shownName(song.title, t)}
            </span>
            {empty ? (
              <span className={styles.muted}>{t.playerPickASong}</span>
            ) : plainArtists ? (
              <span className={styles.artists}>{artistLine(song.artists, song.rawArtist, t)}</span>
            ) : (
              <ArtistLinks
                artists={song.artists.length > 0 ? song.artists : [song.rawArtist]}
                className={styles.artistLinks}
              />
            )}
          </div>
        </SongSwap>
      </div>
    </div>
  );
}
