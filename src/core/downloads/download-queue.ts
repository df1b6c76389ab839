import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmdirSync, rmSync } from "node:fs";
import { basename, dirname, extname, join, relative, resolve, sep } from "node:path";
import {
  type Clock,
  Emitter,
  errorText,
  logFailure,
  logger,
  ObservableService,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import { DownloadFormat, type DownloadOptions } from "../../base/tool-download-options.js";
import { appLocalizations } from "../../l10n/index.js";
import { writeFileAtomicSync } from "../../platform/atomic-file.js";
import { type ExtItem, isJsonMap, type JsonMap, textOf } from "../extensions/rules/index.js";
import { type DownloadChoice, type DownloadJob, isActive, jobFromJson, jobToJson } from "./download-job.js";
import { type DownloadMeta, type TaggingPorts, tagDownload } from "./download-tags.js";
import { freePath, libraryPath, lrcPathOf, safeName } from "./library-path.js";

const log = logger("Downloads");

const kRunning = 2;
const kPollMs = 350;
const kDownloadTimeoutMs = 1_800_000;

/** The resolution could only offer a cover or a re-upload: the question and what the user may accept. */
export class NeedsChoice extends Error {
  override readonly name = "NeedsChoice";
  constructor(
    message: string,
    readonly choice: DownloadChoice,
  ) {
    super(message);
  }
}

/** A failure whose text is a finished message for the job (the extension system's error). */
export class DownloadRefused extends Error {
  override readonly name = "DownloadRefused";
}

/** What the queue asks of the extension system. */
export interface DownloadHost {
  downloadDir(): string;
  currentOptions(): DownloadOptions;
  /** The id of the usable extension that downloads the item, or null. */
  downloaderFor(item: ExtItem): string | null;
  /** A usable downloader's quality to ask for, once it has loaded; null when it is not usable. */
  qualityOf(extensionId: string): Promise<string | null>;
  open(item: ExtItem): Promise<ExtItem>;
  call(
    extensionId: string,
    method: string,
    args: readonly unknown[],
    o: { jobId: string; lane: "download"; timeoutMs: number },
  ): Promise<unknown>;
  /** The official version in the downloader's catalogue; fails with `NeedsChoice` or a finished message. */
  resolve(downloaderId: string, item: ExtItem): Promise<{ trackId: string; note: string | null }>;
  /** The core's last step on a delivered file, on a background worker; its answer is not read. */
  finalize(path: string): Promise<void>;
  /** The core's progress of a download job: {`status`, `fraction`}. */
  progress(jobId: string): JsonMap;
  cancel(jobId: string): void;
  /** Puts the download engine right; answers its error, or null. */
  repair(): Promise<string | null>;
}

/** What the queue asks of the audio tools. */
export interface DownloadTools {
  ffmpegAvailable(): Promise<boolean>;
  convert(
    input: string,
    output: string,
    request: {
      format: "flac" | "alac" | "mp3" | "aac" | "opus";
      sampleRate: number;
      bitDepth: number;
      bitrateKbps: number;
      dither: boolean;
      copyTags: boolean;
    },
    jobId: string,
  ): Promise<string>;
  progress(jobId: string): number;
  cancel(jobId: string): void;
  newJobId(): string;
  /** A tool failure (as opposed to any other error), and whether it was a cancel. */
  failureOf(e: unknown): { cancelled: boolean } | null;
}

export interface DownloadQueueDeps {
  readonly host: DownloadHost;
  readonly tagging: TaggingPorts;
  readonly tools: DownloadTools;
  /** The file the queue is kept in, so a restart carries on where it stopped. */
  readonly storePath: string;
  readonly clock?: Clock;
}

export interface DownloadQueueState {
  /** Newest first. */
  readonly jobs: readonly DownloadJob[];
  readonly repairing: boolean;
}

/** Files newly filed into the library, for the indexer. */
export interface FilesReady {
  readonly paths: readonly string[];
  readonly silent: boolean;
}

const inside = (path: string, root: string): boolean => {
  const r = relative(resolve(root), resolve(path));
  return r !== "" && !r.startsWith("..") && !r.startsWith(sep);
};

/** Formats whose delivered file is kept as it is. */
/** Makes a folder the job writes into; one that cannot be made fails the job naming `shown`. */
function madeFolder(dir: string, shown: string): void {
  try {
    mkdirSync(dir, { recursive: true });
  } catch (e) {
    log(`no folder ${dir}: ${errorText(e)}`);
    throw new DownloadRefused(appLocalizations().dlFolderUnusable(shown));
  }
}

const alreadyIn: Record<string, readonly string[]> = {
  flac: [".flac"],
  mp3: [".mp3"],
  aac: [".m4a", ".aac", ".mp4"],
  opus: [".opus", ".webm", ".ogg"],
  alac: [],
};

/**
 * The download queue: at most two jobs at a time, each from its extension's download through
 * conversion to its place in the library, kept on disk so a restart carries on. A job works in a
 * folder of its own below the download folder ("<id>.part"), and only what it made there is moved.
 */
export class DownloadQueue extends ObservableService<DownloadQueueState> {
  /** Files filed into the library; the shell's indexer listens. */
  readonly filesReady = new Emitter<FilesReady>();
  private _counter = 0;
  /** Running jobs the user cancelled: a step that starts after the cancel does not start at all. */
  private readonly _cancelled = new Set<string>();
  /** Until the kept queue is read, writing it would lose it. */
  private _loaded = false;
  private _poll: TimerHandle | null = null;
  private readonly _clock: Clock;

  constructor(private readonly _d: DownloadQueueDeps) {
    super({ jobs: [], repairing: false });
    this._clock = _d.clock ?? systemClock;
  }

  /** Reads the kept queue; the jobs that were waiting or running start again. */
  load(): void {
    let list: unknown = [];
    let kept: string | null = null;
    try {
      if (existsSync(this._d.storePath)) {
        kept = readFileSync(this._d.storePath, "utf8");
        list = JSON.parse(kept);
      }
    } catch (e) {
      log(`queue unreadable: ${errorText(e)}`);
    }
    const jobs = (Array.isArray(list) ? list : []).map(jobFromJson).filter((j) => j !== null);
    for (const j of jobs) if (j.status === "queued") this.dropWork(j);
    // New ids go on from the kept ones, so no two jobs share one.
    const keptIds = Math.max(0, ...jobs.map((j) => Number(/^dl(\d+)_/.exec(j.id)?.[1] ?? 0)));
    this._counter = Math.max(this._counter, keptIds);
    // Jobs queued before the kept ones were read stay in front of them.
    const known = new Set(this.state.jobs.map((j) => j.id));
    this.set({ jobs: [...this.state.jobs, ...jobs.filter((j) => !known.has(j.id))] });
    this._loaded = true;
    // The same queue written again at every start cost it a flush to the disk (up to 100 ms on a busy one).
    this.save(kept);
    this.pump();
  }

  /** Writes the queue, unless it reads as `kept`, the text the file holds. */
  private save(kept: string | null = null): void {
    if (!this._loaded) return;
    try {
      const text = JSON.stringify(this.state.jobs.map(jobToJson));
      if (text === kept) return;
      mkdirSync(dirname(this._d.storePath), { recursive: true });
      writeFileAtomicSync(this._d.storePath, text);
    } catch (e) {
      log(`queue not kept: ${errorText(e)}`);
    }
  }

  private patch(id: string, patch: Partial<DownloadJob>, keep = true): DownloadJob | undefined {
    this.set({ jobs: this.state.jobs.map((j) => (j.id === id ? { ...j, ...patch } : j)) });
    if (keep) this.save();
    return this.job(id);
  }

  job(id: string): DownloadJob | undefined {
    return this.state.jobs.find((j) => j.id === id);
  }

  get visibleJobs(): DownloadJob[] {
    return this.state.jobs.filter((j) => j.holdDir === null);
  }

  get activeDownloads(): number {
    return this.visibleJobs.filter(isActive).length;
  }

  get failedCount(): number {
    return this.state.jobs.filter((j) => j.status === "failed").length;
  }

  enqueue(
    item: ExtItem,
    o: { forcedId?: string | null; holdDir?: string | null; options?: DownloadOptions } = {},
  ): DownloadJob | null {
    const extensionId = this._d.host.downloaderFor(item);
    if (extensionId === null) return null;
    const holdDir = o.holdDir ?? null;
    const same = this.state.jobs.find(
      (j) => isActive(j) && j.item.id === item.id && j.extensionId === extensionId && j.holdDir === holdDir,
    );
    if (same) return same;
    const job: DownloadJob = {
      id: `dl${++this._counter}_${this._clock.now()}`,
      item,
      extensionId,
      forcedId: o.forcedId ?? null,
      choice: null,
      holdDir,
      options: o.options ?? this._d.host.currentOptions(),
      status: "queued",
      progress: 0,
      stage: "",
      error: null,
      outputPath: null,
      note: null,
      toolJobId: null,
    };
    this.set({ jobs: [job, ...this.state.jobs] });
    this.save();
    this.pump();
    return job;
  }

  cancel(id: string): void {
    const job = this.job(id);
    if (job?.status === "queued") this.patch(id, { status: "cancelled" });
    else if (job?.status === "running") {
      this._cancelled.add(id);
      if (job.toolJobId !== null) this._d.tools.cancel(job.toolJobId);
      this._d.host.cancel(job.id);
    }
  }

  private requeue(job: DownloadJob, forcedId: string | null): DownloadJob | null {
    this.set({ jobs: this.state.jobs.filter((j) => j.id !== job.id) });
    return this.enqueue(job.item, { forcedId, holdDir: job.holdDir, options: job.options });
  }

  retry(id: string): DownloadJob | null {
    const job = this.job(id);
    return job && !isActive(job) ? this.requeue(job, job.forcedId) : null;
  }

  takeChoice(id: string): DownloadJob | null {
    const job = this.job(id);
    return job?.choice && !isActive(job) ? this.requeue(job, job.choice.trackId) : null;
  }

  clearFinished(): void {
    this.set({ jobs: this.state.jobs.filter(isActive) });
    this.save();
  }

  /** Drops finished jobs whose file is gone: the listed paths, compared as they are, or any missing now. */
  forgetDeletedFiles(paths?: readonly string[]): void {
    const listed = paths ? new Set(paths) : null;
    const gone = (j: DownloadJob) =>
      j.status === "done" &&
      j.outputPath !== null &&
      (listed ? listed.has(j.outputPath) : !existsSync(j.outputPath));
    const kept = this.state.jobs.filter((j) => !gone(j));
    if (kept.length === this.state.jobs.length) return;
    this.set({ jobs: kept });
    this.save();
  }

  /** Repairs the download engine, then queues every failed job again, whatever the repair answered. */
  async repairDownloads(): Promise<string | null> {
    if (this.state.repairing) return null;
    this.set({ repairing: true });
    try {
      const answer = await this._d.host.repair().catch((e: unknown) => errorText(e));
      for (const j of this.state.jobs.filter((x) => x.status === "failed")) this.requeue(j, j.forcedId);
      return answer;
    } finally {
      this.set({ repairing: false });
    }
  }

  private pump(): void {
    let free = kRunning - this.state.jobs.filter((j) => j.status === "running").length;
    for (const job of [...this.state.jobs].reverse()) {
      if (free < 1) break;
      if (job.status !== "queued") continue;
      free -= 1;
      this.run(job.id).catch(logFailure(log, `job ${job.id}`));
    }
    if (this._poll === null && this.state.jobs.some((j) => j.status === "running"))
      this._poll = this._clock.setInterval(() => this.pollProgress(), kPollMs);
  }

  private pollProgress(): void {
    const running = this.state.jobs.filter((j) => j.status === "running");
    if (running.length === 0) {
      this._poll?.cancel();
      this._poll = null;
      return;
    }
    let jobs = this.state.jobs;
    for (const j of running) {
      let stage = j.stage;
      let value: number;
      if (stage === "download" || stage === "yt-dlp-install") {
        const p = this._d.host.progress(j.id);
        const status = textOf(p.status);
        if (status === "yt-dlp-install") stage = status;
        else if (stage === "yt-dlp-install") stage = "download";
        value = typeof p.fraction === "number" ? p.fraction : 0;
      } else if (stage === "convert" && j.toolJobId !== null) {
        value = Math.min(1, Math.max(0, this._d.tools.progress(j.toolJobId)));
      } else continue;
      if (stage !== j.stage || Math.abs(value - j.progress) > 0.001) {
        const progress = Math.abs(value - j.progress) > 0.001 ? value : j.progress;
        jobs = jobs.map((x) => (x.id === j.id ? { ...x, stage, progress } : x));
      }
    }
    this.set({ jobs });
  }

  /** The job's own folder below the download folder: the only place its files come from. */
  private workDir(job: DownloadJob): string {
    return join(this._d.host.downloadDir(), `.${safeName(job.id, "job")}.part`);
  }

  private dropWork(job: DownloadJob): void {
    rmSync(this.workDir(job), { recursive: true, force: true });
  }

  private async run(id: string): Promise<void> {
    const t = appLocalizations();
    const started = this.patch(id, { status: "running", stage: "download", progress: 0, error: null });
    if (!started) return;
    const work = this.workDir(started);
    try {
      let item = started.item;
      let trackId = item.id;
      const quality = await this._d.host.qualityOf(started.extensionId);
      if (quality === null) throw new DownloadRefused(t.dlExtensionInactive);
      if (item.ext !== started.extensionId) {
        this.patch(id, { stage: "meta" }, false);
        if (item.albumName === "" || item.trackNumber < 1)
          item = await this._d.host.open(item).catch(() => item);
        if (started.forcedId !== null) trackId = started.forcedId;
        else {
          const found = await this._d.host.resolve(started.extensionId, item);
          trackId = found.trackId;
          this.patch(id, { note: found.note }, false);
        }
        this.patch(id, { stage: "download" }, false);
      }
      madeFolder(work, this._d.host.downloadDir());
      const facts = { album: item.albumName, artist: item.albumArtist || item.artists, title: item.name };
      const place = this.placeOf({ ...facts, trackNumber: item.trackNumber }, item.id, ".flac");
      const suggested = join(work, basename(place));
      const answer = await this._d.host.call(started.extensionId, "download", [trackId, quality, suggested], {
        jobId: id,
        lane: "download",
        timeoutMs: kDownloadTimeoutMs,
      });
      const a = isJsonMap(answer) ? answer : {};
      if (a.success !== true) {
        if (a.error_type === "cancelled") {
          this.end(id, { status: "cancelled", error: null });
          return;
        }
        throw new DownloadRefused(textOf(a.error_message) || textOf(a.error) || t.dlCouldNotDownload);
      }
      const file = textOf(a.file_path) || textOf(a.path);
      if (file === "" || !existsSync(file)) throw new DownloadRefused(t.dlNoFile);
      // Whatever else an answer names is not the job's to move.
      if (!inside(file, work)) throw new DownloadRefused(t.dlOutsideFolder(file));
      this.patch(id, { stage: "tags", progress: 1 }, false);
      if (this._cancelled.has(id)) throw new DownloadRefused(t.dlCancelled);
      await this._d.host.finalize(file).catch(logFailure(log, `finishing ${id}`));
      const converted = await this.convert(id, file);
      const meta = await tagDownload(
        this._d.tagging,
        {
          ...{ id, extensionId: started.extensionId, options: started.options },
          coverFile: join(work, "cover.img"),
          stage: (stage) => this.patch(id, { stage }, false),
          note: (note) => this.patch(id, { note }, false),
        },
        converted,
        answer,
        item,
      );
      const outputPath =
        started.holdDir === null ? this.file(converted, meta, item.id) : this.holdAside(converted, started);
      this.end(id, { status: "done", outputPath });
      if (started.holdDir === null) this.filesReady.fire({ paths: [outputPath], silent: false });
    } catch (e) {
      if (e instanceof NeedsChoice) this.end(id, { status: "failed", choice: e.choice, error: e.message });
      else {
        const text = errorText(e);
        const cancelled = text.includes("cancelado") || text === t.dlCancelled || text === "Cancelled";
        this.end(id, { status: cancelled ? "cancelled" : "failed", error: text });
      }
    } finally {
      this.dropWork(started);
    }
  }

  private end(id: string, patch: Partial<DownloadJob>): void {
    this._cancelled.delete(id);
    this.patch(id, { ...patch, stage: "", toolJobId: null });
    this.pump();
  }

  private placeOf(
    facts: { album: string; artist: string; title: string; trackNumber: number },
    itemId: string,
    extension: string,
  ): string {
    return libraryPath(
      this._d.host.downloadDir(),
      { ...facts, extension, fallbackTitle: `Pista ${itemId}` },
      appLocalizations().dlUnknownArtist,
    );
  }

  /** Where a song with these tags is filed; the shell adopts a held file there. */
  libraryPathFor(
    album: string,
    artist: string,
    extension: string,
    title: string,
    trackNumber: number,
  ): string {
    return libraryPath(
      this._d.host.downloadDir(),
      { album, artist, extension, fallbackTitle: title, title, trackNumber },
      appLocalizations().dlUnknownArtist,
    );
  }

  /** The delivered file in the job's chosen format, or as delivered with a note saying why. */
  private async convert(id: string, path: string): Promise<string> {
    const t = appLocalizations();
    const job = this.job(id);
    const format = job?.options.format ?? "original";
    if (!job || format === "original") return path;
    const ext = extname(path).toLowerCase();
    const label = DownloadFormat.label(format, t.localeName === "es" ? "es" : "en");
    if ((alreadyIn[format] ?? []).includes(ext)) {
      this.patch(id, { note: t.dlAlready(label) }, false);
      return path;
    }
    if (DownloadFormat.needsFfmpeg(format) && !(await this._d.tools.ffmpegAvailable())) {
      this.patch(id, { note: t.dlNoFfmpeg }, false);
      return path;
    }
    const target =
      path.slice(0, path.length - extname(path).length) +
      (format === "alac" || format === "aac" ? ".m4a" : `.${format}`);
    const source = join(dirname(path), `.${basename(path, extname(path))}.source${ext}`);
    renameSync(path, source);
    const toolJobId = this._d.tools.newJobId();
    this.patch(id, { stage: "convert", progress: 0, toolJobId }, false);
    if (this._cancelled.has(id)) {
      rmSync(source, { force: true });
      throw new DownloadRefused(t.dlCancelled);
    }
    try {
      const written = await this._d.tools.convert(
        source,
        target,
        {
          format,
          sampleRate: 0,
          bitDepth: 0,
          bitrateKbps: job.options.effectiveBitrate,
          dither: true,
          copyTags: false,
        },
        toolJobId,
      );
      rmSync(source, { force: true });
      this.patch(id, { toolJobId: null, progress: 1 }, false);
      return written;
    } catch (e) {
      this.patch(id, { toolJobId: null, progress: 1 }, false);
      const failure = this._d.tools.failureOf(e);
      if (failure?.cancelled) throw new DownloadRefused(t.dlCancelled);
      if (!failure) throw e;
      renameSync(source, path);
      this.patch(id, { note: t.dlConvertFailed(errorText(e)) }, false);
      return path;
    }
  }

  /** Into the library under a free name, so nothing already there is replaced; the lyrics file goes along. */
  private file(path: string, meta: DownloadMeta, itemId: string): string {
    const facts = { album: meta.album, artist: meta.albumArtist || meta.artist, title: meta.title };
    const place = this.placeOf({ ...facts, trackNumber: meta.trackNumber }, itemId, extname(path));
    const target = freePath(place, existsSync);
    // A file left in the work folder would go with it: the job fails instead of reporting it filed.
    madeFolder(dirname(target), dirname(target));
    try {
      renameSync(path, target);
    } catch (e) {
      log(`filing failed: ${errorText(e)}`);
      throw new DownloadRefused(appLocalizations().dlFolderUnusable(dirname(target)));
    }
    moveSidecar(path, target);
    removeEmptyFolders(dirname(path), this._d.host.downloadDir());
    return target;
  }

  /** Into the job's hold folder under the item's id; what the folder holds already stays. */
  private holdAside(path: string, job: DownloadJob): string {
    const dir = job.holdDir ?? "";
    const target = freePath(join(dir, safeName(job.item.id, "pista") + extname(path)), existsSync);
    mkdirSync(dir, { recursive: true });
    renameSync(path, target);
    moveSidecar(path, target);
    return target;
  }

  dispose(): void {
    this._poll?.cancel();
    this._poll = null;
  }
}

function moveSidecar(from: string, to: string): void {
  const lrc = lrcPathOf(from);
  if (!existsSync(lrc)) return;
  try {
    renameSync(lrc, freePath(lrcPathOf(to), existsSync));
  } catch (e) {
    log(`lyrics file left behind: ${errorText(e)}`);
  }
}

function removeEmptyFolders(from: string, root: string): void {
  let dir = from;
  while (inside(dir, root)) {
    try {
      if (readdirSync(dir).length > 0) return;
      rmdirSync(dir);
    } catch {
      return;
    }
    dir = dirname(dir);
  }
}
