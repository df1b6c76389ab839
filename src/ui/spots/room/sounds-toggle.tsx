/*
 * Draws one icon button that reads the mute flag from the jam service and sends its opposite back
 * over the link. It keeps no state of its own, so the icon and tip change only once the service
 * reports the new flag.
 */
import { SpeakerHigh } from "@phosphor-icons/react/dist/csr/SpeakerHigh";
import { SpeakerSlash } from "@phosphor-icons/react/dist/csr/SpeakerSlash";
import { useCoreCall, useL10n } from "../../app-base/index.js";
import { useLink, useService } from "../../link/index.js";
import spotStyles from "../spots.module.css";

/** Mutes or unmutes the room's event sounds; turned on, one message sound plays as a sample. */
export function SpotSoundsToggle() {
  const t = useL10n();
  const link = useLink();
  const core = useCoreCall();
  // Without a jam state the sounds count as on.
  const muted = useService("jam")?.soundsMuted ?? false;
  const tip = muted ? t.spotRoomSoundsOn : t.spotRoomSoundsMute;
  return (
    <button
      type="button"
      className={spotStyles.iconButton}
      title={tip}
      aria-label={tip}
      aria-pressed={!muted}
      onClick={() => void core("change the Spot's sounds", link.call("jam", "setSoundsMuted", !muted))}
      data-testid="spot-sounds-toggle"
    >
      {muted ? <SpeakerSlash size={20} /> : <SpeakerHigh size={20} weight="fill" />}
    </button>
  );
}
