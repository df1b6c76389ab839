import { useL10n } from "../../app-base/index.js";
import { Spinner } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { usePanelRoom } from "../use-panel-room.js";
import { gateNoteText, roomGateOf } from "./gate-note-model.js";
import styles from "./host.module.css";

/**
 * The note while the room's new song is held back until every guest has it, on the host and on
 * its guests, or while this guest fetches it; without one the full form keeps an empty line and the compact one no room.
 */
export function SpotGateNote({ compact = false }: { readonly compact?: boolean }) {
  const t = useL10n();
  const panel = usePanelRoom();
  const gate = roomGateOf(panel.state, useService("jam"), panel.watching);
  const text = gate === null ? null : gateNoteText(t, gate);
  return (
    <div className={styles.gateSlot} data-compact={compact} data-shown={text !== null}>
      {text !== null && (
        <div className={styles.gateNote} data-testid="spot-gate-note">
          <Spinner size={14} />
          <span>{text}</span>
        </div>
      )}
    </div>
  );
}
