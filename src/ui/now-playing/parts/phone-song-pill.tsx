/*
 * Draws the like and add-to-playlist buttons as two halves of one pill. Liking goes through the
 * player's run function, while adding to a playlist uses the song actions.
 */
import { useL10n } from "../../app-base/index.js";
import { DudarMorphButton, Glyph } from "../../design/index.js";
import styles from "../now-playing.module.css";
import { useNowPlaying, useSongActions } from "../use-now-playing.js";
import { nowPlayingGlyphs } from "./now-playing-glyphs.js";
import { onContainer, phoneChrome, phoneIdleFill } from "./phone-look.js";

/** The song's own buttons beside its title: like and add to a playlist, in one pill. */
export function SongPill() {
  const t = useL10n();
  const { liked, run, engine } = useNowPlaying();
  const actions = useSongActions();
  // Tests the engine's track, not the shown song. The return has to follow the hooks, which must
  // run in the same order on every render.
  if (!engine?.currentTrack) return null;
  // Each button is 44 square, so a radius of 22 rounds the pill's outer ends fully, while 8 marks
  // the corners where the two meet.
  const button = { width: 44, height: 44, color: phoneIdleFill, foregroundColor: onContainer } as const;
  return (
    <div className={styles.songPill} style={{ background: phoneChrome }}>
      <DudarMorphButton
        {...button}
        borderRadius={{ topLeft: 22, topRight: 22, bottomRight: 8, bottomLeft: 8 }}
        active={liked}
        tooltip={liked ? t.npRemoveLiked : t.npLiked}
        onTap={() => run("toggleLike")}
        builder={(color) => (
          <Glyph
            glyph={liked ? nowPlayingGlyphs.heartFill : nowPlayingGlyphs.heart}
            size={21}
            color={color}
          />
        )}
      />
      <DudarMorphButton
        {...button}
        borderRadius={{ topLeft: 8, topRight: 8, bottomRight: 22, bottomLeft: 22 }}
        tooltip={t.npAddToPlaylist}
        onTap={actions.addToPlaylist}
        builder={(color) => <Glyph glyph={nowPlayingGlyphs.addToPlaylist} size={21} color={color} />}
      />
    </div>
  );
}
