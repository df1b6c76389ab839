import { useCallback } from "react";
import type { PlayerSong } from "../../../core/audio/index.js";
import { useFeatureState, useL10n, useShell } from "../../app-base/index.js";
import { DudarModal, useDudarSheets } from "../../design/index.js";
import { useService } from "../../link/index.js";
import type { PlayerRoomRatings } from "../../player/index.js";
import { JamGuestPollButton, JamPollBarButton, SpotRatingsPanel } from "../host/index.js";
import { roomPollsOf } from "./player-room-model.js";
import styles from "./room.module.css";
import { SpotRoomViewState } from "./room-view-state.js";

/**
 * The player's way to the room's song polls while this device hosts or sits in a room: whether a
 * poll is open, and the dialog with the room's ratings for a song. None outside a room.
 */
export function useSpotRoomRatings(): PlayerRoomRatings | null {
  const t = useL10n();
  const shell = useShell();
  const sheets = useDudarSheets();
  const host = useService("jam");
  const guest = useService("jamGuest");
  const since = useFeatureState(SpotRoomViewState).since;
  const hosting = host?.phase.kind === "open";
  const show = useCallback(
    (song: PlayerSong) =>
      void sheets.showDudarDialog<void>((close) => (
        <DudarModal
          title={t.ratingsTitle}
          dorviIcon="star"
          showClose
          maxWidth={560}
          contentInsets={{ left: 20, top: 14, right: 20, bottom: 12 }}
          onClose={() => close()}
          content={
            <div className={styles.ratingsDialog} data-testid="spot-ratings-dialog">
              <SpotRatingsPanel
                track={song}
                since={since}
                showTitle={false}
                onOpenRatings={() => {
                  close();
                  shell.setFullPlayerOpen(false);
                  shell.openDestination("ratings");
                }}
              />
            </div>
          }
        />
      )),
    [t, shell, sheets, since],
  );
  const polls = roomPollsOf({
    hosting,
    guest: guest?.isGuest === true,
    hostPoll: host?.poll,
    guestPoll: guest?.guestPoll,
  });
  return polls && { polling: polls.polling, show };
}

/** The host's poll button in the player bar, for the song the bar shows. */
export function SpotPlayerHostPoll({
  song,
  compact,
}: {
  readonly song: PlayerSong | null;
  readonly compact: boolean;
}) {
  const shell = useShell();
  const sheets = useDudarSheets();
  return (
    <JamPollBarButton
      track={song !== null && song.id !== "" ? song : null}
      compact={compact}
      sheets={sheets}
      onOpenRatings={() => {
        shell.setFullPlayerOpen(false);
        shell.openDestination("ratings");
      }}
    />
  );
}

/** The guest's poll button in the player bar, while the room's poll is open. */
export function SpotPlayerGuestPoll() {
  return <JamGuestPollButton sheets={useDudarSheets()} />;
}
