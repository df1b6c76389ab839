/*
 * Draws the last step: the numbering switch, an error notice, the progress of a running save, and
 * the export and review buttons. It writes nothing itself; each control calls the view, and the
 * outcome comes back through the state.
 */
import { FloppyDisk } from "@phosphor-icons/react/dist/csr/FloppyDisk";
import { Table } from "@phosphor-icons/react/dist/csr/Table";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { DudarSwitch, Spinner } from "../../../design/index.js";
import { ToolHint, ToolPanel, ToolStepTitle } from "../../blocks/tool-blocks.js";
import { toneColor } from "../../blocks/tool-tone.js";
import styles from "../creator.module.css";
import type { CreatorView } from "../use-creator.js";

/** Step 4: numbering, the sheet export, and the review before anything is written. */
export function SavePanel({ view }: { view: CreatorView }) {
  const { t, state } = view;
  // Set only while there is progress to show, for example 3 done of 12. It drives the progress
  // line alone, whereas the controls and the spinner follow `state.busy`, so the spinner can turn
  // with no progress line above it.
  const saving = state.saving;
  // The error notice has the alert role and the progress line the status role, so a screen reader
  // announces the first at once and the second politely.
  return (
    <ToolPanel testId="creator-save">
      <ToolStepTitle wraps number={4} title={t.creatorStepSave} subtitle={t.creatorSaveSubtitle} />
      <div className={styles.switchRow}>
        <span className={styles.switchTitle}>{t.creatorNumbering}</span>
        <DudarSwitch
          checked={state.numbering}
          onChange={view.setNumbering}
          label={t.creatorNumbering}
          disabled={state.busy}
        />
      </div>
      {state.hasErrors ? (
        <ToolHint text={t.creatorFixFields} icon={<Warning size={15} />} color={toneColor.error} alert />
      ) : null}
      {saving ? (
        <div className={styles.progress} role="status" data-testid="creator-progress">
          <span>{t.creatorSavingProgress(saving.done, saving.total)}</span>
          <progress max={saving.total} value={saving.done} />
        </div>
      ) : null}
      <div className={styles.saveButtons}>
        <button
          type="button"
          className={styles.outlinedButton}
          disabled={state.busy}
          onClick={view.exportSheet}
          data-testid="creator-export"
        >
          <Table size={18} /> {t.creatorExport}
        </button>
        <button
          type="button"
          className={styles.filledButton}
          disabled={state.busy}
          onClick={view.review}
          data-testid="creator-review-save"
        >
          {state.busy ? <Spinner size={16} /> : <FloppyDisk size={18} />} {t.creatorReviewAndSave}
        </button>
      </div>
    </ToolPanel>
  );
}
