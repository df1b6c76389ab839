import type { DudarDatabase, ScanCacheEntry, ScanCacheValue } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { ChangedFile, LibraryDiff } from "./library-diff.js";
import { liesInside } from "./library-roots.js";
import { moveKey } from "./scan-moves.js";

type MoveEnd = { id: string; key: string };

/** A file the database knows, as the diff compares it with the disk. */
export type KnownFile = [path: string, size: number, mtimeMs: number];

/** The result of one scan. */
export class ScanSummary {
  constructor(
    readonly added: number,
    readonly updated: number,
    readonly removed: number,
    readonly moved: number,
    readonly missingRoots: readonly string[],
    readonly cancelled: boolean,
    /** Set when the scan failed; the text is ready to show. Nothing was stored after the failure. */
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  get changedAnything(): boolean {
    return this.added + this.updated + this.removed + this.moved >= 1;
  }
}

/**
 * The files under the roots that the database knows: those of the scan cache as they were
 * read, and songs stored without a cache row with a size and time no file has, so the diff
 * reads them again.
 */
export function knownFiles(
  roots: readonly string[],
  cache: ReadonlyMap<string, ScanCacheValue>,
  idsByPath: ReadonlyMap<string, string>,
): KnownFile[] {
  const inRoots = (p: string) => roots.some((r) => liesInside(p, r));
  const known: KnownFile[] = [];
  for (const [path, row] of cache) if (inRoots(path)) known.push([path, row.size, row.mtimeMs]);
  for (const path of idsByPath.keys()) if (!cache.has(path) && inRoots(path)) known.push([path, 0, -1]);
  return known;
}

/** What a run borrows from its scanner: the stop signal and the progress it shows. */
export interface ScanRunHost {
  stopRequested(): boolean;
  /** Counts files read, whether or not they held a song. */
  advance(files: number): void;
}

export interface ScanRunStart {
  roots: readonly string[];
  db: DudarDatabase;
  cache: ReadonlyMap<string, ScanCacheValue>;
  idsByPath: ReadonlyMap<string, string>;
  diff: LibraryDiff;
  coverDir: string | null;
  /** Parses one slice of files, in any order; files it cannot read are left out. */
  parse: (paths: readonly string[], coverDir: string | null) => Promise<ScannedTrackModel[]>;
}

/**
 * One scan from the diff to its summary: what the database knew when it started, what the
 * diff found, and what the run has read, stored and matched so far.
 */
export class ScanRun {
  readonly roots: readonly string[];
  readonly db: DudarDatabase;
  readonly diff: LibraryDiff;
  readonly coverDir: string | null;
  readonly parse: ScanRunStart["parse"];
  private readonly _cache: ReadonlyMap<string, ScanCacheValue>;
  private readonly _idsByPath: ReadonlyMap<string, string>;
  private readonly _host: ScanRunHost;

  added = 0;
  updated = 0;
  moved = 0;
  removed = 0;
  /** Songs under paths the database did not know: the new ends of possible moves. */
  private readonly _newSongs: ScannedTrackModel[] = [];
  private readonly _sizeByPath = new Map<string, number>();
  private readonly _goneSize = new Map<string, number>();

  constructor(start: ScanRunStart, host: ScanRunHost) {
    this.roots = start.roots;
    this.db = start.db;
    this.diff = start.diff;
    this.coverDir = start.coverDir;
    this.parse = start.parse;
    this._cache = start.cache;
    this._idsByPath = start.idsByPath;
    this._host = host;
  }

  get stopped(): boolean {
    return this._host.stopRequested();
  }

  /**
   * Notes what one slice read and answers what to store: the songs, and a cache row for
   * every file, so an unreadable one is not read again until it changes.
   */
  takeSlice(
    slice: readonly ChangedFile[],
    songs: readonly ScannedTrackModel[],
    onUnreadable: (path: string) => void,
  ): { songs: ScannedTrackModel[]; rows: ScanCacheEntry[] } {
    const byPath = new Map(songs.map((s) => [s.path, s]));
    const batch: ScannedTrackModel[] = [];
    const rows: ScanCacheEntry[] = [];
    for (const entry of slice) {
      this._sizeByPath.set(entry.path, entry.size);
      const song = byPath.get(entry.path);
      rows.push({ path: entry.path, size: entry.size, mtimeMs: entry.mtimeMs, trackId: song?.id ?? null });
      if (!song) {
        onUnreadable(entry.path);
        continue;
      }
      batch.push(song);
      if (this._isNew(entry.path)) {
        this._newSongs.push(song);
        this.added++;
      } else this.updated++;
    }
    return { songs: batch, rows };
  }

  /** Marks a slice as stored. */
  advance(files: number): void {
    this._host.advance(files);
  }

  private _isNew(path: string): boolean {
    return !this._cache.get(path)?.trackId && !this._idsByPath.has(path);
  }

  /** Ids of the stored songs whose files the diff found gone. */
  vanishedIds(): string[] {
    const ids: string[] = [];
    for (const path of this.diff.removed) {
      const id = this._cache.get(path)?.trackId ?? this._idsByPath.get(path);
      if (!id) continue;
      ids.push(id);
      this._goneSize.set(id, this._cache.get(path)?.size ?? 0);
    }
    return ids;
  }

  /** Move keys of vanished songs, with the sizes their files had. */
  goneKeys(songs: readonly ScannedTrackModel[]): MoveEnd[] {
    return songs.map((s) => ({
      id: s.id,
      key: moveKey(this._goneSize.get(s.id) ?? 0, s.durationMs, s.title, s.rawArtist),
    }));
  }

  /** Move keys of the songs this run added. */
  addedKeys(): MoveEnd[] {
    return this._newSongs.map((s) => ({
      id: s.id,
      key: moveKey(this._sizeByPath.get(s.path) ?? 0, s.durationMs, s.title, s.rawArtist),
    }));
  }

  summary(): ScanSummary {
    return new ScanSummary(
      this.added - this.moved,
      this.updated,
      this.removed,
      this.moved,
      this.diff.missingRoots,
      this.stopped,
    );
  }
}
