import { rename, rm, writeFile } from "node:fs/promises";
import {
  type DisposableStore,
  Emitter,
  errorText,
  logFailure,
  logger,
  ObservableService,
} from "../../../base/index.js";
import { appLocalizations } from "../../../l10n/index.js";
import type { QualityReport } from "../../extensions/index.js";
import { freshPaths, patchFirst } from "../list-patch.js";
import type { ToolJobRunner } from "../tool-job-runner.js";
import { AnalysisStore } from "./analysis-store.js";
import { spectrogramPng } from "./spectrogram-image.js";

const log = logger("Analyser");

export type AnalysisStatus = "queued" | "running" | "done" | "failed";

/** One file of the analyser's list, with its verdict once analysed. */
export interface AnalysisEntry {
  readonly path: string;
  readonly status: AnalysisStatus;
  /** 0 to 1 while it is analysed. */
  readonly progress: number;
  /** The verdict kind ("hires", "lossless", "lossy", …), its title and detail; null before. */
  readonly kind: string | null;
  readonly title: string | null;
  readonly detail: string | null;
  /** Why the analysis failed, ready to show. */
  readonly error: string | null;
}

export interface AnalyserState {
  /** In the order added. */
  readonly entries: readonly AnalysisEntry[];
}

/** One analysis for the report screen: the answer's figures and the spectrogram as a PNG. */
export interface AnalysisView {
  readonly report: Readonly<Record<string, unknown>>;
  /** Base64 of the PNG, two pixels per cell each way, the highest band at the top. */
  readonly png: string;
}

export interface AnalyserDeps {
  readonly jobs: Pick<ToolJobRunner, "analyze" | "cancel" | "jobEnded" | "state" | "addListener">;
  /** The most the kept reports and pictures may take together. */
  readonly storeBytes?: number;
}

/** Pixels per spectrogram cell each way in the saved picture. */
export const spectrogramScale = 2;

const defaultStoreBytes = 64 * 1024 * 1024;

/**
 * The quality analyser: files are analysed one at a time in the order added; each report and its
 * spectrogram picture stay in a size-limited store for the screens to fetch and save.
 */
export class AnalyserService extends ObservableService<AnalyserState> {
  /** Every analysis that ended, whichever way. */
  readonly analysed = new Emitter<AnalysisEntry>();

  private readonly _store: AnalysisStore;
  private _running: { path: string; id: string } | null = null;
  private _disposed = false;

  constructor(
    private readonly _d: AnalyserDeps,
    disposables: DisposableStore,
  ) {
    super({ entries: [] });
    this._store = new AnalysisStore(_d.storeBytes ?? defaultStoreBytes);
    disposables.add(_d.jobs.addListener(() => this._followProgress()));
    disposables.add(() => this._dispose());
  }

  /** Adds the files not yet in the list, in order, and analyses them after those waiting; answers how many were new. */
  add(paths: readonly string[]): number {
    const fresh = freshPaths(
      this.state.entries.map((e) => e.path),
      paths,
    ).map(
      (path): AnalysisEntry => ({
        path,
        status: "queued",
        progress: 0,
        kind: null,
        title: null,
        detail: null,
        error: null,
      }),
    );
    if (fresh.length === 0 || this._disposed) return 0;
    this.set({ entries: [...this.state.entries, ...fresh] });
    this._next();
    return fresh.length;
  }

  /** Takes a file out, cancelling its analysis when it runs. */
  remove(path: string): boolean {
    if (!this.state.entries.some((e) => e.path === path)) return false;
    this.set({ entries: this.state.entries.filter((e) => e.path !== path) });
    this._store.delete(path);
    if (this._running?.path === path) this._d.jobs.cancel(this._running.id);
    return true;
  }

  /** Empties the list, cancelling the analysis that runs. */
  clear(): void {
    this.set({ entries: [] });
    this._store.clear();
    if (this._running) this._d.jobs.cancel(this._running.id);
  }

  /** The report and picture of an analysed file; null when it is not (or no longer) kept. */
  analysisOf(path: string): AnalysisView | null {
    const kept = this._store.get(path);
    return kept ? { report: kept.report, png: kept.png.toString("base64") } : null;
  }

  /** Writes a file's spectrogram picture to `target` (".png" added when missing); answers a reason on failure, else null. */
  async savePng(path: string, target: string): Promise<string | null> {
    const kept = this._store.get(path);
    if (!kept) return appLocalizations().toolAnalysisGone;
    const file = target.toLowerCase().endsWith(".png") ? target : `${target}.png`;
    const part = `${file}.part`;
    try {
      await writeFile(part, kept.png, { flag: "wx" });
      await rename(part, file);
      return null;
    } catch (e) {
      await rm(part, { force: true }).catch(() => undefined);
      log(`save failed: ${errorText(e)}`);
      return appLocalizations().toolAnalysisSaveFailed;
    }
  }

  private _next(): void {
    if (this._running || this._disposed) return;
    const entry = this.state.entries.find((e) => e.status === "queued");
    if (!entry) return;
    const path = entry.path;
    this._patch(path, { status: "running", progress: 0 });
    const stop = this._d.jobs.jobEnded.listen(({ job, report }) => {
      if (job.id !== this._running?.id) return;
      stop();
      this._finish(path, job.status === "done" ? report : null, job.error)
        .catch(logFailure(log, "analysis end"))
        .finally(() => {
          this._running = null;
          this._next();
        });
    });
    this._running = { path, id: this._d.jobs.analyze(path) };
  }

  private async _finish(path: string, report: QualityReport | null, error: string | null): Promise<void> {
    let patch: Partial<AnalysisEntry>;
    try {
      if (!report) throw new Error(error ?? appLocalizations().toolJobCancelled);
      // The report's answer was just read whole; the picture waits for the loop's next turn.
      await new Promise<void>((done) => {
        setImmediate(done);
      });
      const png = await spectrogramPng(
        { cells: report.spectrogram, rows: report.rows, columns: report.columns },
        spectrogramScale,
      );
      if (!png) throw new Error(appLocalizations().toolAnalysisShortSpectrogram);
      const { spectrogram, ...figures } = report.answer;
      const { data: _cells, ...frame } = (spectrogram ?? {}) as Record<string, unknown>;
      if (this.state.entries.some((e) => e.path === path))
        this._store.put(path, { report: { ...figures, spectrogram: frame }, png });
      patch = { status: "done", progress: 1, kind: report.kind, title: report.title, detail: report.detail };
    } catch (e) {
      patch = { status: "failed", error: errorText(e).trim() || appLocalizations().toolJobFailedUnknown };
    }
    // Only the entry analysed: one removed and added again meanwhile waits its own turn.
    const next = patchFirst(this.state.entries, (e) => e.path === path && e.status === "running", patch);
    if (!next) return;
    this.set({ entries: next.list });
    this.analysed.fire(next.item);
  }

  private _followProgress(): void {
    const running = this._running;
    if (!running) return;
    const lane = this._d.jobs.state.jobs.find((j) => j.id === running.id);
    const entry = this.state.entries.find((e) => e.path === running.path);
    if (lane && entry?.status === "running" && lane.status === "running" && lane.progress > entry.progress)
      this._patch(running.path, { progress: lane.progress });
  }

  private _patch(path: string, patch: Partial<AnalysisEntry>): AnalysisEntry | null {
    const next = patchFirst(this.state.entries, (e) => e.path === path, patch);
    if (next) this.set({ entries: next.list });
    return next?.item ?? null;
  }

  private _dispose(): void {
    this._disposed = true;
    if (this._running) this._d.jobs.cancel(this._running.id);
    this._store.clear();
  }
}
