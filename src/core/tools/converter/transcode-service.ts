import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { type DisposableStore, Emitter, ObservableService } from "../../../base/index.js";
import type { ToolLanguage } from "../../../base/tool-download-options.js";
import { appLocalizations, isSpanish } from "../../../l10n/index.js";
import type { ConvertRequest, ToolFileChanges } from "../../extensions/index.js";
import { freshPaths, patchFirst } from "../list-patch.js";
import {
  convertRequestOf,
  fittedOptions,
  type TranscodeMode,
  type TranscodeOptions,
  transcodeStartOptions,
} from "../rules/index.js";
import type { ToolJobRunner, ToolJobStatus } from "../tool-job-runner.js";
import { outputPathFor } from "./transcode-options.js";

/** One song of the queue. */
export interface TranscodeJob {
  readonly input: string;
  readonly status: ToolJobStatus;
  /** 0 to 1 while it runs; 0 when queued again. */
  readonly progress: number;
  /** The file written, once done. */
  readonly output: string | null;
  /** Why it failed or was cancelled, ready to show. */
  readonly error: string | null;
}

export interface TranscodeState {
  readonly mode: TranscodeMode;
  readonly options: TranscodeOptions;
  /** In the order the songs were added. */
  readonly jobs: readonly TranscodeJob[];
  readonly running: boolean;
}

/** How a run ended, counted over the whole queue (songs done in earlier runs count too). */
export interface TranscodeRunEnd {
  readonly done: number;
  readonly failed: number;
  readonly written: readonly string[];
}

export interface TranscodeDeps {
  /** The job lane the conversions run on. */
  readonly jobs: Pick<ToolJobRunner, "convert" | "cancel" | "jobEnded" | "state" | "addListener">;
  /** Whether a file is there now; asked while naming, before the song's first wait. */
  exists?(path: string): boolean;
  language?(): ToolLanguage;
}

const workers = 2;

/**
 * The converter or the resampler: a queue of songs and runs over it, two songs at a time, each
 * written to a new file whose name no other source or output of the run has.
 */
export class TranscodeService extends ObservableService<TranscodeState> {
  /** Files a run wrote, for the library to read. */
  readonly filesWritten = new Emitter<ToolFileChanges>();
  /** Every run that ended while the service lives. */
  readonly runEnded = new Emitter<TranscodeRunEnd>();

  /** The lane's job id of each running song, by input. */
  private readonly _laneIds = new Map<string, string>();
  private _run: Promise<TranscodeRunEnd> | null = null;
  private _disposed = false;
  private readonly _exists: (path: string) => boolean;
  private readonly _language: () => ToolLanguage;

  constructor(
    mode: TranscodeMode,
    private readonly _d: TranscodeDeps,
    disposables: DisposableStore,
  ) {
    super({ mode, options: transcodeStartOptions(mode), jobs: [], running: false });
    this._exists = _d.exists ?? existsSync;
    this._language = _d.language ?? (() => (isSpanish(appLocalizations()) ? "es" : "en"));
    disposables.add(_d.jobs.addListener(() => this._followProgress()));
    disposables.add(() => this._dispose());
  }

  /** Changes the options; a run keeps the conversion it started with, each later song takes the destination. */
  setOptions(patch: Partial<TranscodeOptions>): void {
    this.set({ options: fittedOptions({ ...this.state.options, ...patch }) });
  }

  /** Adds the paths not yet in the queue, in order, also during a run; answers how many were new. */
  add(paths: readonly string[]): number {
    const fresh = freshPaths(
      this.state.jobs.map((j) => j.input),
      paths,
    ).map((input): TranscodeJob => ({ input, status: "queued", progress: 0, output: null, error: null }));
    if (fresh.length) this.set({ jobs: [...this.state.jobs, ...fresh] });
    return fresh.length;
  }

  /** Takes a song that is not running out of the queue. */
  remove(input: string): boolean {
    const job = this.state.jobs.find((j) => j.input === input);
    if (!job || job.status === "running") return false;
    this.set({ jobs: this.state.jobs.filter((j) => j !== job) });
    return true;
  }

  /** Empties the queue; not while a run goes on. */
  clear(): boolean {
    if (this.state.running) return false;
    this.set({ jobs: [] });
    return true;
  }

  /**
   * Runs the queue: failed and cancelled songs are tried again, done ones left alone. Answers
   * how it ended, or null when it could not start (a run already going, or no folder chosen
   * for "Save in a folder").
   */
  start(): Promise<TranscodeRunEnd | null> {
    const { options, mode } = this.state;
    if (this._run || this._disposed || (!options.sameFolder && !options.outputDir))
      return Promise.resolve(null);
    this.set({
      running: true,
      jobs: this.state.jobs.map((j) =>
        j.status === "running" || j.status === "done"
          ? j
          : { ...j, status: "queued", progress: 0, error: null },
      ),
    });
    const request = convertRequestOf(options, mode);
    const run = this._runQueue(request).finally(() => {
      this._run = null;
    });
    this._run = run;
    return run;
  }

  /** Stops a run: running songs are cancelled, queued ones stay queued. */
  stop(): void {
    if (!this.state.running) return;
    this.set({ running: false });
    for (const id of this._laneIds.values()) this._d.jobs.cancel(id);
  }

  private async _runQueue(request: ConvertRequest): Promise<TranscodeRunEnd> {
    // Sources count from the start, so no output ever lands on a song still waiting its turn.
    const inRun = new Set(this.state.jobs.map((j) => resolve(j.input)));
    const written: string[] = [];
    await Promise.all(Array.from({ length: workers }, () => this._worker(request, inRun, written)));
    if (!this._disposed) this.set({ running: false });
    const jobs = this.state.jobs;
    const end = {
      done: jobs.filter((j) => j.status === "done").length,
      failed: jobs.filter((j) => j.status === "failed").length,
      written,
    };
    if (this._disposed) return end;
    if (written.length) this.filesWritten.fire({ created: written, moved: new Map() });
    this.runEnded.fire(end);
    return end;
  }

  private async _worker(request: ConvertRequest, inRun: Set<string>, written: string[]): Promise<void> {
    while (this.state.running && !this._disposed) {
      const job = this.state.jobs.find((j) => j.status === "queued");
      if (!job) return;
      for (const j of this.state.jobs) inRun.add(resolve(j.input));
      const { mode, options } = this.state;
      const taken = { exists: this._exists, inRun };
      const output = outputPathFor(job.input, options, request, mode, taken, this._language());
      inRun.add(resolve(output));
      // Marked running before the first wait, so the other worker cannot take the same song.
      this._patch(job.input, { status: "running", progress: 0 });
      const end = await this._convert(job.input, output, request);
      if (end.status === "done" && end.output) written.push(end.output);
      this._patch(job.input, end);
    }
  }

  private _convert(input: string, output: string, request: ConvertRequest): Promise<Partial<TranscodeJob>> {
    return new Promise((done) => {
      let id = "";
      const stop = this._d.jobs.jobEnded.listen(({ job }) => {
        if (job.id !== id) return;
        stop();
        this._laneIds.delete(input);
        if (job.status === "done") done({ status: "done", progress: 1, output: job.output, error: null });
        else
          done({
            status: job.status === "cancelled" ? "cancelled" : "failed",
            error: job.error ?? (job.status === "cancelled" ? appLocalizations().toolJobCancelled : null),
          });
      });
      id = this._d.jobs.convert(input, output, request);
      this._laneIds.set(input, id);
      if (this._disposed || !this.state.running) this._d.jobs.cancel(id);
    });
  }

  private _followProgress(): void {
    if (this._laneIds.size === 0) return;
    for (const [input, id] of this._laneIds) {
      const lane = this._d.jobs.state.jobs.find((j) => j.id === id);
      const job = this.state.jobs.find((j) => j.input === input);
      if (
        lane &&
        job &&
        job.status === "running" &&
        lane.status === "running" &&
        lane.progress > job.progress
      )
        this._patch(input, { progress: lane.progress });
    }
  }

  private _patch(input: string, patch: Partial<TranscodeJob>): void {
    const next = patchFirst(this.state.jobs, (j) => j.input === input, patch);
    if (next) this.set({ jobs: next.list });
  }

  private _dispose(): void {
    this._disposed = true;
    for (const id of this._laneIds.values()) this._d.jobs.cancel(id);
  }
}
