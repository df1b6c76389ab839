import { resolve } from "node:path";
import {
  type Clock,
  type DisposableStore,
  Emitter,
  errorText,
  logFailure,
  logger,
  ObservableService,
  type TimerHandle,
} from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { AudioTools, type ConvertRequest, cancelledText, type QualityReport } from "../extensions/index.js";
import { patchFirst } from "./list-patch.js";
import { convertedPath } from "./rules/index.js";

const log = logger("ToolJobs");

/** How often a running job's progress is asked. */
export const toolProgressPollMs = 250;

/** Jobs that run side by side; each is its own FFmpeg process. */
export const toolJobsAtOnce = 2;

/** The audio tools the jobs run on; `AudioTools` is one. */
export interface ToolJobPort {
  convert(input: string, output: string, request: ConvertRequest, jobId: string): Promise<string>;
  analyze(path: string, jobId: string): Promise<QualityReport>;
  /** The fraction done; negative for a job the tools do not know. */
  progress(jobId: string): number;
  cancel(jobId: string): unknown;
}

export type ToolJobKind = "convert" | "analyze";

export type ToolJobStatus = "queued" | "running" | "done" | "failed" | "cancelled";

/** One job as the screens show it. */
export interface ToolJob {
  readonly id: string;
  readonly kind: ToolJobKind;
  readonly input: string;
  /** The file asked for, then the one written (its extension follows the format). */
  readonly output: string | null;
  readonly status: ToolJobStatus;
  /** 0 to 1; it never goes back. */
  readonly progress: number;
  /** Why a job failed, ready to show; null otherwise. */
  readonly error: string | null;
}

/** A job that ended, with the analysis report when it was one. */
export interface ToolJobEnd {
  readonly job: ToolJob;
  readonly report: QualityReport | null;
}

export interface ToolJobsState {
  /** In the order they were asked for. */
  readonly jobs: readonly ToolJob[];
}

interface Work {
  readonly id: string;
  run(): Promise<{ output: string | null; report: QualityReport | null }>;
}

/**
 * The tools' job lane: jobs start in the order asked, two at a time, with their progress polled,
 * a cancel for queued and running jobs, and an end that always says how it went.
 */
export class ToolJobRunner extends ObservableService<ToolJobsState> {
  /** Announces every job that ends, whichever way. */
  readonly jobEnded = new Emitter<ToolJobEnd>();

  private readonly _waiting: Work[] = [];
  private readonly _running = new Map<string, TimerHandle>();
  private _disposed = false;

  constructor(
    private readonly _tools: ToolJobPort,
    private readonly _clock: Clock,
    disposables: DisposableStore,
  ) {
    super({ jobs: [] });
    disposables.add(() => this._dispose());
  }

  /** Queues a conversion of `input` to `output`; answers the job's id. */
  convert(input: string, output: string, request: ConvertRequest): string {
    const id = AudioTools.newJobId();
    // The tools write through a part file and rename it into place, which would replace the original.
    const overOriginal = resolve(convertedPath(output, request.format)) === resolve(input);
    return this._queue({ id, kind: "convert", input, output }, async () => {
      if (overOriginal) throw new Error(appLocalizations().toolJobOverOriginal);
      return { output: await this._tools.convert(input, output, request, id), report: null };
    });
  }

  /** Queues an analysis of the file; its report comes with the job's end. */
  analyze(path: string): string {
    const id = AudioTools.newJobId();
    return this._queue({ id, kind: "analyze", input: path, output: null }, async () => ({
      output: null,
      report: await this._tools.analyze(path, id),
    }));
  }

  /** Cancels a queued or running job; false when it is not one of them. */
  cancel(id: string): boolean {
    const waiting = this._waiting.findIndex((w) => w.id === id);
    if (waiting >= 0) {
      this._waiting.splice(waiting, 1);
      this._end(id, { status: "cancelled" }, null);
      return true;
    }
    if (!this._running.has(id)) return false;
    try {
      this._tools.cancel(id);
    } catch (e) {
      logFailure(log, "cancel failed")(e);
    }
    return true;
  }

  /** Forgets the jobs that ended. */
  clearEnded(): void {
    this.set({ jobs: this.state.jobs.filter((j) => j.status === "queued" || j.status === "running") });
  }

  private _queue(job: Omit<ToolJob, "status" | "progress" | "error">, run: Work["run"]): string {
    if (this._disposed) return job.id;
    this.set({ jobs: [...this.state.jobs, { ...job, status: "queued", progress: 0, error: null }] });
    this._waiting.push({ id: job.id, run });
    this._next();
    return job.id;
  }

  private _patch(id: string, patch: Partial<ToolJob>): ToolJob | null {
    const next = patchFirst(this.state.jobs, (j) => j.id === id, patch);
    if (next) this.set({ jobs: next.list });
    return next?.item ?? null;
  }

  private _end(id: string, patch: Partial<ToolJob>, report: QualityReport | null): void {
    const job = this._patch(id, patch);
    if (job) this.jobEnded.fire({ job, report });
  }

  private _next(): void {
    while (this._running.size < toolJobsAtOnce && !this._disposed) {
      const work = this._waiting.shift();
      if (!work) return;
      this._running.set(
        work.id,
        this._clock.setInterval(() => this._pollProgress(work.id), toolProgressPollMs),
      );
      this._patch(work.id, { status: "running" });
      this._run(work).catch(logFailure(log, "job lane"));
    }
  }

  private _pollProgress(id: string): void {
    let fraction = -1;
    try {
      fraction = this._tools.progress(id);
    } catch (e) {
      logFailure(log, "progress failed")(e);
    }
    const job = this.state.jobs.find((j) => j.id === id);
    if (job && fraction > job.progress) this._patch(id, { progress: Math.min(1, fraction) });
  }

  private async _run(work: Work): Promise<void> {
    let patch: Partial<ToolJob>;
    let report: QualityReport | null = null;
    try {
      const done = await work.run();
      report = done.report;
      patch = { status: "done", progress: 1, ...(done.output !== null ? { output: done.output } : {}) };
    } catch (e) {
      const why = errorText(e).trim();
      patch =
        why === cancelledText
          ? { status: "cancelled" }
          : { status: "failed", error: why || appLocalizations().toolJobFailedUnknown };
      if (patch.status === "failed") log(`${work.id} failed: ${why}`);
    }
    this._running.get(work.id)?.cancel();
    this._running.delete(work.id);
    this._end(work.id, patch, report);
    this._next();
  }

  private _dispose(): void {
    this._disposed = true;
    for (const w of this._waiting.splice(0)) this._end(w.id, { status: "cancelled" }, null);
    for (const [id, poll] of this._running) {
      this.cancel(id);
      poll.cancel();
    }
  }
}
