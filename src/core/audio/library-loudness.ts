import { existsSync } from "node:fs";
import {
  attemptAsync,
  Emitter,
  errorText,
  GraphSlot,
  logFailure,
  logger,
  ObservableService,
} from "../../base/index.js";
import { LongLivedWorker, siblingModule } from "../../platform/workers/index.js";
import { coreInBackground, ReplayGainAnalysis, type ScannedTrackModel } from "../ffi/index.js";
import { FileWork } from "../os/index.js";
import { type AlbumGain, albumKey, albumReplayGains } from "./album-gains.js";
import type { AnalysisItem, AnalysisMessage, TagItem, TagMessage } from "./loudness-jobs.js";
import { loudnessTexts } from "./loudness-texts.js";

const log = logger("Loudness");

type Song = ScannedTrackModel;

/** The pending in-memory updates go out in blocks: each one re-filters and re-sorts the library. */
const commitBlock = 200;
/** Album gains and tag values closer than this are the same. */
const sameGainDb = 0.005;

/** What the playback settings page shows of the two runs. */
export interface LoudnessRunState {
  /** A library analysis runs. */
  readonly rgAnalyzing: boolean;
  /** The user asked the running analysis to stop. */
  readonly rgStop: boolean;
  /** Share of the candidates processed, 0..1. */
  readonly rgProgress: number;
  readonly rgDone: number;
  readonly rgTotal: number;
  /** Candidates whose analysis failed in this run; they stay candidates for the next one. */
  readonly rgFailed: number;
  /** A tag-writing run is under way. */
  readonly rgWriting: boolean;
  readonly rgWriteProgress: number;
  /** Files whose tags were written successfully so far. */
  readonly rgWritten: number;
  readonly rgWriteTotal: number;
}

const idle: LoudnessRunState = {
  rgAnalyzing: false,
  rgStop: false,
  rgProgress: 0,
  rgDone: 0,
  rgTotal: 0,
  rgFailed: 0,
  rgWriting: false,
  rgWriteProgress: 0,
  rgWritten: 0,
  rgWriteTotal: 0,
};

/** A background worker that answers one item at a time. */
export interface ItemWorker<I, O> {
  request(item: I): Promise<O>;
  close(): Promise<void>;
}

export interface LoudnessConfirmation {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

export interface LoudnessResultDialog {
  title: string;
  lines: string[];
  closeLabel: string;
}

export type UpdateTrackR128 = (
  id: string,
  trackDb: number | null,
  albumDb: number | null,
  peakDb: number | null,
  lufs: number | null,
) => Promise<boolean>;

export interface LibraryLoudnessOptions {
  /** Stores a song's measurement. */
  updateTrackR128: UpdateTrackR128;
  /** The library's songs as the conductor holds them in memory. */
  allTracks?: () => readonly Song[];
  /** Whether a view shows the runs; without one they go on silently. */
  isShown?: () => boolean;
  /** Asks before the files' tags are changed; no answer is no. */
  confirm?: (question: LoudnessConfirmation) => Promise<boolean>;
  fileExists?: (path: string) => boolean;
  /** One song's analysis in a one-shot worker. */
  analyzeInBackground?: (path: string) => Promise<ReplayGainAnalysis | null>;
  analysisWorker?: () => ItemWorker<AnalysisItem, AnalysisMessage>;
  tagWorker?: () => ItemWorker<TagItem, TagMessage>;
  fileWork?: { begin(): void; end(): void };
}

function defaultFileExists(path: string): boolean {
  try {
    return existsSync(path);
  } catch {
    return false;
  }
}

const jobs = siblingModule(import.meta.url, "loudness-jobs");

/** A worker's report as an analysis; one that cannot be read counts as a failed analysis. */
function readReport(report: unknown): ReplayGainAnalysis | null {
  if (typeof report !== "object" || report === null || Array.isArray(report)) return null;
  try {
    return ReplayGainAnalysis.fromJson(report as Record<string, unknown>);
  } catch {
    return null;
  }
}

function differs(a: number | null, b: number): boolean {
  return a === null || Math.abs(a - b) >= sameGainDb;
}

/**
 * The library's own loudness measurements: one song on request, every unmeasured song in a
 * long-lived worker with progress and a stop, album gains from the measured songs, and writing the
 * measured gains and peaks into the files' ReplayGain tags in a second worker.
 */
export class LibraryLoudness extends ObservableService<LoudnessRunState> {
  private static readonly _slot = new GraphSlot<LibraryLoudness>("LibraryLoudness");

  /** The running app's instance, set by the composition root. */
  static get instance(): LibraryLoudness {
    return LibraryLoudness._slot.value;
  }

  static setInstance(instance: LibraryLoudness | null): void {
    LibraryLoudness._slot.set(instance);
  }

  /** Measured songs, to put in place of their older copies in memory. */
  readonly tracksChanged = new Emitter<readonly Song[]>();
  /** A short message for a toast. */
  readonly notice = new Emitter<string>();
  /** One song's measurement, for a dialog. */
  readonly result = new Emitter<LoudnessResultDialog>();

  private readonly _allTracks: () => readonly Song[];
  private readonly _isShown: () => boolean;
  private readonly _confirm: (question: LoudnessConfirmation) => Promise<boolean>;
  private readonly _updateTrackR128: UpdateTrackR128;
  private readonly _fileExists: (path: string) => boolean;
  private readonly _analyzeInBackground: (path: string) => Promise<ReplayGainAnalysis | null>;
  private readonly _analysisWorker: () => ItemWorker<AnalysisItem, AnalysisMessage>;
  private readonly _tagWorker: () => ItemWorker<TagItem, TagMessage>;
  private readonly _fileWork: { begin(): void; end(): void };
  private _runningAnalysis: ItemWorker<AnalysisItem, AnalysisMessage> | null = null;
  private _stopWriting = false;
  /**
   * Songs whose files decoded but gave no loudness (silence, shorter than one 400 ms block), by id:
   * nothing is stored for them, so without this every run would analyse them again.
   */
  private readonly _unmeasurable = new Set<string>();
  /** Lengths the analyses decoded in this session, by song id: album gains weigh by them. */
  private readonly _analysedMs = new Map<string, number>();
  private readonly _runs = new Set<Promise<void>>();

  constructor(options: LibraryLoudnessOptions) {
    super(idle);
    this._updateTrackR128 = options.updateTrackR128;
    this._fileExists = options.fileExists ?? defaultFileExists;
    this._analyzeInBackground = options.analyzeInBackground ?? ((p) => coreInBackground.analyzeReplayGain(p));
    this._analysisWorker = options.analysisWorker ?? (() => new LongLivedWorker(jobs, "r128BatchWorker"));
    this._tagWorker = options.tagWorker ?? (() => new LongLivedWorker(jobs, "r128TagWriterWorker"));
    this._fileWork = options.fileWork ?? FileWork;
    this._allTracks = options.allTracks ?? (() => []);
    this._isShown = options.isShown ?? (() => true);
    this._confirm = options.confirm ?? (async () => false);
  }

  // ---------------------------------------------------------------- one song

  /** Measures one song and shows the result. */
  analyzeTrackReplayGain(song: Song): Promise<void> {
    return this._track(this._analyzeTrack(song));
  }

  private async _analyzeTrack(song: Song): Promise<void> {
    try {
      if (song.path === "" || !this._fileExists(song.path)) return;
      const result = await attemptAsync(
        log,
        `analysis of ${song.path} failed`,
        () => this._analyzeInBackground(song.path),
        null,
      );
      if (!this._shown()) return;
      if (!result) {
        this._say(loudnessTexts.trackFailed());
        return;
      }
      const stored = await this._updateTrackR128(
        song.id,
        result.replaygainTrackDb,
        song.rgAlbumDb,
        result.truePeakDb,
        result.loudnessLufs,
      );
      if (!stored) log(`loudness of ${song.id} not stored`);
      this.tracksChanged.fire([this._measured(song, result)]);
      await this.refreshAlbumGains(new Set([albumKey(song)]));
      if (!this._shown()) return;
      this.result.fire({
        title: loudnessTexts.resultTitle(),
        lines: loudnessTexts.resultLines(
          result.loudnessLufs,
          result.loudnessRangeLu,
          result.truePeakDb,
          result.replaygainTrackDb,
        ),
        closeLabel: loudnessTexts.close(),
      });
    } catch (e) {
      logFailure(log, "track analysis failed")(e);
    }
  }

  /** The measured copy of a song; its analysed length is kept for its album's gain. */
  private _measured(song: Song, r: ReplayGainAnalysis): Song {
    if (r.durationMs > 0) this._analysedMs.set(song.id, r.durationMs);
    return song.copyWith({
      rgTrackDb: r.replaygainTrackDb,
      rgPeakDb: r.truePeakDb,
      loudnessLufs: r.loudnessLufs,
    });
  }

  // ---------------------------------------------------------------- the whole library

  /** Measures every library song that has not been measured yet. */
  analyzeLibraryReplayGain(): Promise<void> {
    if (this.state.rgAnalyzing) return Promise.resolve();
    return this._track(this._analyzeLibrary());
  }

  /** Stops the running analysis at once; what was measured so far stays. */
  stopReplayGainAnalysis(): void {
    if (!this.state.rgAnalyzing) return;
    this.set({ rgStop: true });
    const worker = this._runningAnalysis;
    if (worker) worker.close().catch(logFailure(log, "worker close failed"));
  }

  private async _analyzeLibrary(): Promise<void> {
    let candidates: Song[];
    try {
      candidates = this._allTracks().filter(
        (s) =>
          s.rgTrackDb === null &&
          s.loudnessLufs === null &&
          s.path !== "" &&
          !this._unmeasurable.has(s.id) &&
          this._fileExists(s.path),
      );
    } catch (e) {
      logFailure(log, "no candidates")(e);
      return;
    }
    if (candidates.length === 0) {
      this._say(loudnessTexts.noneLeft());
      return;
    }
    const total = candidates.length;
    this.set({ rgAnalyzing: true, rgStop: false, rgProgress: 0, rgDone: 0, rgTotal: total, rgFailed: 0 });
    const worker = this._analysisWorker();
    this._runningAnalysis = worker;
    const byId = new Map(candidates.map((s) => [s.id, s]));
    const touched = new Set<string>();
    let pending: Song[] = [];
    let measured = 0;
    let failed = 0;
    const commit = async () => {
      if (pending.length === 0 || !this._shown()) return;
      const block = pending;
      pending = [];
      this.tracksChanged.fire(block);
    };
    try {
      for (let i = 0; i < total && !this.state.rgStop; i++) {
        const c = candidates[i] as Song;
        let message: AnalysisMessage;
        try {
          message = await worker.request({ id: c.id, path: c.path, done: i + 1, total });
        } catch (e) {
          if (this.state.rgStop) break;
          // A file the worker could not get through is skipped; a worker that died starts anew.
          logFailure(log, `analysis of ${c.path} failed`)(e);
          message = { done: i + 1, total, id: c.id, report: null };
        }
        if (this.state.rgStop) break;
        const song = byId.get(message.id);
        const report = song ? readReport(message.report) : null;
        if (song && report && report.loudnessLufs === null && report.replaygainTrackDb === null) {
          // an answer without a loudness is no measurement: not counted as one, not asked again
          this._unmeasurable.add(song.id);
          failed++;
        } else if (song && report) {
          const stored = await this._updateTrackR128(
            song.id,
            report.replaygainTrackDb,
            song.rgAlbumDb,
            report.truePeakDb,
            report.loudnessLufs,
          );
          if (!stored) throw new Error(`the loudness of ${song.id} could not be stored`);
          pending.push(this._measured(song, report));
          touched.add(albumKey(song));
          if (pending.length >= commitBlock) await commit();
          measured++;
        } else {
          failed++;
        }
        const done = typeof message.done === "number" && Number.isFinite(message.done) ? message.done : 0;
        if (this._shown()) this.set({ rgDone: done, rgProgress: done / total, rgFailed: failed });
      }
      await commit();
      await this.refreshAlbumGains(touched);
      if (this._shown())
        this._say(this.state.rgStop ? loudnessTexts.stopped(measured) : loudnessTexts.measured(measured));
    } catch (e) {
      logFailure(log, "library analysis interrupted")(e);
      await commit().catch(logFailure(log, "commit failed"));
      if (this._shown()) this._say(loudnessTexts.interrupted());
    } finally {
      this._runningAnalysis = null;
      await worker.close().catch(logFailure(log, "worker close failed"));
      // The run's state lives with this service, not with a view: it must end even when no view shows it.
      this.set({ rgAnalyzing: false, rgProgress: 0 });
    }
  }

  // ---------------------------------------------------------------- album gains

  /** Recomputes and stores the album gains of these albums. */
  async refreshAlbumGains(keys: ReadonlySet<string>): Promise<void> {
    if (keys.size === 0) return;
    const songs = this._allTracks().filter((s) => keys.has(albumKey(s)));
    const albums = albumReplayGains(songs, (s) => this._lengthMs(s));
    const copies: Song[] = [];
    for (const s of songs) {
      const album = albums.get(albumKey(s));
      if (!album || s.loudnessLufs === null) continue;
      if (!differs(s.rgAlbumDb, album.gainDb)) continue;
      const stored = await this._updateTrackR128(s.id, s.rgTrackDb, album.gainDb, s.rgPeakDb, s.loudnessLufs);
      if (!stored) throw new Error(`the album gain of ${s.id} could not be stored`);
      copies.push(s.copyWith({ rgAlbumDb: album.gainDb }));
    }
    if (copies.length > 0 && this._shown()) this.tracksChanged.fire(copies);
  }

  /** The analysed length where this session has one, else the stored one (0 when unknown). */
  private _lengthMs(song: Song): number {
    return this._analysedMs.get(song.id) ?? song.durationMs;
  }

  // ---------------------------------------------------------------- tags

  /** Writes the measured gains and peaks into the files' ReplayGain tags, after a confirmation. */
  writeLibraryReplayGainTags(): Promise<void> {
    // The settings page disables its button meanwhile; a call that gets through still hears why.
    if (this._busyForTags()) return Promise.resolve();
    return this._track(this._writeTags());
  }

  /** Whether a run stands in the way of writing tags; says so when it does. */
  private _busyForTags(): boolean {
    if (this.state.rgWriting) this._say(loudnessTexts.alreadyWriting());
    else if (this.state.rgAnalyzing) this._say(loudnessTexts.waitForAnalysis());
    else return false;
    return true;
  }

  /**
   * Stops the tag writing after the file in hand: a file is never left half-written, and the files
   * written so far keep their new tags.
   */
  stopReplayGainTagWriting(): void {
    if (this.state.rgWriting) this._stopWriting = true;
  }

  /** A file whose tags already hold the measured values is not rewritten. */
  private _tagsNeedWriting(s: Song): boolean {
    if (s.rgTrackDb === null) return false;
    if (differs(s.replaygainTrackDb, s.rgTrackDb)) return true;
    return s.rgAlbumDb !== null && differs(s.replaygainAlbumDb, s.rgAlbumDb);
  }

  private async _writeTags(): Promise<void> {
    let candidates: Song[];
    try {
      const measured = this._allTracks().filter(
        (s) => s.path !== "" && s.rgTrackDb !== null && this._fileExists(s.path),
      );
      if (measured.length === 0) {
        this._say(loudnessTexts.analyseFirst());
        return;
      }
      candidates = measured.filter((s) => this._tagsNeedWriting(s));
      if (candidates.length === 0) {
        this._say(loudnessTexts.tagsUpToDate());
        return;
      }
      const go = await this._confirm({
        title: loudnessTexts.confirmTitle(),
        message: loudnessTexts.confirmMessage(candidates.length),
        cancelLabel: loudnessTexts.cancel(),
        confirmLabel: loudnessTexts.writeTags(),
      });
      if (!this._shown()) return;
      if (!go) {
        this._say(loudnessTexts.tagsLeftUnchanged());
        return;
      }
      if (this._busyForTags()) return;
    } catch (e) {
      logFailure(log, "tag writing not started")(e);
      if (this._shown()) this._say(loudnessTexts.writeInterrupted());
      return;
    }
    const albums: Map<string, AlbumGain> = albumReplayGains(this._allTracks(), (s) => this._lengthMs(s));
    const total = candidates.length;
    this._fileWork.begin();
    this._stopWriting = false;
    this.set({ rgWriting: true, rgWriteProgress: 0, rgWritten: 0, rgWriteTotal: total });
    const worker = this._tagWorker();
    let written = 0;
    try {
      for (let i = 0; i < total && !this._stopWriting; i++) {
        const s = candidates[i] as Song;
        const item: TagItem = {
          id: s.id,
          path: s.path,
          track_gain_db: s.rgTrackDb,
          album_gain_db: s.rgAlbumDb,
          peak_db: s.rgPeakDb,
          album_peak_db: albums.get(albumKey(s))?.peakDb ?? null,
          done: i + 1,
          total,
        };
        let message: TagMessage;
        try {
          message = await worker.request(item);
        } catch (e) {
          message = { done: i + 1, total, id: s.id, ok: false, error: errorText(e) };
        }
        if (message.ok) written++;
        else log(`tags of ${s.path} not written: ${message.error ?? "unknown error"}`);
        const done = typeof message.done === "number" && Number.isFinite(message.done) ? message.done : 0;
        if (this._shown()) this.set({ rgWritten: written, rgWriteProgress: done / total });
      }
      if (this._shown()) this._say(loudnessTexts.written(written, total));
    } catch (e) {
      logFailure(log, "tag writing interrupted")(e);
      if (this._shown()) this._say(loudnessTexts.writeInterrupted());
    } finally {
      this._stopWriting = false;
      await worker.close().catch(logFailure(log, "worker close failed"));
      this._fileWork.end();
      this.set({ rgWriting: false, rgWriteProgress: 0 });
    }
  }

  // ---------------------------------------------------------------- end

  /** Stops both runs (the tag writing after its current file) and waits until they have ended. */
  async dispose(): Promise<void> {
    this.stopReplayGainAnalysis();
    this.stopReplayGainTagWriting();
    await Promise.all([...this._runs]);
  }

  private _say(text: string): void {
    this.notice.fire(text);
  }

  private _shown(): boolean {
    try {
      return this._isShown();
    } catch {
      return false;
    }
  }

  private _track(run: Promise<void>): Promise<void> {
    const tracked = run.catch(logFailure(log, "run failed"));
    this._runs.add(tracked);
    void tracked.then(() => this._runs.delete(tracked));
    return tracked;
  }
}
