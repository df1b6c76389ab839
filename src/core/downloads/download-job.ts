import { DownloadOptions } from "../../base/tool-download-options.js";
import { ExtItem, isJsonMap, type JsonMap, textOf } from "../extensions/rules/index.js";

export type DownloadStatus = "queued" | "running" | "done" | "failed" | "cancelled";

/** The cover or re-upload the user may accept when no official version exists. */
export interface DownloadChoice {
  readonly trackId: string;
  readonly isCover: boolean;
}

/** One download; `id`, `item`, `extensionId`, `forcedId`, `holdDir` and `options` never change. */
export interface DownloadJob {
  readonly id: string;
  readonly item: ExtItem;
  readonly extensionId: string;
  readonly forcedId: string | null;
  readonly choice: DownloadChoice | null;
  readonly holdDir: string | null;
  readonly options: DownloadOptions;
  readonly status: DownloadStatus;
  readonly progress: number;
  readonly stage: string;
  readonly error: string | null;
  readonly outputPath: string | null;
  readonly note: string | null;
  readonly toolJobId: string | null;
}

const statuses: readonly DownloadStatus[] = ["queued", "running", "done", "failed", "cancelled"];

const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** The stored form of a job: what a restart needs to carry on, nothing of a run in progress. */
export function jobToJson(job: DownloadJob): JsonMap {
  return {
    id: job.id,
    item: job.item.raw,
    item_ext: job.item.ext,
    extension_id: job.extensionId,
    forced_id: job.forcedId,
    choice: job.choice && { track_id: job.choice.trackId, is_cover: job.choice.isCover },
    hold_dir: job.holdDir,
    options: job.options.toJson(),
    status: job.status,
    error: job.error,
    output_path: job.outputPath,
    note: job.note,
  };
}

/**
 * A stored job, or null for one that cannot be read. A job that was running when the app stopped
 * is queued again: its half-done work was thrown away with its folder.
 */
export function jobFromJson(v: unknown): DownloadJob | null {
  if (!isJsonMap(v) || !isJsonMap(v.item)) return null;
  const id = textOf(v.id);
  const extensionId = textOf(v.extension_id);
  const stored = statuses.find((s) => s === v.status);
  if (id === "" || extensionId === "" || !stored) return null;
  const choice = isJsonMap(v.choice)
    ? { trackId: textOf(v.choice.track_id), isCover: v.choice.is_cover === true }
    : null;
  const options = isJsonMap(v.options) ? DownloadOptions.fromText(JSON.stringify(v.options)) : null;
  return {
    id,
    item: new ExtItem(v.item, textOf(v.item_ext)),
    extensionId,
    forcedId: textOrNull(v.forced_id),
    choice: choice && choice.trackId !== "" ? choice : null,
    holdDir: textOrNull(v.hold_dir),
    options: options ?? new DownloadOptions(),
    status: stored === "running" ? "queued" : stored,
    progress: 0,
    stage: "",
    error: stored === "running" ? null : textOrNull(v.error),
    outputPath: textOrNull(v.output_path),
    note: textOrNull(v.note),
    toolJobId: null,
  };
}

export const isActive = (job: DownloadJob): boolean => job.status === "queued" || job.status === "running";
