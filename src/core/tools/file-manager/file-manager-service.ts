import {
  type DisposableStore,
  Emitter,
  errorText,
  Fifo,
  logFailure,
  logger,
  ObservableService,
} from "../../../base/index.js";
import { appLocalizations } from "../../../l10n/index.js";
import type { ToolFileChanges as LibraryFileChanges } from "../../library/index.js";
import { freshPaths, patchFirst } from "../list-patch.js";
import { lrcOf, moveExclusive, pruneEmptyFolders } from "./file-moves.js";
import {
  breathe,
  type FileEntry,
  type FileOptions,
  type FilePlan,
  newEntry,
  pathKind,
  planFiles,
} from "./file-plans.js";
import { startFileOptions } from "./naming-template.js";

const log = logger("FileManager");

export interface FileManagerState {
  /** In the order added. */
  readonly entries: readonly FileEntry[];
  readonly options: FileOptions;
  /** Songs whose tags are still being read. */
  readonly reading: number;
  /** An apply or an undo runs. */
  readonly busy: boolean;
  /** How many moves the last apply made that undo would take back. */
  readonly undoable: number;
  /** Songs done of those an apply or undo running now takes; null when none runs. */
  readonly progress: { readonly done: number; readonly total: number } | null;
}

/** How an apply went: songs moved, and songs that were to move and did not. */
export interface FileApplyEnd {
  readonly moved: number;
  readonly failed: number;
}

export interface FileManagerDeps {
  /** A song's tags by key, trimmed text. */
  readTags(path: string): Promise<Readonly<Record<string, string>>>;
  /** The library takes the moved songs to their new places, history and all. */
  libraryFollows?(changes: LibraryFileChanges): Promise<void>;
}

const readers = 4;
const readSlice = 200;

const failureText = (e: unknown): string => {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  return code === "EEXIST" ? appLocalizations().fileManagerTargetTaken : errorText(e).trim() || String(e);
};

/**
 * The file manager: songs renamed and sorted into folders from their tags, their lyrics files
 * with them, emptied folders removed and the last apply undone. Nothing ever replaces a file.
 */
export class FileManagerService extends ObservableService<FileManagerState> {
  /** Old path to new path of every apply and undo that moved something. */
  readonly filesMoved = new Emitter<ReadonlyMap<string, string>>();

  private _undoMoves: ReadonlyMap<string, string> = new Map();
  private _read = new Map<string, Partial<FileEntry>>();
  private _flushing = false;
  private _disposed = false;

  constructor(
    private readonly _d: FileManagerDeps,
    disposables: DisposableStore,
  ) {
    super({
      entries: [],
      options: startFileOptions,
      reading: 0,
      busy: false,
      undoable: 0,
      progress: null,
    });
    disposables.add(() => {
      this._disposed = true;
    });
  }

  setOptions(patch: Partial<FileOptions>): void {
    this.set({ options: { ...this.state.options, ...patch } });
  }

  /** Adds the songs not yet in the list and reads their tags, four at a time; answers how many were new. */
  async add(paths: readonly string[]): Promise<number> {
    const fresh = freshPaths(
      this.state.entries.map((e) => e.path),
      paths,
    );
    if (fresh.length === 0 || this._disposed) return 0;
    this.set({
      entries: [...this.state.entries, ...fresh.map(newEntry)],
      reading: this.state.reading + fresh.length,
    });
    const queue = new Fifo(fresh);
    let answers = 0;
    const worker = async () => {
      for (let path = queue.take(); path !== undefined; path = queue.take()) {
        let patch: Partial<FileEntry>;
        try {
          patch = { tags: await this._d.readTags(path) };
        } catch (e) {
          patch = { error: errorText(e).trim() || String(e) };
        }
        if (this._disposed) return;
        this._read.set(path, patch);
        this._flushSoon();
        // Answers that come at once would otherwise hold the loop for the whole batch.
        if (++answers % readSlice === 0) await breathe();
      }
    };
    await Promise.all(Array.from({ length: readers }, worker));
    this._flushRead();
    return fresh.length;
  }

  private _flushSoon(): void {
    if (this._flushing) return;
    this._flushing = true;
    setImmediate(() => {
      this._flushing = false;
      this._flushRead();
    });
  }

  /** Tag answers that came together land in the list together, so a big batch is not copied once per song. */
  private _flushRead(): void {
    if (this._read.size === 0 || this._disposed) return;
    const read = this._read;
    this._read = new Map();
    this.set({
      entries: this.state.entries.map((e) => {
        const patch = read.get(e.path);
        return patch && !e.tags && !e.error ? { ...e, ...patch } : e;
      }),
      reading: Math.max(0, this.state.reading - read.size),
    });
  }

  /** The plan of every song that has tags, from the options now. */
  plans(): Promise<FilePlan[]> {
    return planFiles(this.state.entries, this.state.options, appLocalizations().fileManagerUnknown);
  }

  /** Takes a song out of the list (not during an apply); undo still moves its file back. */
  remove(path: string): boolean {
    if (this.state.busy || !this.state.entries.some((e) => e.path === path)) return false;
    this.set({ entries: this.state.entries.filter((e) => e.path !== path) });
    return true;
  }

  clear(): boolean {
    if (this.state.busy) return false;
    this._undoMoves = new Map();
    this.set({ entries: [], undoable: 0 });
    return true;
  }

  /** Moves every song planned "ok"; null when nothing was to move or an apply or undo runs. */
  async apply(): Promise<FileApplyEnd | null> {
    if (this.state.busy) return null;
    this.set({ entries: this.state.entries.map((e) => (e.applyError ? { ...e, applyError: null } : e)) });
    const todo = (await this.plans()).filter((p) => p.state === "ok");
    if (todo.length === 0 || this.state.busy) return null;
    this.set({ busy: true, progress: { done: 0, total: todo.length } });
    const moves = new Map<string, string>();
    const folders = new Set<string>();
    const { moveLrc, pruneEmpty } = this.state.options;
    for (const plan of todo) {
      const { path: source, target } = plan;
      try {
        await moveExclusive(source, target);
        moves.set(source, target);
        folders.add(newEntry(source).dir);
        if (
          moveLrc &&
          (await pathKind(lrcOf(source))) === "file" &&
          (await pathKind(lrcOf(target))) === "none"
        )
          await moveExclusive(lrcOf(source), lrcOf(target));
        this._patchEntry(source, { path: target });
      } catch (e) {
        this._patchEntry(source, { applyError: failureText(e) });
      }
      this._stepDone();
    }
    if (pruneEmpty) await pruneEmptyFolders(folders);
    this._undoMoves = moves;
    await this._told(moves);
    this.set({ busy: false, undoable: moves.size, progress: null });
    return { moved: moves.size, failed: todo.length - moves.size };
  }

  /** Moves the songs of the last apply back where they were; answers how many went back, null when nothing to undo. */
  async undo(): Promise<number | null> {
    if (this.state.busy || this._undoMoves.size === 0) return null;
    this.set({ busy: true, progress: { done: 0, total: this._undoMoves.size } });
    const back = new Map<string, string>();
    const folders = new Set<string>();
    for (const [old, now] of this._undoMoves) {
      try {
        await moveExclusive(now, old);
        back.set(now, old);
        folders.add(newEntry(now).dir);
        if (this.state.options.moveLrc && (await pathKind(lrcOf(now))) === "file")
          await moveExclusive(lrcOf(now), lrcOf(old));
      } catch (e) {
        // A file now at the old place keeps it; this song stays where the apply put it.
        log(`undo of ${now} skipped: ${errorText(e)}`);
      }
      if (back.has(now)) this._patchEntry(now, { path: old });
      this._stepDone();
    }
    if (this.state.options.pruneEmpty) await pruneEmptyFolders(folders);
    this._undoMoves = new Map();
    await this._told(back);
    this.set({ busy: false, undoable: 0, progress: null });
    return back.size;
  }

  private _stepDone(): void {
    const p = this.state.progress;
    if (p) this.set({ progress: { done: p.done + 1, total: p.total } });
  }

  private _patchEntry(path: string, patch: Partial<FileEntry>): void {
    const next = patchFirst(this.state.entries, (e) => e.path === path, patch);
    if (next) this.set({ entries: next.list });
  }

  private async _told(moved: ReadonlyMap<string, string>): Promise<void> {
    if (moved.size === 0 || this._disposed) return;
    this.filesMoved.fire(moved);
    await this._d
      .libraryFollows?.({ writtenPaths: [], movedFiles: moved })
      .catch(logFailure(log, "library update"));
  }
}
