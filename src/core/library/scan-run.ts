import { takeTurn } from "../../platform/turns.js";
import type { DudarDatabase, ScanCacheEntry, ScanCacheValue, StoredScanRow } from "../database/index.js";
import type { ScannedFiles, ScannedTrackModel } from "../ffi/index.js";
import type { ChangedFile, LibraryDiff } from "./library-diff.js";
import { liesInside } from "./library-roots.js";
import { findMoves, moveKey } from "./scan-moves.js";

type MoveEnd = { id: string; key: string };

/**
 * A file the database knows, as the diff compares it with the disk. A file that held no song is
 * known by its change time (marked 1), which a chmod moves: made readable, it is read again.
 */
export type KnownFile = [path: string, size: number, mtimeMs: number] | [string, number, number, 1];

/** A file a scan could not read, and why, ready to show. */
export interface UnreadableFile {
  readonly path: string;
  readonly reason: string;
}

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
    /** The files this scan found but could not read; they are not read again until they change. */
    readonly unreadable: readonly UnreadableFile[] = [],
  ) {
    Object.freeze(this);
  }

  get changedAnything(): boolean {
    return this.added + this.updated + this.removed + this.moved >= 1;
  }
}

/**
 * How the diff knows a stored file: a scan cache row as it was read, or a song stored without
 * one (null), with a size and time no file has, so the diff reads it again.
 */
function knownFileOf(path: string, row: ScanCacheValue | null): KnownFile {
  if (row === null) return [path, 0, -1];
  return row.trackId ? [path, row.size, row.mtimeMs] : [path, row.size, row.mtimeMs, 1];
}

function* eachKnownFile(
  roots: readonly string[],
  cache: ReadonlyMap<string, ScanCacheValue>,
  idsByPath: ReadonlyMap<string, string>,
): Generator<KnownFile | null> {
  const inRoots = (p: string) => roots.some((r) => liesInside(p, r));
  for (const [path, row] of cache) yield inRoots(path) ? knownFileOf(path, row) : null;
  for (const path of idsByPath.keys())
    yield !cache.has(path) && inRoots(path) ? knownFileOf(path, null) : null;
}

/**
 * The diff's request, {"roots", "known"}, with the files under the roots that the database knows,
 * made from stored rows one at a time into pieces of text that the diff reads as if joined: no map
 * of the library is built, no text per file is left for the collector, and the whole is never
 * held twice for a join. A piece never cuts a path or a number. Every character past ASCII is
 * escaped, so the request is one byte per character; one accented name would make it two throughout.
 */
export function knownFilesRequest(
  roots: readonly string[],
  rows: Iterable<StoredScanRow>,
  onKnown: () => void = () => undefined,
): string[] {
  const inRoots = (p: string) => roots.some((r) => liesInside(p, r));
  const out = new AsciiText();
  out.add(`{"roots":${asciiJson(roots)},"known":[`);
  let first = true;
  for (const [path, row] of rows) {
    if (!inRoots(path)) continue;
    onKnown();
    const [, size, mtime, byChange] = knownFileOf(path, row);
    out.add(first ? "[" : ",[");
    first = false;
    out.add(plainPath.test(path) ? `"${path}"` : asciiJson(path));
    out.add(byChange === undefined ? `,${num(size)},${num(mtime)}]` : `,${num(size)},${num(mtime)},1]`);
  }
  out.add("]}");
  return out.pieces();
}

const num = (n: number) => (Number.isFinite(n) ? String(n) : "null");

// Printable ASCII without a quote or a backslash stands in JSON as it is.
const plainPath = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/**
 * ASCII text gathered in a buffer of a megabyte, each time it fills made a piece of text: a buffer
 * that doubled as it filled held up to twice the whole text, each smaller one before it until
 * collected, and the text made from it beside them. What one `add` is given stays in one piece.
 */
class AsciiText {
  private readonly _buf = Buffer.allocUnsafe(kTextPiece);
  private _length = 0;
  private readonly _pieces: string[] = [];

  add(part: string): void {
    if (this._length + part.length > this._buf.length) this._flush();
    if (part.length > this._buf.length) this._pieces.push(part);
    else this._length += this._buf.write(part, this._length, "latin1");
  }

  private _flush(): void {
    if (this._length > 0) this._pieces.push(this._buf.toString("latin1", 0, this._length));
    this._length = 0;
  }

  pieces(): string[] {
    this._flush();
    return this._pieces.splice(0);
  }
}

const kTextPiece = 1 << 20;

/** Entries between two returns to the loop while a large library's known files are gathered. */
const kKnownSlice = 2000;

export const yieldToLoop = takeTurn;

/** The files under the roots that the database knows, giving the loop back every few thousand. */
export async function knownFilesInSlices(
  roots: readonly string[],
  cache: ReadonlyMap<string, ScanCacheValue>,
  idsByPath: ReadonlyMap<string, string>,
): Promise<KnownFile[]> {
  const known: KnownFile[] = [];
  let seen = 0;
  for (const file of eachKnownFile(roots, cache, idsByPath)) {
    if (file) known.push(file);
    if (++seen % kKnownSlice === 0) await yieldToLoop();
  }
  return known;
}

/** What the diff found, with what the database knew of the files it names: all a run looks up. */
export interface KnownDiff {
  diff: LibraryDiff;
  cache: Map<string, ScanCacheValue>;
  idsByPath: Map<string, string>;
}

/**
 * The diff as its thread first answers: whole, or, for roots the database knows no file under,
 * the first part of the walk, which the same thread goes on with (`walk`, null when whole).
 */
export interface StoredDiff extends KnownDiff {
  walk: number | null;
}

/** Keeps of the database's two maps only the files the diff found changed or gone. */
export function knownOfDiff(
  diff: LibraryDiff,
  cache: ReadonlyMap<string, ScanCacheValue>,
  idsByPath: ReadonlyMap<string, string>,
): KnownDiff {
  const named: KnownDiff = { diff, cache: new Map(), idsByPath: new Map() };
  const keep = (path: string) => {
    const row = cache.get(path);
    if (row) named.cache.set(path, row);
    const id = idsByPath.get(path);
    if (id !== undefined) named.idsByPath.set(path, id);
  };
  for (const c of diff.changed) keep(c.path);
  for (const path of diff.removed) keep(path);
  return named;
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
  /** Parses one slice of files, in any order; files it cannot read are left out, with their cause. */
  parse: (paths: readonly string[], coverDir: string | null) => Promise<ScannedFiles>;
}

/**
 * One scan from the diff to its summary: what the database knew when it started, what the
 * diff found, and what the run has read, stored and matched so far.
 *
 * A new song that could be the new end of a move (its key matches a vanished song's) is held
 * back: the song is stored only once every slice was read, and its cache row in the tidying
 * transaction that passes the history on. An interrupted scan (a quit, a kill, a cancel) so
 * leaves the old song alone in the library with its history: a stored new end beside it showed
 * the song twice until the next scan, and a play or like the new one took meanwhile made the
 * move drop the old one's (the history moves only onto an id that has none). Until the tidying
 * the next scan reads the file again as new, so the move is still found.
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
  /** Songs at paths without a song in the cache: the possible new ends of moves. */
  private readonly _newEnds: { end: MoveEnd; counted: "added" | "updated" }[] = [];
  private _goneIds: string[] = [];
  private _goneEnds: MoveEnd[] = [];
  private _goneKeys = new Set<string>();
  private readonly _heldRows: ScanCacheEntry[] = [];
  private _heldSongs: ScannedTrackModel[] = [];
  private _movedFromUpdated = 0;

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

  /** Loads the songs whose files the diff found gone, with the keys a move of theirs would have. */
  async loadGone(): Promise<void> {
    const ids: string[] = [];
    const sizes = new Map<string, number>();
    for (const path of this.diff.removed) {
      const id = this._cache.get(path)?.trackId ?? this._idsByPath.get(path);
      if (!id) continue;
      ids.push(id);
      sizes.set(id, this._cache.get(path)?.size ?? 0);
    }
    this._goneIds = ids;
    if (ids.length === 0) return;
    this._goneEnds = (await this.db.tracksByIds(ids)).map((s) => ({
      id: s.id,
      key: moveKey(sizes.get(s.id) ?? 0, s.durationMs, s.title, s.rawArtist),
    }));
    this._goneKeys = new Set(this._goneEnds.map((e) => e.key));
  }

  /**
   * Notes what one slice read and answers what to store now: the songs, and a cache row for
   * every file (so an unreadable one is not read again until it changes) except the held ones.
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
      const song = byPath.get(entry.path);
      const row = { path: entry.path, size: entry.size, mtimeMs: entry.mtimeMs, trackId: song?.id ?? null };
      if (!song) {
        rows.push({ ...row, mtimeMs: entry.ctimeMs ?? entry.mtimeMs });
        onUnreadable(entry.path);
        continue;
      }
      const counted = this._isNew(entry.path) ? "added" : "updated";
      this[counted]++;
      // A song stored without a cache row (one whose tidying was interrupted) may still be a move;
      // with no gone song to match, no new end can be one (a first scan kept a key and two records
      // a song until it ended, all for nothing).
      if (this._cache.get(entry.path)?.trackId || this._goneEnds.length === 0) {
        batch.push(song);
        rows.push(row);
        continue;
      }
      const key = moveKey(entry.size, song.durationMs, song.title, song.rawArtist);
      this._newEnds.push({ end: { id: song.id, key }, counted });
      if (this._goneKeys.has(key)) {
        this._heldSongs.push(song);
        this._heldRows.push(row);
      } else {
        batch.push(song);
        rows.push(row);
      }
    }
    return { songs: batch, rows };
  }

  /**
   * The held songs, once every slice was read: stored before the tidying, they are the new ends
   * its renames point at. Answered once; a stopped run stores none of them.
   */
  takeHeldSongs(): ScannedTrackModel[] {
    const held = this._heldSongs;
    this._heldSongs = [];
    return held;
  }

  /** Marks a slice as stored. */
  advance(files: number): void {
    this._host.advance(files);
  }

  private _isNew(path: string): boolean {
    return !this._cache.get(path)?.trackId && !this._idsByPath.has(path);
  }

  /** True when tidying has anything to do. */
  get hasGone(): boolean {
    return this.diff.removed.length > 0;
  }

  /**
   * Passes the history of moved songs to their new ids, deletes the songs that vanished and
   * stores the held cache rows, in one transaction. Answers false when some songs vanished for good.
   */
  async tidy(): Promise<boolean> {
    const moves = findMoves(
      this._goneEnds,
      this._newEnds.map((n) => n.end),
    );
    const ok = await this.db.tidyAfterScan({
      renames: moves,
      goneIds: this._goneIds,
      removedPaths: this.diff.removed,
      heldRows: this._heldRows,
    });
    if (!ok) throw new Error("tidying after the scan failed");
    const movedTo = new Set(moves.values());
    for (const n of this._newEnds)
      if (n.counted === "updated" && movedTo.has(n.end.id)) this._movedFromUpdated++;
    this.moved = moves.size;
    this.removed = this._goneIds.length - moves.size;
    return moves.size === this._goneIds.length;
  }

  summary(unreadable: readonly UnreadableFile[] = []): ScanSummary {
    return new ScanSummary(
      this.added - (this.moved - this._movedFromUpdated),
      this.updated - this._movedFromUpdated,
      this.removed,
      this.moved,
      this.diff.missingRoots,
      this.stopped,
      null,
      unreadable,
    );
  }
}
