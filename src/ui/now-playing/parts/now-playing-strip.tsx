/*
 * Shows a compact row for the current song while a panel takes the cover's place. The texts and
 * thumbnail follow the shown song, while the play state and the badge come from the engine. The
 * buttons send their commands through the same run function.
 */
import { useL10n } from "../../app-base/index.js";
import { ArtistLinks, ExpressiveToggle, MorphingPlayButton } from "../../design/index.js";
import { BitPerfectBadge, CoverThumb, useConfirmBitPerfect } from "../../player/index.js";
import styles from "../now-playing.module.css";
import { hasSong, shownArtists } from "../now-playing-model.js";
import { useNowPlaying } from "../use-now-playing.js";
import { nowPlayingGlyphs } from "./now-playing-glyphs.js";
import { onContainer } from "./phone-look.js";

/** Above an open panel: the song small, with its bit-perfect badge and the three transport buttons. */
export function NowPlayingStrip() {
  const t = useL10n();
  // The engine may be absent, so each read of it below has a fallback.
  const { engine, shown, run } = useNowPlaying();
  const confirm = useConfirmBitPerfect();
  const playing = engine?.isPlaying ?? false;
  // With no status there is no badge. A status that is ok gives a badge without a tap handler;
  // otherwise a tap starts the confirmation.
  const status = engine?.bitPerfectStatus;
  // An empty strip keeps its buttons but swaps the title for the "nothing playing" text and drops
  // the artists.
  const empty = !hasSong(shown);
  // The thumbnail is keyed by song id, so a new song mounts a fresh one.
  return (
    <div className={styles.strip} data-testid="now-playing-strip">
      <CoverThumb key={`strip_${shown?.id ?? ""}`} song={shown} size={56} radius={18} />
      <div className={styles.stripTexts}>
        <span className={styles.stripTitle}>{empty ? t.playerNothingPlaying : shown.title}</span>
        {empty ? null : (
          <ArtistLinks artists={shownArtists(shown)} className={styles.stripArtists} maxLines={1} />
        )}
        {status ? (
          <span className={styles.stripBadge}>
            <BitPerfectBadge status={status} onTap={status.ok ? undefined : () => void confirm()} />
          </span>
        ) : null}
      </div>
      <ExpressiveToggle
        icon={nowPlayingGlyphs.skipBack}
        size={40}
        iconSize={19}
        iconColor={onContainer}
        tooltip={t.playerPreviousPlain}
        onPressed={() => run("previous")}
      />
      <MorphingPlayButton
        playing={playing}
        size={52}
        tooltip={playing ? t.playerPausePlain : t.playerPlayPlain}
        onPressed={() => run("playPause")}
      />
      <ExpressiveToggle
        icon={nowPlayingGlyphs.skipForward}
        size={40}
        iconSize={19}
        iconColor={onContainer}
        tooltip={t.playerNextPlain}
        onPressed={() => run("next")}
      />
    </div>
  );
}
