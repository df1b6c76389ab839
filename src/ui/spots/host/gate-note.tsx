import { useL10n } from "../../app-base/index.js";
import { Spinner } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { gateNoteText } from "./gate-note-model.js";
import styles from "./host.module.css";

/**
 * The note while the joined room's new song is held back until every guest has it, or while this
 * guest fetches it; without one the full form keeps an empty line and the compact one no room.
 */
export function SpotGateNote({ compact = false }: { readonly compact?: boolean }) {
  const t = useL10n();
  const guest = useService("jamGuest");
  const text =
    guest?.isGuest === true
      ? gateNoteText(t, { loading: guest.loading, watching: false, ...guest.gate })
      : null;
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
