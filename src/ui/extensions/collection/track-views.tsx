import { ArrowClockwise } from "@phosphor-icons/react/dist/csr/ArrowClockwise";
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { HourglassMedium } from "@phosphor-icons/react/dist/csr/HourglassMedium";
import { PlayCircle } from "@phosphor-icons/react/dist/csr/PlayCircle";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { useEffect, useRef, useState } from "react";
import type { DownloadJobView } from "../../../core/downloads/index.js";
import type { ExtItemView } from "../../../core/extensions/index.js";
import { useL10n } from "../../app-base/index.js";
import { useCatalogueOn } from "../../catalogue/index.js";
import look from "../extensions.module.css";
import { ExtNetCover } from "../parts/ext-pictures.js";
import styles from "./collection.module.css";
import {
  downloadButton,
  durationText,
  jobOf,
  needsCoverLookup,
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
        <TrackCover track={p.track} page={p.page} {...cover} />
      ) : (
        <span className={p.grid ? styles.numberBox : styles.number}>{numberText(item.trackNumber)}</span>
      )}
      <span className={styles.rowText}>
        <span className={styles.rowName}>{item.name}</span>
        {p.grid || line !== "" ? <span className={styles.rowSub}>{line}</span> : null}
      </span>
      <PreviewButton track={p.track} page={p.page} />
      {p.grid ? null : <span className={styles.duration}>{durationText(item.durationMs)}</span>}
      {p.canDownload ? <DownloadButton job={job} track={p.track} page={p.page} /> : null}
    </div>
  );
}

/**
 * A track's cover; one the extension left out is asked of the catalogue once the row is on
 * screen, and a row that comes back is answered from the catalogue's cache.
 */
function TrackCover({
  track,
  page,
  size,
  radius,
}: {
  track: ExtItemView;
  page: CollectionActions;
  size: number;
  radius: number;
}) {
  const own = readItem(track);
  const lookup = needsCoverLookup(track);
  const id = own.id.trim();
  const box = useRef<HTMLSpanElement>(null);
  const [found, setFound] = useState<{ id: string; url: string } | null>(null);
  const { coverOf } = page;
  // A new id asks again; a redraw of the same track does not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the track's id says when to ask
  useEffect(() => {
    const el = box.current;
    if (!lookup || !el) return;
    let live = true;
    const seen = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      seen.disconnect();
      void coverOf(track).then((url) => {
        if (live) setFound({ id, url });
      });
    });
    seen.observe(el);
    return () => {
      live = false;
      seen.disconnect();
    };
  }, [id, lookup, coverOf]);
  const url = lookup ? (found?.id === id ? found.url : "") : own.coverUrl;
  return (
    <span ref={box} className={styles.coverBox} data-testid="collection-track-cover" data-url={url}>
      <ExtNetCover url={url} size={size} radius={radius} />
    </span>
  );
}

/** Plays the track's 30-second preview, found by its main artist and name; busy while it is looked up. */
function PreviewButton({ track, page }: { track: ExtItemView; page: CollectionActions }) {
  const t = useL10n();
  const on = useCatalogueOn();
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  if (!on) return null;
  const start = () => {
    if (busy) return;
    setBusy(true);
    void page.preview(track).finally(() => {
      if (shown.current) setBusy(false);
    });
  };
  return (
    <RowIconButton label={t.colListen} testId="collection-track-preview" busy={busy} onPress={start}>
      {busy ? (
        <ProgressRing value={null} size={16} mark={false} />
      ) : (
        <PlayCircle size={22} weight="fill" className={look.primary} />
      )}
    </RowIconButton>
  );
}

/** An icon button inside a track's row: its press is its own, not the row's. */
function RowIconButton(p: {
  label: string;
  testId: string;
  look?: string;
  busy?: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={p.label}
      aria-label={p.label}
      aria-busy={p.busy}
      data-testid={p.testId}
      data-look={p.look}
      onClick={(e) => {
        e.stopPropagation();
        p.onPress();
      }}
    >
      {p.children}
    </button>
  );
}

function ProgressRing({
  value,
  size = 22,
  mark = true,
}: {
  value: number | null;
  size?: number;
  mark?: boolean;
}) {
  const r = 9;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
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
      {mark ? <rect x={8} y={8} width={6} height={6} rx={1.5} className={styles.ringMark} /> : null}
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
    <RowIconButton label={b.tooltip} testId="collection-track-download" look={b.look} onPress={tap}>
      {icon}
    </RowIconButton>
  );
}
