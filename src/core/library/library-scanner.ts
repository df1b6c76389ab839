import { statSync } from "node:fs";
import {
  ChunkedMap,
  type Clock,
  errorText,
  GraphSlot,
  logFailure,
  logger,
  ObservableService,
  systemClock,
  type TimerHandle,
  ValueNotifier,
} from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { DudarDatabase, ScanCacheEntry } from "../database/index.js";
import type { ScannedFiles, ScannedTrackModel } from "../ffi/index.js";
import { ChangedSlices } from "./changed-slices.js";
import { coverCacheDir, pruneCoverCache } from "./cover-cache.js";
import { type FolderEvent, folderEventCounts } from "./folder-events.js";
import { type FolderWatch, watchFolderTree } from "./folder-watch.js";
import type { ChangedFile, LibraryDiff } from "./library-diff.js";
import { inferRoots, liesInside, withAddedRoots } from "./library-roots.js";
import { defaultParseParallelism, ParsePool } from "./parse-pool.js";
import {
  type KnownFile,
  knownFilesInSlices,
  knownOfDiff,
  ScanRun,
  ScanSummary,
  type StoredDiff,
  type UnreadableFile,
  yieldToLoop,
} from "./scan-run.js";
import { unreadableReason } from "./unreadable-reason.js";

export { type KnownFile, ScanSummary, type UnreadableFile } from "./scan-run.js";

const log = logger("Scanner");

export const kLibraryRootsKey = "library_roots_v1";
export const kLibraryAutoUpdateKey = "library_auto_update_v1";
/** The files scans could not read, each "path NUL reason": they are not read again until they change. */
export const kUnreadableFilesKey = "library_unreadable_v1";

function unreadableOfStored(list: readonly string[] | null): UnreadableFile[] {
  const out: UnreadableFile[] = [];
  for (const entry of list ?? []) {
    const cut = typeof entry === "string" ? entry.indexOf("\u0000") : -1;
    if (cut > 0) out.push({ path: entry.slice(0, cut), reason: entry.slice(cut + 1) });
  }
  return out;
}

export type ScanPhase = "idle" | "looking" | "reading" | "tidying";

export interface LibraryScannerState {
  roots: readonly string[];
  phase: ScanPhase;
  autoUpdate: boolean;
  readCount: number;
  readTotal: number;
  cancelRequested: boolean;
  rescanPending: boolean;
  /** Roots with no folder watch (missing, or the watch failed): their changes wait for a scan. */
  unwatchedRoots: readonly string[];
  /** The system's limit of folder watches was reached; periodic rescans stand in for the rest. */
  watchLimited: boolean;
  /** Why the last scan failed, ready to show in the app's language; null after one that ended well. */
  lastError: string | null;
  /** Files under the roots that scans found and could not read, until they change or go. */
  unreadableFiles: readonly UnreadableFile[];
}

export type { FolderWatch } from "./folder-watch.js";

/** What the scanner needs of the platform and the native core; tests pass their own. */
export interface LibraryScannerDeps {
  preferences: () => PreferencesStore;
  database: () => DudarDatabase;
  coverDir: () => Promise<string | null>;
  /** The native diff; null runs it in the scan's pool of workers. */
  coreDiff: ((roots: readonly string[], known: readonly KnownFile[]) => Promise<LibraryDiff>) | null;
  /** Parses one slice of files; null chooses the pool of parse workers. */
  coreParse:
    | ((paths: readonly string[], coverDir: string | null) => Promise<ScannedTrackModel[] | ScannedFiles>)
    | null;
  /** Watches a folder tree; null when the root cannot be watched. `onLimit` hears the watch limit reached. */
  watch: (root: string, onEvent: (event: FolderEvent) => void, onLimit: () => void) => FolderWatch | null;
  pruneCovers: (database: DudarDatabase) => Promise<number>;
  clock: Clock;
  /** Slices parsed at once; their results are still stored in order. */
  parallelSlices: number;
  /** Changed files from which a scan stores its slices on the database's writer thread. */
  offLoopWritesFrom: number;
  /** Files per transaction there; null for the database's own choice. */
  offLoopBatch: number | null;
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Changed files below which the writer's thread stores a scan a slice per transaction: each
 * transaction's songs go to it in one message, copied on the loop, better a slice than thousands.
 */
const kSmallScan = 2000;
/**
 * Changed files per reader of a scan whose diff is whole: a rescan of a thousand songs reads them
 * on the worker that made the diff instead of starting more.
 */
const kFilesPerReader = 2000;
/** Files of a parsed slice taken in and stored between two returns to the loop. */
const kTakenPerTurn = 100;

export const defaultScannerDeps: Omit<LibraryScannerDeps, "preferences" | "database"> = {
  coverDir: coverCacheDir,
  coreDiff: null,
  coreParse: null,
  watch: watchFolderTree,
  pruneCovers: (database) => pruneCoverCache({ database }),
  clock: systemClock,
  parallelSlices: defaultParseParallelism(),
  offLoopWritesFrom: 100,
  offLoopBatch: null,
};

/** What a scan is asked for: which folders, and which running scan may stand for it. */
export interface ScanAsking {
  /** The folders to read; every folder when absent. */
  only?: readonly string[];
  /** A scan running over every folder asked for stands for this one (the start's check). */
  orRunning?: boolean;
  /** The changes asked for were seen by then: a scan over every folder begun since reads them. */
  changedBy?: number;
}

/**
 * The library folders, scans that bring the database in line with the disk, and the
 * folder watch that rescans after changes.
 */
export class LibraryScanner extends ObservableService<LibraryScannerState> {
  private static readonly _slot = new GraphSlot<LibraryScanner>("LibraryScanner");

  /** The running app's instance, set by the composition root. */
  static get instance(): LibraryScanner {
    return LibraryScanner._slot.value;
  }

  static setInstance(instance: LibraryScanner | null): void {
    LibraryScanner._slot.set(instance);
  }

  static inferRoots(paths: Iterable<string>): string[] {
    return inferRoots(paths);
  }

  /** Raised by 1 each time a scan or a folder removal changed the stored songs. */
  readonly revision = new ValueNotifier(0);
  readonly batchSize = 400;
  readonly debounceMs = 3000;
  /** How often the library is rescanned when the watch limit left folders unwatched. */
  readonly limitedRescanMs = 10 * 60_000;

  private readonly _deps: LibraryScannerDeps;
  private readonly _autoScanListeners = new Set<(summary: ScanSummary) => void>();
  private _watches: FolderWatch[] = [];
  private _debounce: TimerHandle | null = null;
  private _limitedRescans: TimerHandle | null = null;
  private _limitLogged = false;
  private _running: Promise<ScanSummary> | null = null;
  /** Raised by 1 each time the folders are saved. */
  private _rootsSaved = 0;
  /** The folders the running scan reads, and `_rootsSaved` when it started. */
  private _covered: { roots: ReadonlySet<string>; rootsSaved: number; startedAt: number } | null = null;
  private _disposed = false;
  /**
   * The songs the scans since the last reload stored, by id, as `takeStoredSongs` hands them over:
   * in small tables, as one table of a first scan's 300,000 songs grew in a single copy of 70 ms.
   */
  private _stored = new ChunkedMap<string, ScannedTrackModel>();
  /** Songs put in `_stored`: more than it holds when a song was stored twice. */
  private _storedPuts = 0;
  private _watchStarted = false;
  private _inferring: Promise<void> | null = null;
  /**
   * True once the stored folders were read: a change of them starts from the stored ones, or a
   * folder added before the start read them took their place, and one added while a first
   * start inferred them was lost.
   */
  private _rootsKnown = false;
  /** Names already told of, so each is said once per run of the app. */
  private readonly _badNamesTold = new Set<string>();

  constructor(deps: Pick<LibraryScannerDeps, "preferences" | "database"> & Partial<LibraryScannerDeps>) {
    super({
      roots: [],
      phase: "idle",
      autoUpdate: true,
      readCount: 0,
      readTotal: 0,
      cancelRequested: false,
      rescanPending: false,
      unwatchedRoots: [],
      watchLimited: false,
      lastError: null,
      unreadableFiles: [],
    });
    this._deps = { ...defaultScannerDeps, ...deps };
  }

  get roots(): readonly string[] {
    return this.state.roots;
  }
  get phase(): ScanPhase {
    return this.state.phase;
  }
  get autoUpdate(): boolean {
    return this.state.autoUpdate;
  }
  get readCount(): number {
    return this.state.readCount;
  }
  get readTotal(): number {
    return this.state.readTotal;
  }

  /** Summaries of watcher-started scans that changed something. */
  readonly autoScans = {
    listen: (listener: (summary: ScanSummary) => void): (() => void) => {
      this._autoScanListeners.add(listener);
      return () => this._autoScanListeners.delete(listener);
    },
  };

  /**
   * Reads the stored folders into the state. A first start has none stored and infers them from
   * the songs, a read the folder operations wait for: a folder added meanwhile was lost to it.
   */
  async loadRoots(): Promise<readonly string[]> {
    try {
      if (this._inferring) {
        await this._inferring;
        return this.state.roots;
      }
      const prefs = this._deps.preferences();
      const autoUpdate = prefs.getBool(kLibraryAutoUpdateKey) ?? true;
      const stored = prefs.getStringList(kLibraryRootsKey);
      const unreadableFiles = unreadableOfStored(prefs.getStringList(kUnreadableFilesKey));
      if (stored === null) {
        this._inferring = this._inferRoots().finally(() => {
          this._inferring = null;
        });
        await this._inferring;
        this.set({ autoUpdate, unreadableFiles });
      } else {
        this.set({ roots: stored, autoUpdate, unreadableFiles });
      }
    } catch (e) {
      logFailure(log, "loading the folders failed")(e);
    }
    this._rootsKnown = true;
    return this.state.roots;
  }

  private async _inferRoots(): Promise<void> {
    const paths = await this._deps.database().trackPaths();
    const roots = inferRoots(paths.keys());
    this.set({ roots });
    await this._deps.preferences().setStringList(kLibraryRootsKey, roots);
  }

  /** Answers the roots that are new: a folder inside one followed already adds none. */
  async addRoots(paths: readonly string[]): Promise<string[]> {
    if (!this._rootsKnown) await this.loadRoots();
    const before = new Set(this.state.roots);
    await this._saveRoots(withAddedRoots(this.state.roots, paths));
    return this.state.roots.filter((r) => !before.has(r));
  }

  async removeRoot(path: string): Promise<void> {
    try {
      if (!this._rootsKnown) await this.loadRoots();
      await this._saveRoots(this.state.roots.filter((r) => r !== path));
      const outside = this.state.unreadableFiles.filter((f) => !liesInside(f.path, path));
      if (outside.length !== this.state.unreadableFiles.length) this._setUnreadable(outside);
      const db = this._deps.database();
      const inside: [string, string][] = [];
      for (const [p, id] of await db.trackPaths()) if (liesInside(p, path)) inside.push([id, p]);
      if (inside.length === 0) return;
      await db.deleteTracks(inside.map(([id]) => id));
      await db.forgetScanCache(inside.map(([, p]) => p));
      this._pruneLater(db);
      this.revision.value += 1;
    } catch (e) {
      logFailure(log, "removing a folder failed")(e);
    }
  }

  async setAutoUpdate(on: boolean): Promise<void> {
    this.set({ autoUpdate: on });
    await this._deps
      .preferences()
      .setBool(kLibraryAutoUpdateKey, on)
      .catch(logFailure(log, "saving auto update failed"));
    if (on) this.startWatching();
    else this.stopWatching();
  }

  private async _saveRoots(roots: string[]): Promise<void> {
    this._rootsSaved++;
    this.set({ roots });
    await this._deps
      .preferences()
      .setStringList(kLibraryRootsKey, roots)
      .catch(logFailure(log, "saving the folders failed"));
    // watching was started, perhaps over no folder at all: the new ones are watched too
    if (this._watchStarted) this.startWatching();
  }

  startWatching(): void {
    this.stopWatching();
    this._watchStarted = true;
    if (!this.state.autoUpdate) return;
    const unwatched: string[] = [];
    for (const root of this.state.roots) {
      const w = isFolder(root)
        ? this._deps.watch(
            root,
            (e) => this._onFolderEvent(e),
            () => this._onWatchLimit(),
          )
        : null;
      if (w) this._watches.push(w);
      else unwatched.push(root);
    }
    this.set({ unwatchedRoots: unwatched });
  }

  /** Past the watch limit some folders go unseen: rescan now and then instead. */
  private _onWatchLimit(): void {
    if (!this._limitLogged) {
      this._limitLogged = true;
      log(
        `the system's folder watch limit is reached: rescanning every ${this.limitedRescanMs / 60_000} min`,
      );
    }
    if (this._limitedRescans) return;
    this.set({ watchLimited: true });
    this._limitedRescans = this._deps.clock.setInterval(
      () => this._autoScan("periodic rescan failed"),
      this.limitedRescanMs,
    );
  }

  stopWatching(): void {
    this._watchStarted = false;
    for (const w of this._watches) {
      try {
        w.close();
      } catch {
        // a watch that is already gone is what we wanted
      }
    }
    this._watches = [];
    this._debounce?.cancel();
    this._debounce = null;
    this._limitedRescans?.cancel();
    this._limitedRescans = null;
    if (this.state.unwatchedRoots.length > 0 || this.state.watchLimited)
      this.set({ unwatchedRoots: [], watchLimited: false });
  }

  /** Settles once the watches of every root are in place. */
  async watchesReady(): Promise<void> {
    await Promise.all(this._watches.map((w) => w.ready));
  }

  get isWatching(): boolean {
    return this._watches.length > 0;
  }

  private _onFolderEvent(event: FolderEvent): void {
    if (!folderEventCounts(event)) return;
    const seenAt = this._deps.clock.now();
    this._debounce?.cancel();
    this._debounce = this._deps.clock.setTimeout(() => {
      this._debounce = null;
      this._autoScan("rescan after a change failed", seenAt);
    }, this.debounceMs);
  }

  private _autoScan(what: string, seenAt?: number): void {
    this.scan(seenAt === undefined ? {} : { changedBy: seenAt })
      .then((summary) => {
        if (summary?.changedAnything) for (const l of [...this._autoScanListeners]) l(summary);
      })
      .catch(logFailure(log, what));
  }

  cancel(): void {
    if (this.state.phase !== "idle") this.set({ cancelRequested: true });
  }

  /**
   * Scans the given roots (all when none are given). Answers null when no scan started;
   * a failed scan answers a summary with its error, after writing one debug line.
   */
  async scan(options: ScanAsking = {}): Promise<ScanSummary | null> {
    if (this._disposed) return null;
    if (this.state.phase !== "idle") {
      if (!this._runningReads(options)) this.set({ rescanPending: true });
      return null;
    }
    const roots = options.only ?? this.state.roots;
    if (roots.length === 0) return null;
    this._covered = {
      roots: new Set(roots),
      rootsSaved: this._rootsSaved,
      startedAt: this._deps.clock.now(),
    };
    const running = this._runScan(roots);
    this._running = running;
    try {
      return await running;
    } finally {
      if (this._running === running) {
        this._running = null;
        this._covered = null;
      }
    }
  }

  /**
   * True when the running scan reads every folder asked for since a moment after the asking's
   * cause: folders added before it began (their own scan, asked for once they were saved), files
   * changed before it began (the watcher's scan, 3 s after the last change), or an asking that any
   * scan from now on answers. A second pass would find nothing new.
   */
  private _runningReads(options: ScanAsking): boolean {
    const covered = this._covered;
    if (!covered) return false;
    const asked = options.only ?? this.state.roots;
    const since =
      options.orRunning === true ||
      (options.changedBy !== undefined && options.changedBy < covered.startedAt) ||
      (options.only !== undefined && covered.rootsSaved === this._rootsSaved);
    return since && asked.every((r) => covered.roots.has(r));
  }

  /**
   * Stops watching and ends a running scan at its next safe point (after the slice being
   * stored), so a quit never leaves a scan half-done; later scans do nothing.
   */
  async dispose(): Promise<void> {
    this._disposed = true;
    this.stopWatching();
    this.cancel();
    await this._running;
  }

  private async _runScan(roots: readonly string[]): Promise<ScanSummary> {
    this.set({ cancelRequested: false, readCount: 0, readTotal: 0, phase: "looking" });
    let summary: ScanSummary;
    try {
      summary = await this._scan([...roots]);
    } catch (e) {
      logFailure(log, "scan failed")(e);
      summary = new ScanSummary(0, 0, 0, 0, [], this.state.cancelRequested, errorText(e));
    }
    this.set({
      phase: "idle",
      lastError: summary.error ? appLocalizations().scanFailed(summary.error) : null,
    });
    if (this.state.rescanPending) {
      this.set({ rescanPending: false });
      this.scan().catch(logFailure(log, "rescan failed"));
    }
    return summary;
  }

  private async _scan(roots: string[]): Promise<ScanSummary> {
    const needsPool = !this._deps.coreParse || !this._deps.coreDiff;
    const pool = needsPool ? new ParsePool(this._deps.parallelSlices) : null;
    pool?.warm();
    try {
      return await this._scanWith(roots, pool);
    } finally {
      await pool?.close();
    }
  }

  /**
   * The records of the songs stored since the last call, which a reload keeps where the rows it
   * reads back hold the same values: the scan's records have lived long enough to be out of the
   * young heap, while new copies of a thousand changed songs would be copied by every collection
   * of the read.
   */
  takeStoredSongs(): ReadonlyMap<string, ScannedTrackModel> {
    const stored = this._stored;
    this._stored = new ChunkedMap();
    this._storedPuts = 0;
    return stored;
  }

  /** True while no song was stored twice since the last `takeStoredSongs`: each record is the one its row was written from. */
  storedEachOnce(): boolean {
    return this._storedPuts === this._stored.size;
  }

  private async _scanWith(roots: string[], pool: ParsePool | null): Promise<ScanSummary> {
    const db = this._deps.database();
    const { coreParse } = this._deps;
    const { diff, cache, idsByPath, walk } = await this._diff(roots, db, pool);
    const unreadable: UnreadableFile[] = [];
    const noteBadNames = (names: readonly string[]) => {
      for (const path of names) {
        if (this._badNamesTold.has(path)) continue;
        this._badNamesTold.add(path);
        log(`skipped, its name is not valid UTF-8: ${path}`);
        unreadable.push({ path, reason: unreadableReason("name not utf-8") });
      }
    };
    noteBadNames(diff.unreadableNames);
    // Files read count only from the reading phase on: a diff in parts is read while the phase
    // still says looking, and its count shows whole once the diff is.
    let read = 0;
    const reading = () => this.set({ readTotal: diff.changed.length, readCount: read, phase: "reading" });
    const small = walk === null && diff.changed.length < kSmallScan;
    const slices = new ChangedSlices(diff, this.batchSize, walk, {
      nextPart: (w) => (pool as ParsePool).diffPart(w),
      partAdded: (part) => noteBadNames(part.unreadableNames),
      whole: reading,
    });
    const run = new ScanRun(
      {
        roots,
        db,
        cache,
        idsByPath,
        diff,
        coverDir: await this._deps.coverDir(),
        parse: coreParse
          ? async (paths, dir) => {
              const read = await coreParse(paths, dir);
              return Array.isArray(read) ? { tracks: read, skipped: new Map() } : read;
            }
          : (paths, dir) => (pool as ParsePool).parse(paths, dir),
      },
      {
        stopRequested: () => this.state.cancelRequested,
        advance: (files) => {
          read += files;
          if (this.state.phase === "reading") this.set({ readCount: read });
        },
      },
    );

    await run.loadGone();

    if (!slices.growing) {
      pool?.narrow(Math.ceil(diff.changed.length / kFilesPerReader));
      reading();
    }
    await this._read(run, unreadable, slices, small);
    if (!run.stopped && run.hasGone) {
      this.set({ phase: "tidying" });
      if (!(await run.tidy())) this._pruneLater(db);
    }
    const summary = run.summary(unreadable);
    this._noteUnreadable(diff, unreadable);
    if (summary.changedAnything) this.revision.value += 1;
    return summary;
  }

  /**
   * The diff with what the database knew of the files it names. The pool's worker reads the scan
   * cache and the paths itself, so a large library's maps of them are never built on this loop.
   */
  private async _diff(roots: string[], db: DudarDatabase, pool: ParsePool | null): Promise<StoredDiff> {
    const { coreDiff } = this._deps;
    if (!coreDiff) {
      // The file is opened, and brought to the current schema, before another connection reads it.
      await db.database;
      return (pool as ParsePool).diffStored(roots, db.path);
    }
    const cache = await db.loadScanCache();
    const idsByPath = await db.trackPaths();
    const known = await knownFilesInSlices(roots, cache, idsByPath);
    return { ...knownOfDiff(await coreDiff(roots, known), cache, idsByPath), walk: null };
  }

  /** Parses the changed files in slices, a few at once, and stores each slice in order. */
  /** Files read again or gone leave the list of unreadable ones; those this scan could not read join it. */
  private _noteUnreadable(diff: LibraryDiff, found: readonly UnreadableFile[]): void {
    // The few files listed are looked for among the scan's, not a set made of a whole library's paths.
    const listed = new Set(this.state.unreadableFiles.map((f) => f.path));
    const left = new Set<string>();
    if (listed.size > 0) {
      for (const c of diff.changed) if (listed.has(c.path)) left.add(c.path);
      for (const path of diff.removed) if (listed.has(path)) left.add(path);
    }
    const kept = this.state.unreadableFiles.filter((f) => !left.has(f.path));
    const now = new Set(found.map((f) => f.path));
    const next = [...kept.filter((f) => !now.has(f.path)), ...found];
    if (found.length > 0 || kept.length !== this.state.unreadableFiles.length) this._setUnreadable(next);
  }

  /**
   * A song the player could not open: its file is listed with the unreadable ones, with the
   * player's reason, until it changes or is scanned again.
   */
  noteUnplayable(path: string): void {
    const reason = unreadableReason("cannot be played");
    const others = this.state.unreadableFiles.filter((f) => f.path !== path);
    this._setUnreadable([...others, { path, reason }]);
  }

  /** Kept with the preferences: after a restart the files are not read again, but still listed. */
  private _setUnreadable(files: readonly UnreadableFile[]): void {
    this.set({ unreadableFiles: files });
    this._deps
      .preferences()
      .setStringList(
        kUnreadableFilesKey,
        files.map((f) => `${f.path}\u0000${f.reason}`),
      )
      .catch(logFailure(log, "saving the unreadable files failed"));
  }

  private async _read(
    run: ScanRun,
    unreadable: UnreadableFile[],
    slices: ChangedSlices,
    small: boolean,
  ): Promise<void> {
    // A scan of more than a few files stores on a thread of its own: on the loop, even the
    // transactions of a thousand changed songs held it 20 ms at a time, with the library shown.
    // A diff still growing already holds a whole part, at least that many files.
    const writer =
      slices.growing || run.diff.changed.length >= this._deps.offLoopWritesFrom
        ? await run.db.scanWriter(this._deps.offLoopBatch ?? (small ? this.batchSize : undefined))
        : null;
    // The writer's thread started in this turn; the first slices start the readers' own.
    if (writer) await yieldToLoop();
    const store = async (songs: ScannedTrackModel[], rows: ScanCacheEntry[]) => {
      for (const song of songs) this._stored.set(song.id, song);
      this._storedPuts += songs.length;
      if (writer) return writer.add(songs, rows);
      if (songs.length > 0 && !(await run.db.upsertScannedTracks(songs)))
        throw new Error("storing songs failed");
      if (rows.length > 0 && !(await run.db.saveScanCache(rows)))
        throw new Error("storing the scan cache failed");
    };
    try {
      await this._readSlices(run, slices, unreadable, store);
      // The possible new ends of moves go in only once the tidying that matches them is next.
      if (!run.stopped) {
        const held = run.takeHeldSongs();
        for (let at = 0; at < held.length; at += kTakenPerTurn) {
          if (at > 0) await yieldToLoop();
          await store(held.slice(at, at + kTakenPerTurn), []);
        }
      }
      await writer?.flush();
    } finally {
      await writer?.end();
    }
  }

  private async _readSlices(
    run: ScanRun,
    slices: ChangedSlices,
    unreadable: UnreadableFile[],
    store: (songs: ScannedTrackModel[], rows: ScanCacheEntry[]) => Promise<void>,
  ): Promise<void> {
    const inFlight: { slice: ChangedFile[]; parsed: Promise<ScannedFiles> }[] = [];
    // Twice as many slices asked for as there are readers: while this loop stores one, each
    // reader has the next one queued instead of waiting for the store to ask.
    const ahead = 2 * Math.max(1, this._deps.parallelSlices);
    while (!run.stopped) {
      while (inFlight.length < ahead) {
        const slice = await slices.next();
        if (!slice) break;
        const parsed = run.parse(
          slice.map((c) => c.path),
          run.coverDir,
        );
        parsed.catch(() => {
          // a slice that is never awaited (cancel, an earlier failure) must not reject unseen
        });
        inFlight.push({ slice, parsed });
      }
      const head = inFlight.shift();
      if (!head) break;
      const parsed = await head.parsed;
      const byPath = new Map(parsed.tracks.map((s) => [s.path, s]));
      // A slice is taken in and stored a part per turn: its 400 songs at once held the loop for
      // several milliseconds, with the library shown meanwhile.
      for (let at = 0; at < head.slice.length; at += kTakenPerTurn) {
        if (at > 0) await yieldToLoop();
        const files = head.slice.slice(at, at + kTakenPerTurn);
        const read = files.flatMap((c) => byPath.get(c.path) ?? []);
        const { songs, rows } = run.takeSlice(files, read, (path) => {
          const cause = parsed.skipped.get(path);
          log(`unreadable, skipped until it changes: ${path}${cause ? ` (${cause})` : ""}`);
          unreadable.push({ path, reason: unreadableReason(cause ?? "") });
        });
        await store(songs, rows);
      }
      run.advance(head.slice.length);
    }
  }

  private _pruneLater(db: DudarDatabase): void {
    this._deps.pruneCovers(db).catch(logFailure(log, "prune failed"));
  }
}
