/*
 * Shows the progress of running work and the buttons that start it. It holds no state: progress,
 * the busy flag and the undo count come from `state`, while the label and availability of Apply
 * are worked out by the parent. Clicks go back through the two callbacks, and the resulting state
 * decides what is drawn next.
 */
import { ArrowCounterClockwise } from "@phosphor-icons/react/dist/csr/ArrowCounterClockwise";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import type { FileManagerState } from "../../../../core/tools/index.js";
import type { AppLocalizations } from "../../../../l10n/index.js";
import { Spinner } from "../../../design/index.js";
import styles from "../file-manager.module.css";

/** How far a running apply or undo is, and Undo beside the main button. */
export function ReviewActions({
  state,
  apply,
  onApply,
  onUndo,
  undoing,
  t,
}: {
  state: FileManagerState;
  /**
   * `enabled` is the sole condition for the button here; `busy` merely swaps its check for a
   * spinner.
   */
  apply: { label: string; enabled: boolean };
  onApply(): void;
  onUndo(): void;
  /** The running work moves songs back. */
  undoing: boolean;
  t: AppLocalizations;
}) {
  // Null hides the bar. Its width is done over total: 3 of 12 gives 25%. A total of 0 gives 0%
  // instead of a division that yields NaN. Undo is absent while nothing can be undone, and
  // disabled rather than hidden during work.
  const p = state.progress;
  return (
    <>
      {p ? (
        <div className={styles.progress} role="status" data-testid="files-progress">
          <span>{undoing ? t.fmMovingBack(p.done, p.total) : t.fmMoving(p.done, p.total)}</span>
          <div className={styles.bar}>
            <div className={styles.barFill} style={{ width: `${(p.total ? p.done / p.total : 0) * 100}%` }} />
          </div>
        </div>
      ) : null}
      <div className={styles.actions}>
        {state.undoable > 0 ? (
          <button
            type="button"
            className={styles.undo}
            disabled={state.busy}
            onClick={onUndo}
            data-testid="files-undo"
          >
            <ArrowCounterClockwise size={18} /> {t.fmUndo}
          </button>
        ) : null}
        <button
          type="button"
          className={styles.apply}
          disabled={!apply.enabled}
          onClick={onApply}
          data-testid="files-apply"
        >
          {state.busy ? <Spinner size={18} /> : <Check size={18} weight="bold" />}
          {apply.label}
        </button>
      </div>
    </>
  );
}
