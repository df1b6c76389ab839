/*
 * Shows the download queue: a header with repair and clear, the job rows, and a footer button to
 * the settings. The jobs, the failure count and the repairing flag come from `useDownloads`, and
 * the same object is handed to each row as its actions. The view itself keeps only a mark of
 * whether it is still on screen, which the repair reads after waiting.
 */
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { Wrench } from "@phosphor-icons/react/dist/csr/Wrench";
import { useEffect, useRef } from "react";
import { useL10n } from "../../app-base/index.js";
import { Spinner } from "../../design/index.js";
import { PageButton } from "../../widgets/index.js";
import { hasFinished, repairLabel } from "../download-queue-model.js";
import styles from "../extensions.module.css";
import { useDownloads } from "../use-downloads.js";
import { JobRow } from "./job-row.js";

/** The list of downloads with repair and clear, and the way to the download settings. */
export function DownloadQueueView({ onOpenSettings }: { onOpenSettings(): void }) {
  const t = useL10n();
  const d = useDownloads();
  const { view } = d;
  // A ref and not state, because `repair` has to see the present value after its await, and the
  // change needs no render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const repair = async () => {
    const a = await d.repair();
    // No message once the view has left the screen, nor when the call failed outright.
    if (!shown.current || !a.ok) return;
    // A truthy value chooses the message for a partial repair and is worded into it; a falsy one,
    // such as 0, reports everything repaired.
    d.show(a.value ? t.dlqRepairPartly(a.value) : t.dlqRepaired);
  };
  // The repair button needs at least one failed job. Its spinner and its lock follow
  // `view.repairing` from the queue, not a local flag, so they are still right when the panel is
  // closed and opened again during a repair.
  return (
    <>
      <div className={styles.panelHeader}>
        <span className={styles.panelTitle}>{t.dlqQueue}</span>
        {view.failedCount >= 1 ? (
          <PageButton
            variant="tonal"
            disabled={view.repairing}
            icon={view.repairing ? <Spinner size={16} /> : <Wrench size={16} />}
            onClick={() => void repair()}
            testId="download-repair"
          >
            {repairLabel(t, view.failedCount, view.repairing)}
          </PageButton>
        ) : null}
        {hasFinished(view.jobs) ? (
          <PageButton variant="text" onClick={d.clearFinished} testId="download-clear">
            {t.dlqClearFinished}
          </PageButton>
        ) : null}
      </div>
      <div className={styles.panelBody}>
        {view.jobs.length > 0 ? (
          view.jobs.map((j) => <JobRow key={j.id} t={t} job={j} act={d} />)
        ) : (
          <div className={styles.empty} data-testid="download-queue-empty">
            <DownloadSimple size={40} className={styles.outline} />
            {t.dlqEmpty}
          </div>
        )}
      </div>
      <div className={styles.panelFooter}>
        <PageButton variant="tonal" onClick={onOpenSettings} testId="download-open-settings">
          {t.dlqOpenSettings}
        </PageButton>
      </div>
    </>
  );
}
