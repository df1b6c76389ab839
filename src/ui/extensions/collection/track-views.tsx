import { ArrowClockwise } from "@phosphor-icons/react/dist/csr/ArrowClockwise";
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { HourglassMedium } from "@phosphor-icons/react/dist/csr/HourglassMedium";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import type { DownloadJobView } from "../../../core/downloads/index.js";
import type { ExtItemView } from "../../../core/extensions/index.js";
import { useL10n } from "../../app-base/index.js";
import look from "../extensions.module.css";
import { ExtNetCover } from "../parts/ext-pictures.js";
import styles from "./collection.module.css";
import {
  downloadButton,
  durationText,
  jobOf,
  readItem,
  trackCardLine,
  trackRowLine,
} from "./collection-model.js";
import type { CollectionActions } from "./use-collection.js";

interface TrackProps {
  track: ExtItemView;
  jobs: readonly DownloadJobView[];
  canDownload: boolean;
  showCover: boolean;
  page: CollectionActions;
}

/** A tap on a track downloads it when it may and has no job yet; otherwise nothing happens. */
function tapOf(p: TrackProps, job: DownloadJobView | null): (() => void) | undefined {
  return p.canDownload && job === null ? () => void p.page.download(p.track) : undefined;
}

function numberText(n: number): string {
  return n >= 1 ? String(n) : "";
}

/** A track as a list row or a grid card: its cover or number, texts, duration and download button. */
export function TrackView(p: TrackProps & { grid: boolean }) {
  const item = readItem(p.track);
  const job = jobOf(p.track, p.jobs);
  const line = p.grid ? trackCardLine(p.track) : trackRowLine(p.track);
  const cover = p.grid ? { size: 54, radius: 13 } : { size: 48, radius: 12 };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own download button.
    <div
      className={p.grid ? styles.trackCard : styles.trackRow}
      role="button"
      tabIndex={-1}
      onClick={tapOf(p, job)}
      onKeyDown={undefined}
      data-testid="collection-track"
    >
      {p.showCover ? (
        <ExtNetCover url={item.coverUrl} {...cover} />
      ) : (
        <span className={p.grid ? styles.numberBox : styles.number}>{numberText(item.trackNumber)}</span>
      )}
      <span className={styles.rowText}>
        <span className={styles.rowName}>{item.name}</span>
        {p.grid || line !== "" ? <span className={styles.rowSub}>{line}</span> : null}
      </span>
      {p.grid ? null : <span className={styles.duration}>{durationText(item.durationMs)}</span>}
      {p.canDownload ? <DownloadButton job={job} track={p.track} page={p.page} /> : null}
    </div>
  );
}

function ProgressRing({ value }: { value: number | null }) {
  const r = 9;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 22 22"
      className={value === null ? styles.spinning : undefined}
      aria-hidden="true"
    >
      <circle cx={11} cy={11} r={r} className={styles.ringTrack} />
      <circle
        cx={11}
        cy={11}
        r={r}
        className={styles.ringValue}
        strokeDasharray={`${(value ?? 0.25) * c} ${c}`}
        transform="rotate(-90 11 11)"
      />
      <rect x={8} y={8} width={6} height={6} rx={1.5} className={styles.ringMark} />
    </svg>
  );
}

/** A track's download button: what its job shows, and the one thing a tap does for it. */
function DownloadButton({
  job,
  track,
  page,
}: {
  job: DownloadJobView | null;
  track: ExtItemView;
  page: CollectionActions;
}) {
  const t = useL10n();
  const b = downloadButton(t, job);
  const icon = {
    download: <DownloadSimple size={20} weight="bold" />,
    queued: <HourglassMedium size={20} weight="bold" className={look.muted} />,
    running: <ProgressRing value={b.ring} />,
    done: <CheckCircle size={20} weight="fill" className={look.primary} />,
    choice: <DownloadSimple size={20} weight="bold" className={look.tertiary} />,
    failed: <Warning size={20} weight="fill" className={look.error} />,
    cancelled: <ArrowClockwise size={20} weight="bold" className={look.muted} />,
  }[b.look];
  const tap = () => {
    if (b.tap === "download") void page.download(track);
    else if (job && b.tap === "cancel") page.cancel(job.id);
    else if (job && b.tap === "retry") page.retry(job.id);
    else if (job && b.tap === "takeChoice") page.takeChoice(job.id);
  };
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={b.tooltip}
      aria-label={b.tooltip}
      data-testid="collection-track-download"
      data-look={b.look}
      onClick={(e) => {
        e.stopPropagation();
        tap();
      }}
    >
      {icon}
    </button>
  );
}
