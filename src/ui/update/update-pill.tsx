/*
 * Shows the updater's state as a button and opens the update dialog on a click. The label and the
 * busy flag come from updatePill; a busy pill draws the ring with the fill from updateProgress,
 * otherwise the icon.
 */
import { useL10n } from "../app-base/index.js";
import { Glyph } from "../design/index.js";
import styles from "./parts/update.module.css";
import { updateGlyph } from "./parts/update-glyph.js";
import { UpdateRing } from "./parts/update-progress.js";
import { updatePill, updateProgress } from "./update-model.js";
import { initialViewState } from "./update-state.js";
import { useUpdateNotices } from "./use-update-notices.js";
import { useUpdater } from "./use-updater.js";

/** The top bar's update button: hidden until an update is known, then it opens the update dialog. */
export function UpdatePill() {
  const l10n = useL10n();
  const state = useUpdater().state ?? initialViewState;
  const { showUpdateDialog } = useUpdateNotices();
  const pill = updatePill(state, l10n);
  // Returns only after the hooks have run, because React needs them called in the same order on
  // every render.
  if (!pill) return null;
  return (
    <button
      type="button"
      className={styles.pill}
      data-busy={pill.busy ? "" : undefined}
      onClick={() => void showUpdateDialog()}
    >
      {pill.busy ? <UpdateRing value={updateProgress(state)} /> : <Glyph glyph={updateGlyph} size={18} />}
      <span>{pill.label}</span>
    </button>
  );
}
