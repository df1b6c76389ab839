/*
 * Draws one download as a row and offers the one action that fits its state. The wording, tone,
 * action and bar value are worked out by the queue model from the job; the row only lays them out
 * and calls `act` with the job's id. It keeps no state, so a row changes when a new job view is
 * passed in.
 */
import { ArrowClockwise } from "@phosphor-icons/react/dist/csr/ArrowClockwise";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { FolderOpen } from "@phosphor-icons/react/dist/csr/FolderOpen";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { joinShown } from "../../../base/index.js";
import type { DownloadJobView } from "../../../core/downloads/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { IconButton, PageButton } from "../../widgets/index.js";
import { barValue, jobAction, statusLine } from "../download-queue-model.js";
import styles from "../extensions.module.css";
import { Bar, ExtNetCover } from "./ext-pictures.js";

/** One download: its cover, name, who downloads it, its progress and status, and its one action. */
export function JobRow({
  t,
  job,
  act,
}: {
  t: AppLocalizations;
  job: DownloadJobView;
  /**
   * Just the calls the row needs. The queue view passes the whole result of `useDownloads`, which
   * fits because it has these four.
   */
  act: {
    cancel(id: string): void;
    retry(id: string): void;
    takeChoice(id: string): void;
    showInFolder(id: string): void;
  };
}) {
  const status = statusLine(t, job);
  // One value decides both places an action can appear: cover and reupload become a worded button
  // under the status, while cancel, show and retry become an icon at the end. Another value shows
  // no button.
  const action = jobAction(job);
  // A job may have no extension name; the null becomes an empty string because the parts are
  // joined as text.
  const sub = joinShown([job.artists, job.extensionName ?? ""]);
  // Only a running job has a bar, which moves without a value when `barValue` gives null. Other
  // jobs get an empty span in its place. Taking the cover and taking the reupload are the same
  // call with different labels, so the job itself has to know which choice is meant.
  return (
    <div className={styles.jobRow} data-testid="download-job" data-status={job.status}>
      <ExtNetCover url={job.coverUrl} size={52} radius={14} />
      <div className={styles.grow}>
        <span className={`${styles.oneLine}`} style={{ fontWeight: 700 }}>
          {job.name}
        </span>
        <span className={`${styles.jobSub} ${styles.oneLine}`}>{sub}</span>
        {job.status === "running" ? (
          <Bar value={barValue(job)} label={status.text} />
        ) : (
          <span style={{ height: 6 }} />
        )}
        <span className={`${styles.jobStatus} ${styles[status.tone]}`} data-testid="download-job-status">
          {status.text}
        </span>
        {/* A worded choice goes under the status, where a narrow panel still leaves the name its room. */}
        {action === "cover" || action === "reupload" ? (
          <span className={styles.jobChoice}>
            <PageButton
              variant="text"
              icon={<DownloadSimple size={18} />}
              onClick={() => act.takeChoice(job.id)}
            >
              {action === "cover" ? t.dlqTakeCover : t.dlqTakeReupload}
            </PageButton>
          </span>
        ) : null}
      </div>
      {action === "cancel" ? (
        <IconButton label={t.dlqCancel} onClick={() => act.cancel(job.id)}>
          <X size={20} />
        </IconButton>
      ) : action === "show" ? (
        <IconButton label={t.dlqShowInFolder} onClick={() => act.showInFolder(job.id)}>
          <FolderOpen size={20} />
        </IconButton>
      ) : action === "retry" ? (
        <IconButton label={t.dlqRetry} onClick={() => act.retry(job.id)} testId="download-retry">
          <ArrowClockwise size={20} />
        </IconButton>
      ) : null}
    </div>
  );
}
