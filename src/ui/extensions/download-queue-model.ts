import { DownloadFormat } from "../../base/tool-download-options.js";
import type { DownloadJobView } from "../../core/downloads/index.js";
import { type AppLocalizations, isSpanish } from "../../l10n/index.js";

export type Tone = "muted" | "primary" | "error";

const running = (j: DownloadJobView) => j.status === "running";
const active = (j: DownloadJobView) => j.status === "queued" || j.status === "running";

/** Downloads under way among the shown jobs. */
export function activeCount(jobs: readonly DownloadJobView[]): number {
  return jobs.filter(active).length;
}

/** The ring's value: the mean progress of the running jobs once above 1 %, else null (it spins). */
export function ringValue(jobs: readonly DownloadJobView[]): number | null {
  const r = jobs.filter(running);
  if (r.length === 0) return null;
  const mean = r.reduce((s, j) => s + j.progress, 0) / r.length;
  return mean > 0.01 ? mean : null;
}

/** The badge: the active count, else the failures in the error colour, else none. */
export function badgeOf(active: number, failed: number): { count: number; error: boolean } | null {
  if (active >= 1) return { count: active, error: false };
  if (failed >= 1) return { count: failed, error: true };
  return null;
}

/** The panel's size for a window: width minus 32 within 280–460, height minus 160 within 240–520. */
export function panelSize(width: number, height: number): { width: number; height: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return { width: clamp(width - 32, 280, 460), height: clamp(height - 160, 240, 520) };
}

export function repairLabel(t: AppLocalizations, failed: number, repairing: boolean): string {
  if (repairing) return t.dlqRepairing;
  return failed === 1 ? t.dlqRepairOne : t.dlqRepairMany(failed);
}

/** The bar under a running job: its value in the download and convert stages past 1 %, else moving (null). */
export function barValue(j: DownloadJobView): number | null {
  return (j.stage === "download" || j.stage === "convert") && j.progress > 0.01 ? j.progress : null;
}

/** The status line of a job and its colour. */
export function statusLine(t: AppLocalizations, j: DownloadJobView): { text: string; tone: Tone } {
  const p = Math.round(j.progress * 100);
  switch (j.status) {
    case "queued":
      return { text: t.dlqQueued, tone: "muted" };
    case "cancelled":
      return { text: t.dlqCancelled, tone: "muted" };
    case "failed":
      return { text: j.error || t.dlqError, tone: "error" };
    case "done":
      return { text: j.note ? t.dlqDoneNote(j.note) : t.dlqDone, tone: "primary" };
  }
  const label = DownloadFormat.label(j.format, isSpanish(t) ? "es" : "en");
  const text =
    j.stage === "yt-dlp-install"
      ? t.dlqPreparingEngine
      : j.stage === "convert"
        ? t.dlqConverting(label, p)
        : j.stage === "meta"
          ? t.dlqMeta
          : j.stage === "lyrics"
            ? t.dlqLyrics
            : j.stage === "tags"
              ? t.dlqTags
              : j.progress > 0.01
                ? t.dlqDownloading(p)
                : t.dlqPreparing;
  return { text, tone: "primary" };
}

export type JobAction = "cancel" | "show" | "retry" | "cover" | "reupload";

/** The one action a job's row offers. */
export function jobAction(j: DownloadJobView): JobAction {
  if (active(j)) return "cancel";
  if (j.status === "done" && j.outputPath) return "show";
  if (j.choiceIsCover === null) return "retry";
  return j.choiceIsCover ? "cover" : "reupload";
}

/** Whether "Clear finished" has anything to clear. */
export function hasFinished(jobs: readonly DownloadJobView[]): boolean {
  return jobs.some((j) => j.status === "done" || j.status === "failed" || j.status === "cancelled");
}

/** The newest job of a catalogue song ("dz:123"): the queue keeps the song's number as its item's id. */
export function jobOfCatalogueSong(
  jobs: readonly DownloadJobView[],
  trackId: string,
): DownloadJobView | null {
  const id = trackId.slice(trackId.indexOf(":") + 1);
  return jobs.find((j) => j.itemId === id) ?? null;
}
