/*
 * Puts the small song strip above whichever panel is open. The strip sits outside the keyed page,
 * so it stays mounted when the panel changes.
 */
import type { PanelId } from "../../app-base/index.js";
import { NowPlayingLyricsPanel } from "../../lyrics/index.js";
import styles from "../now-playing.module.css";
import { useNowPlayingSlots } from "../now-playing-slots.js";
import { useNowPlaying } from "../use-now-playing.js";
import { NowPlayingStrip } from "./now-playing-strip.js";

/** The open panel's page: the lyrics, or the queue the app gives the player. */
export function PhonePanel({ panel }: { panel: PanelId }) {
  const { shown } = useNowPlaying();
  // The queue page stays blank when no queue component is given.
  const { QueuePanel } = useNowPlayingSlots();
  // The lyrics are keyed by song id, so a new song starts them afresh.
  return (
    <div className={styles.phonePanel} data-testid="phone-player-panel" data-panel={panel}>
      <NowPlayingStrip />
      <div key={panel} className={styles.phonePanelPage}>
        {panel === "queue" ? (
          QueuePanel ? (
            <QueuePanel />
          ) : null
        ) : (
          <NowPlayingLyricsPanel key={`lyrics_${shown?.id ?? ""}`} />
        )}
      </div>
    </div>
  );
}
