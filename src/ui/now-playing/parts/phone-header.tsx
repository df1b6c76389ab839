/*
 * Lays out the phone player's top row: the close button, the source caption, the devices button
 * and the right end's controls. The caption and the devices button are optional parts taken from
 * two different sets of slots, so the row works without either.
 */
import type { PlayerSong } from "../../../core/audio/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarMorphButton, Glyph } from "../../design/index.js";
import { PlayerRightEnd, usePlayerSlots } from "../../player/index.js";
import styles from "../now-playing.module.css";
import { useNowPlayingSlots } from "../now-playing-slots.js";
import { nowPlayingGlyphs } from "./now-playing-glyphs.js";
import { onContainer, phoneChrome } from "./phone-look.js";

/**
 * A null song is handed on as it is to the caption and the right end.
 */
export function PhoneHeader({ song, onClose }: { song: PlayerSong | null; onClose: () => void }) {
  const t = useL10n();
  // Without a caption the centre span is still rendered, empty.
  const { SourceLabel } = useNowPlayingSlots();
  // Unlike the caption, a missing devices button leaves no element behind.
  const { DevicesButton } = usePlayerSlots();
  return (
    <div className={styles.phoneHeader}>
      <DudarMorphButton
        width={44}
        height={44}
        radius={22}
        color={phoneChrome}
        foregroundColor={onContainer}
        tooltip={t.npClose}
        onTap={onClose}
        builder={(color) => <Glyph glyph={nowPlayingGlyphs.close} size={19} color={color} />}
      />
      <span className={styles.headerCentre} data-align="center">
        {SourceLabel ? (
          <SourceLabel song={song} align="center" upper={false} titleSize={13} nameSize={13.5} compact />
        ) : null}
      </span>
      {DevicesButton ? <DevicesButton /> : null}
      <span className={styles.menuCircle} style={{ background: phoneChrome }}>
        <PlayerRightEnd song={song} phone leaveSize={44} />
      </span>
    </div>
  );
}
