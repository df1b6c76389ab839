/*
 * Turns the loosely typed listening record of a profile into a card with title, artist, album and
 * elapsed time. The record is parsed on each render, and the card exists only while parsing gives
 * a result.
 */
import { MusicNote } from "@phosphor-icons/react/dist/csr/MusicNote";
import { listeningForText, listeningFromJson, spotStatusText } from "../../../core/friends/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { EqualizerBars } from "../../design/index.js";
import styles from "../profile.module.css";

/** What the profile's owner is playing now, and for how long. */
export function NowPlayingCard(p: { listening: Record<string, unknown> }) {
  const t = useL10n();
  // The record's fields are not read directly: what is drawn below comes from this parsed value,
  // with the clock read at render time.
  const listening = listeningFromJson(p.listening, { site: "", now: Date.now() });
  // A null result removes the card altogether, so the parent needs no check of its own.
  if (!listening) return null;
  return (
    <div className={styles.nowPlaying} data-testid="profile-now-playing">
      <span className={styles.nowCover}>
        <MusicNote size={40} weight="bold" />
      </span>
      <div className={styles.grow}>
        <div className={styles.nowLabel}>
          <EqualizerBars playing size={14} />
          <span>
            {t.profileListeningNow}
            {listening.spot ? ` · ${spotStatusText(listening.spot, t)}` : ""}
          </span>
        </div>
        <div className={styles.nowTitle}>{listening.title}</div>
        {listening.artist ? <div className={styles.nowArtist}>{listening.artist}</div> : null}
        {listening.album ? <div className={styles.nowAlbum}>{listening.album}</div> : null}
        <div className={styles.nowFor}>{listeningForText(listening.startedAt, Date.now(), t)}</div>
      </div>
    </div>
  );
}
