import { useL10n } from "../app-base/index.js";
import { jobOfCatalogueSong, statusLine } from "./download-queue-model.js";
import styles from "./extensions.module.css";
import { useDownloads } from "./use-downloads.js";

/** Where a catalogue song's download stands (queued, its progress, done or its error); nothing before it is asked. */
export function DownloadMark({ trackId }: { trackId: string }) {
  const t = useL10n();
  const job = jobOfCatalogueSong(useDownloads().view.jobs, trackId);
  if (!job || job.status === "cancelled") return null;
  const status = statusLine(t, job);
  return (
    <span
      className={`${styles.downloadMark} ${styles[status.tone]}`}
      data-testid="download-mark"
      data-status={job.status}
      title={status.text}
    >
      {status.text}
    </span>
  );
}
