/*
 * Arranges the phone's full player and switches its body between the cover view and an open panel.
 * The shell's player panel decides which is drawn, and the automatic lyrics view can change it as
 * well as the user. The header and the action pill stay outside that switch, so closing the player
 * and changing panels remain possible in both views. The lock flags are read once here and handed
 * down to the cover, the seek bar and the transport.
 */
import { useRef } from "react";
import { useL10n, useShell, useShellState } from "../../app-base/index.js";
import { ArtistLinks, useSize } from "../../design/index.js";
import { useAutoLyricsView } from "../../lyrics/index.js";
import { HiResTag, PhoneTransport, PlayerGateNote, usePlayerSlots } from "../../player/index.js";
import styles from "../now-playing.module.css";
import { autoLyricsPanel, hasSong, phoneCoverSide, shownArtists } from "../now-playing-model.js";
import { useNowPlaying } from "../use-now-playing.js";
import { NowPlayingCover } from "./now-playing-cover.js";
import { PhoneActions } from "./phone-actions.js";
import { PhoneHeader } from "./phone-header.js";
import { PhonePanel } from "./phone-panel.js";
import { PhoneSeek } from "./phone-seek.js";
import { SongPill } from "./phone-song-pill.js";

/** The full player below 600: header, big cover, the song's details, seek bar and transport. */
export function PhoneNowPlaying({ onClose, onOpenCover }: { onClose: () => void; onOpenCover: () => void }) {
  const t = useL10n();
  // The first flag reaches the cover, the seek bar and the transport; the modes flag goes to the
  // transport alone.
  const { shown, locked, modesLocked } = useNowPlaying();
  const { DiscoveryAnswer } = usePlayerSlots();
  const area = useRef<HTMLDivElement>(null);
  const size = useSize(area);
  // The cover is sized from the measured area, so the side is 0 until a measurement exists, and
  // the cover is not mounted at that size.
  const side = size ? phoneCoverSide(size.width, size.height) : 0;
  // With no song the title becomes the "nothing playing" text, and the artists and discovery
  // answer are left out.
  const empty = !hasSong(shown);
  const shell = useShell();
  const panel = useShellState().playerPanel;
  const lyricsOpen = panel === "lyrics";
  // Other panel values leave the cover view in place.
  const panelOpen = panel === "lyrics" || panel === "queue";
  // The hook reports whether lyrics should be on, and autoLyricsPanel weighs that against the open
  // panel. An empty answer means no change, so the shell is not written.
  useAutoLyricsView(lyricsOpen, (on) => {
    const next = autoLyricsPanel(on, panel);
    if (next) shell.setPlayerPanel(next);
  });
  // The details block is keyed by song id, so it mounts anew for each song, while the song pill
  // beside it stays.
  return (
    <div className={styles.phoneFrame} data-testid="now-playing" data-layout="phone">
      <PhoneHeader song={shown} onClose={onClose} />
      <div className={styles.phoneGate}>
        <PlayerGateNote compact />
      </div>
      <div className={styles.phoneBody}>
        {panelOpen ? (
          <PhonePanel panel={panel} />
        ) : (
          <>
            <div ref={area} className={styles.phoneCoverArea}>
              {side > 0 ? (
                <NowPlayingCover
                  song={shown}
                  size={side}
                  radius={28}
                  slide={false}
                  locked={locked}
                  onOpen={onOpenCover}
                />
              ) : null}
            </div>
            <div className={styles.phoneDetails}>
              <div className={styles.phoneInfoRow}>
                <div key={shown?.id ?? ""} className={styles.phoneInfo}>
                  <span className={styles.phoneTitle} data-testid="now-playing-title">
                    {empty ? t.playerNothingPlaying : shown.title}
                  </span>
                  {empty ? null : (
                    <span className={styles.phoneArtists}>
                      <ArtistLinks artists={shownArtists(shown)} maxLines={1} />
                      {shown.isHiRes ? <HiResTag /> : null}
                    </span>
                  )}
                  {DiscoveryAnswer && !empty ? (
                    <span className={styles.phoneAnswer}>
                      <DiscoveryAnswer />
                    </span>
                  ) : null}
                </div>
                <SongPill />
              </div>
              <PhoneSeek locked={locked} />
              <PhoneTransport modesLocked={modesLocked} locked={locked} />
            </div>
          </>
        )}
      </div>
      <PhoneActions />
    </div>
  );
}
