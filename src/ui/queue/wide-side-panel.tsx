import type { PanelId } from "../app-base/index.js";
import { QueuePanel } from "./queue-panel.js";
import { TrackInfoPanel } from "./track-info-panel.js";
import { useTogglePanel } from "./use-toggle-panel.js";
import styles from "./wide-side-panel.module.css";

/**
 * The wide full player's side panel, a translucent card at the right of its body: the queue, the
 * track information, or (for a room's panels outside a room) an empty card.
 */
export function WideSidePanel({ panel, width }: { panel: PanelId; width: number }) {
  const toggle = useTogglePanel();
  return (
    <div className={styles.card} style={{ width }} data-testid="wide-side-panel" data-panel={panel}>
      <div key={panel} className={styles.body}>
        {panel === "queue" ? <QueuePanel /> : null}
        {panel === "info" ? <TrackInfoPanel wide onClose={() => toggle.wide("info")} /> : null}
      </div>
    </div>
  );
}
