import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import {
  attempt,
  ChunkedMap,
  type Clock,
  Emitter,
  errorText,
  GraphSlot,
  logFailure,
  logLine,
  systemClock,
} from "../../base/index.js";
import { platformFolders } from "../../platform/folders.js";
import { takeTurn } from "../../platform/turns.js";
import { runInWorker, siblingModule } from "../../platform/workers/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type {
  ListenHistoryMark,
  ListenSegment,
  NewListenSegment,
  StoredListenRow,
  TaggedListenSegment,
  TrackEngagement,
} from "./engagement-store.js";
import * as engagement from "./engagement-store.js";
import type { ExternalTrackFacts } from "./external-track-store.js";
import * as external from "./external-track-store.js";
import { ensureHistoryStamp } from "./history-stamp.js";
import {
  changesSince,
  ensureLibraryChanges,
  type LibraryChangeMark,
  type LibraryChangesSince,
  noteChangesFor,
  noteChangesFromNow,
} from "./library-changes.js";
import type { LibraryOrderInput } from "./library-order-run.js";
import { ensureLibraryStamp, readLibraryStamp } from "./library-stamp.js";
import {
  DatabaseOpenError,
  type DatabaseProblem,
  openMigratedDatabase,
  problemOf,
  schemaVersion,
} from "./open-database.js";
import * as playlists from "./playlist-store.js";
import { SavedSessionState } from "./saved-session-state.js";
import {
  libraryOrderOnWriter,
  newScanWriterThread,
  ScanWriter,
  type ScanWriterThread,
  writtenLibraryOnWriter,
} from "./scan-writer.js";
import type { Migration, SqliteDb } from "./schema-migrations.js";
import { ArtistsDecoder, isHeld } from "./track-row.js";
import type { ScanCacheEntry, ScanCacheValue, ScanTidy } from "./track-store.js";
import * as tracks from "./track-store.js";
import type { UserPlaylistModel } from "./user-playlist-model.js";
import { WalCheckpoints } from "./wal-checkpoints.js";
import { WriteBatch, type WriteBatchLimits } from "./write-batch-model.js";

const libraryOrderModule = siblingModule(import.meta.url, "library-order-run");

/** Songs read so far by row id, with what the read noticed on the way. */
/**
 * Songs as read, in row id order, with their added dates: plain lists, as a map of a large library
 * grown on the loop rehashes its whole table in one step, several milliseconds at a time.
 */
interface RowidRead {
  rowids: number[];
  tracks: ScannedTrackModel[];
  added: number[];
  decoder: ArtistsDecoder;
  heldSeen: boolean;
  /** The highest row id read, a held song's too. */
  lastRowid: number;
}

/** A read's songs by row id with their dates, lists of the read's own or columns a thread sent. */
interface ReadRows {
  readonly rowids: ArrayLike<number>;
  readonly tracks: readonly ScannedTrackModel[];
  readonly added: ArrayLike<number>;
}

function newRowidRead(): RowidRead {
  return { rowids: [], tracks: [], added: [], decoder: new ArtistsDecoder(), heldSeen: false, lastRowid: 0 };
}

function takeSlice(
  into: RowidRead,
  slice: tracks.TrackSlice,
  reuse: ((read: ScannedTrackModel) => ScannedTrackModel) | null,
): void {
  for (let i = 0; i < slice.tracks.length; i++) {
    const read = slice.tracks[i] as ScannedTrackModel;
    into.tracks.push(reuse ? reuse(read) : read);
    into.rowids.push(slice.rowids[i] as number);
    into.added.push(slice.added[i] as number);
  }
  into.heldSeen ||= slice.heldSeen;
  into.lastRowid = Math.max(into.lastRowid, slice.lastRowid);
}

/**
 * The kept copy's rows up to `upto` with the changed ones put in their place (or left out, when
 * gone), then the rows read past `upto`: in row id order, as a whole read would have them.
 */
async function mergedRows(
  kept: LibraryCopy["rows"],
  upto: number,
  changed: readonly number[],
  fresh: RowidRead,
  past: RowidRead,
): Promise<RowidRead> {
  // Sized once and cut to length at the end: three lists of a whole library grown by pushing
  // were each copied at the same row, one slice holding the loop 12 ms at 300,000 songs.
  const most = kept.rowids.length + fresh.rowids.length + past.rowids.length;
  const rowids = new Array<number>(most);
  const songs = new Array<ScannedTrackModel>(most);
  const added = new Array<number>(most);
  let o = 0;
  const put = (rowid: number, song: ScannedTrackModel, at: number) => {
    rowids[o] = rowid;
    songs[o] = song;
    added[o] = at;
    o++;
  };
  let c = 0;
  let f = 0;
  const takeFresh = () => {
    put(fresh.rowids[f] as number, fresh.tracks[f] as ScannedTrackModel, fresh.added[f] as number);
    f++;
  };
  for (let k = 0; k < kept.rowids.length; k++) {
    if (k > 0 && k % kMergeSlice === 0) await yieldToLoop();
    const rowid = kept.rowids[k] as number;
    if (rowid > upto) break;
    while (f < fresh.rowids.length && (fresh.rowids[f] as number) < rowid) takeFresh();
    while (c < changed.length && (changed[c] as number) < rowid) c++;
    if (c < changed.length && changed[c] === rowid) {
      if (f < fresh.rowids.length && fresh.rowids[f] === rowid) takeFresh();
      continue;
    }
    put(rowid, kept.tracks[k] as ScannedTrackModel, kept.added[k] as number);
  }
  while (f < fresh.rowids.length) takeFresh();
  for (let i = 0; i < past.rowids.length; i++) {
    if (i > 0 && i % kMergeSlice === 0) await yieldToLoop();
    put(past.rowids[i] as number, past.tracks[i] as ScannedTrackModel, past.added[i] as number);
  }
  rowids.length = o;
  songs.length = o;
  added.length = o;
  return {
    ...fresh,
    rowids,
    tracks: songs,
    added,
    heldSeen: fresh.heldSeen || past.heldSeen,
    lastRowid: Math.max(upto, past.lastRowid, fresh.lastRowid),
  };
}

/**
 * The read's added dates by song id: `same` itself when it holds exactly these, so whoever follows
 * the dates sees no change; otherwise a new map, filled in slices.
 */
async function datesOf(
  read: ReadRows,
  same: ReadonlyMap<string, number> | null,
): Promise<ReadonlyMap<string, number>> {
  const { tracks, added } = read;
  // The database names each song once, so equal sizes and equal dates mean the same map.
  if (same && same.size === tracks.length) {
    let unchanged = true;
    for (let i = 0; i < tracks.length && unchanged; i++) {
      if (i > 0 && i % kOrderSlice === 0) await yieldToLoop();
      unchanged = same.get((tracks[i] as ScannedTrackModel).id) === added[i];
    }
    if (unchanged) return same;
  }
  // In small tables: one table of a whole library's dates grew in a single copy of some 40 ms.
  const dates = new ChunkedMap<string, number>(kDatesChunk);
  for (let i = 0; i < tracks.length; i++) {
    if (i > 0 && i % kOrderSlice === 0) await yieldToLoop();
    dates.setNew((tracks[i] as ScannedTrackModel).id, added[i] as number);
  }
  return dates;
}

/** The songs read put in library order, with their dates and the copy the next reload starts from. */
async function inLibraryOrder(
  read: ReadRows,
  rowids: ArrayLike<number>,
  mark: LibraryChangeMark | null,
  sameDates: ReadonlyMap<string, number> | null,
): Promise<SlicedLibrary> {
  // Every song read goes in once: sized at once, not grown by copying the whole list (see mergedRows).
  const songs = new Array<ScannedTrackModel>(read.tracks.length);
  let o = 0;
  const taken = new Uint8Array(read.tracks.length);
  for (let i = 0; i < rowids.length; i++) {
    if (i > 0 && i % kOrderSlice === 0) await yieldToLoop();
    const at = placeOf(read.rowids, rowids[i] as number);
    if (at < 0 || taken[at]) continue;
    songs[o++] = read.tracks[at] as ScannedTrackModel;
    taken[at] = 1;
  }
  // Rows written after the order was taken: kept, at the end, until the next reload.
  for (let at = 0; at < taken.length; at++) if (!taken[at]) songs[o++] = read.tracks[at] as ScannedTrackModel;
  songs.length = o;
  // The dates' first slice in a turn of its own, not after the order's last.
  await yieldToLoop();
  const { rowids: keptRowids, tracks: keptTracks, added } = read;
  const copy = mark ? { rows: { rowids: keptRowids, tracks: keptTracks, added }, mark } : null;
  return { tracks: songs, addedDates: await datesOf(read, sameDates), copy };
}

/** Where `rowid` stands in the ascending list; -1 when absent. */
function placeOf(rowids: ArrayLike<number>, rowid: number): number {
  let lo = 0;
  let hi = rowids.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const at = rowids[mid] as number;
    if (at === rowid) return mid;
    if (at < rowid) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/** Songs of a first scan looked up by id per turn: 2,000 held the loop 20 ms at 300,000 under load. */
const kStoredSlice = 500;
/** Rows per slice of a plain read: a few short columns, under 2 ms per slice. */
const kRowSlice = 1000;
/** The songs an ISRC lookup takes at once. */
const kIsrcBatch = 300;
/**
 * Row ids searched in one turn for songs never looked up: a song's row is wide, and 10,000 of them
 * read from pages not yet cached held the loop 8 to 20 ms at 300,000 songs, where 2,500 take 2.
 */
const kIsrcRowSlice = 2500;

/**
 * A scan's store goes in transactions that hold the loop about this long: each commit costs its
 * own sync and, for songs, a flush and merge of the full-text index, so a few rows per
 * transaction spend most of a large scan committing.
 */
const kSongBatch: WriteBatchLimits = { min: 10, max: 2000, targetMs: 8 };
const kCacheBatch: WriteBatchLimits = { min: 100, max: 5000, targetMs: 4 };

/**
 * Dates a table of the read's map holds: a first scan's reload grew a table of the default size
 * from 65,536 to 131,072 inside one slice, a copy and a large block of memory at once, and the
 * collection that followed held the loop some 17 ms at 300,000 songs. A look-up asks each table
 * in turn: five at 300,000.
 */
const kDatesChunk = 1 << 16;

/** Songs put in library order between two returns to the loop: some 4 ms on a busy machine. */
const kOrderSlice = 2000;

const yieldToLoop = takeTurn;

/** Songs of a playlist read in one turn of the loop. */
const kPlaylistSlice = 2000;

/** What a wholesale replacement of the data took with it. */
export interface DataReplaced {
  /**
   * "restore": everything was replaced, the listening history too; "sync": other devices' smart
   * playlists or room sides were written in, the stored history left as it was (their likes,
   * scores and playlists reach the rooms that hold them by id).
   */
  readonly by: "restore" | "sync";
}

/** The songs in library order and their added dates, as a reload reads them. */
export interface SlicedLibrary {
  tracks: ScannedTrackModel[];
  addedDates: ReadonlyMap<string, number>;
  /**
   * The songs by row id as read, which the next reload hands back to read only the rows written
   * or removed since; null when the file cannot tell which those are.
   */
  copy: LibraryCopy | null;
}

/** A reload's songs by row id and the mark of the file's changes it has taken in. */
export interface LibraryCopy {
  readonly rows: ReadRows;
  readonly mark: LibraryChangeMark;
}

/** Notes of changed rows past which a reload reads the whole library instead. */
const kMostChanges = 20_000;
/** Songs of a kept copy merged with the changed rows between two returns to the loop. */
const kMergeSlice = 2_000;

export const kDatabaseFileName = "dudar_music_library_v1.db";
export const kSessionKey = "active_session_v1";

export interface DudarDatabaseOptions {
  /** The database file; defaults to the file in application support. */
  path?: string;
  clock?: Clock;
  /** Tests only: the schema steps to run. */
  migrations?: readonly Migration[];
}

function say(line: string): void {
  logLine(`DudarDatabase: ${line}`);
}

/** Checkpoints away from the loop for a file in WAL mode; none (SQLite's own) otherwise. */
function walCheckpointsFor(db: SqliteDb, path: string): WalCheckpoints | null {
  return attempt(
    say,
    "log checkpoints stay with the connection",
    () => (db.pragma("journal_mode", { simple: true }) === "wal" ? new WalCheckpoints(db, path) : null),
    null,
  );
}

/**
 * The library database: one file, one connection for the process. Operations never throw: a failure
 * writes one debug line and answers a neutral value (false for writes, empty for reads, null).
 * Where a caller must not take a failed read for an empty library, the `read…` forms answer null.
 */
export class DudarDatabase {
  private static readonly _slot = new GraphSlot<DudarDatabase>("DudarDatabase");

  /** The running app's instance, set by the composition root. */
  static get instance(): DudarDatabase {
    return DudarDatabase._slot.value;
  }

  static setInstance(db: DudarDatabase | null): void {
    DudarDatabase._slot.set(db);
  }

  /**
   * After each change the account sync sends (a song mark, a playlist or a smart playlist written
   * here): its cue for the push after a quiet moment. Data the sync itself took does not fire it.
   */
  readonly syncTouched = new Emitter<void>();
  /** The file turned out unusable: it is left alone from then on, and the view says why. */
  readonly problemFound = new Emitter<DatabaseProblem>();
  /**
   * The data was replaced from outside this connection's writes (a restore, a sync that took other
   * devices' data): whoever holds a copy of it reads it again. Listeners run in the order they came.
   */
  readonly dataReplaced = new Emitter<DataReplaced>();

  private readonly _path: string | null;
  private readonly _clock: Clock;
  private readonly _migrations: readonly Migration[] | undefined;
  private _opening: Promise<SqliteDb> | null = null;
  private _handle: SqliteDb | null = null;
  private _lastSessionText: string | null = null;
  private _lastPlaylistMicros = 0;
  private _problem: DatabaseProblem | null = null;
  private _checkpoints: WalCheckpoints | null = null;
  private _scanWriterThread: ScanWriterThread | null = null;
  private readonly _songBatch = new WriteBatch(kSongBatch, 10);
  private readonly _cacheBatch = new WriteBatch(kCacheBatch, 100);

  constructor(options: DudarDatabaseOptions = {}) {
    this._path = options.path ?? null;
    this._clock = options.clock ?? systemClock;
    this._migrations = options.migrations;
  }

  /** The database file this instance opens. */
  get path(): string {
    return this._path ?? join(platformFolders().applicationSupport, kDatabaseFileName);
  }

  /**
   * The shared open handle. Every caller during the opening gets the same pending result; a failed
   * opening stays the answer for this process.
   */
  get database(): Promise<SqliteDb> {
    if (this._problem && this._handle && !this._handle.readonly) {
      return Promise.reject(new DatabaseOpenError(this._problem, "the database is left alone"));
    }
    this._opening ??= this._initDatabase();
    return this._opening;
  }

  /** What made the file unusable, or null while it is fine. */
  get problem(): DatabaseProblem | null {
    return this._problem;
  }

  private async _initDatabase(): Promise<SqliteDb> {
    const path = this.path;
    try {
      await mkdir(dirname(path), { recursive: true, mode: 0o700 });
      const opts: { clock: Clock; migrations?: readonly Migration[] } = { clock: this._clock };
      if (this._migrations) opts.migrations = this._migrations;
      const db = await openMigratedDatabase(path, opts);
      this._handle = db;
      if (db.readonly) {
        // A later build's file: shown as it is, and every write is refused before it reaches SQLite.
        this._noteProblem("database_newer", new Error(`the file is of schema ${schemaVersion(db)}`));
        return db;
      }
      // Without the mark, starts read the songs from the file every time.
      attempt(say, "library mark unavailable", () => ensureLibraryStamp(db));
      // Without them, every reload reads every song.
      attempt(say, "library change notes unavailable", () => ensureLibraryChanges(db));
      attempt(say, "history mark unavailable", () => ensureHistoryStamp(db));
      this._checkpoints = walCheckpointsFor(db, path);
      return db;
    } catch (e) {
      this._noteProblem(problemOf(e) ?? "database_unavailable", e);
      throw e;
    }
  }

  /** The first problem found stays: later failures are most often its consequences. */
  private _noteProblem(problem: DatabaseProblem, cause: unknown): void {
    if (this._problem) return;
    this._problem = problem;
    say(`${problem}: ${errorText(cause)}`);
    this.problemFound.fire(problem);
  }

  /**
   * Closes the connection; only tests and a shutdown that owns the process do this. The connection
   * is closed at once; the promise settles once the checkpoint and scan threads have let go of the
   * file too: a thread's own connection still writes the log or checkpoints as it ends, and an exit
   * or a removal of the folder before then cuts that write short.
   */
  close(): Promise<void> {
    const threads = [this._scanWriterThread?.close(), this._checkpoints?.stop()];
    this._scanWriterThread = null;
    this._checkpoints = null;
    attempt(say, "close failed", () => this._handle?.close());
    this._handle = null;
    return Promise.all(threads).then(
      () => undefined,
      (e) => say(`close failed: ${errorText(e)}`),
    );
  }

  private _nowSec(): number {
    return Math.floor(this._clock.now() / 1000);
  }

  private _nowMs(): number {
    return Math.trunc(this._clock.now());
  }

  private async _op<T>(name: string, fallback: T, fn: (db: SqliteDb) => T): Promise<T> {
    try {
      const db = await this.database;
      const answer = fn(db);
      this._checkpoints?.noteOperation();
      return answer;
    } catch (e) {
      logFailure(say, `${name} failed`)(e);
      // A damaged page found in use: writing on could spread the damage.
      const problem = problemOf(e);
      if (problem && !(e instanceof DatabaseOpenError)) this._noteProblem(problem, e);
      return fallback;
    }
  }

  /** True while the file is a later build's, read and never written. */
  get isReadOnly(): boolean {
    return this._handle?.readonly === true;
  }

  private async _write(name: string, fn: (db: SqliteDb) => void): Promise<boolean> {
    return this._op(name, false, (db) => {
      if (db.readonly) throw new DatabaseOpenError("database_newer", "the file is read-only");
      fn(db);
      return true;
    });
  }

  /** A write the other devices hear of: the sync is told once it is stored. */
  private async _sendable<T>(answer: Promise<T>, stored: (a: T) => boolean = Boolean): Promise<T> {
    const a = await answer;
    if (stored(a)) this.syncTouched.fire();
    return a;
  }

  // Track store

  /**
   * A large import is one transaction that rebuilds the full-text table; fewer songs go in small
   * transactions with the loop given back between them, as the library is shown meanwhile. A
   * failure leaves the earlier ones stored, which the next scan reads again (no cache rows yet).
   */
  async upsertScannedTracks(songs: readonly ScannedTrackModel[]): Promise<boolean> {
    if (songs.every((s) => isHeld(s.id))) return true;
    if (songs.length > tracks.kLargeUpsert) {
      return this._write("upsertScannedTracks", (db) =>
        tracks.upsertScannedTracks(db, songs, this._nowSec()),
      );
    }
    return this._writeInBatches("upsertScannedTracks", songs, this._songBatch, (db, part) =>
      tracks.upsertScannedTracks(db, part, this._nowSec()),
    );
  }

  /**
   * Writes in transactions sized to hold the loop about the batch's target, giving the loop back
   * between them. Answers false at the first that fails, the earlier ones stored.
   */
  private async _writeInBatches<T>(
    name: string,
    items: readonly T[],
    batch: WriteBatch,
    fn: (db: SqliteDb, part: readonly T[]) => void,
  ): Promise<boolean> {
    for (let i = 0; i < items.length; ) {
      // The first too: the caller's own work (a scan's parsed slice) ends the turn before it.
      await yieldToLoop();
      const part = items.slice(i, i + batch.size);
      const started = performance.now();
      if (!(await this._write(name, (db) => fn(db, part)))) return false;
      batch.took(part.length, performance.now() - started);
      i += part.length;
    }
    return true;
  }

  /**
   * Many rows were written past this class's operations (on the connection itself or on a
   * worker's own): the log is then copied back soon on a thread, never in place on the loop.
   */
  noteBulkWrites(): void {
    this._checkpoints?.noteOutsideBatch();
  }

  /** Whoever replaced the data says so here; the readers of `dataReplaced` read it again. */
  noteDataReplaced(change: DataReplaced): void {
    this.dataReplaced.fire(change);
  }

  /**
   * A writer for a large scan's songs and cache rows on a thread of its own; null where the file
   * cannot take a second writer (not in WAL mode, read-only, unusable): the scan then writes here.
   */
  async scanWriter(batchFiles?: number): Promise<ScanWriter | null> {
    try {
      const db = await this.database;
      if (db.readonly || this._problem || !this._checkpoints) return null;
    } catch {
      return null;
    }
    this._scanWriterThread ??= newScanWriterThread();
    return new ScanWriter(
      {
        path: this.path,
        nowSec: () => this._nowSec(),
        stored: () => this._checkpoints?.noteOutsideBatch(),
        failed: (e) => {
          say(`a scan batch failed: ${errorText(e)}`);
          const code = /^SQLITE_\w+/.exec(e.message)?.[0];
          const problem = code ? problemOf({ code }) : null;
          if (problem) this._noteProblem(problem, e);
        },
      },
      this._scanWriterThread,
      batchFiles,
    );
  }

  updateSingleTrack(song: ScannedTrackModel): Promise<boolean> {
    if (isHeld(song.id)) return Promise.resolve(true);
    return this._write("updateSingleTrack", (db) => tracks.updateSingleTrack(db, song, this._nowSec()));
  }

  deleteTracks(ids: Iterable<string>): Promise<boolean> {
    const list = [...ids];
    if (list.length === 0) return Promise.resolve(true);
    return this._write("deleteTracks", (db) => tracks.deleteTracks(db, list));
  }

  loadAllTracks(): Promise<ScannedTrackModel[]> {
    return this.readAllTracks().then((songs) => songs ?? []);
  }

  /** Every stored song, or null when the read failed (an empty library answers []). */
  readAllTracks(): Promise<ScannedTrackModel[] | null> {
    return this._op("loadAllTracks", null, (db) => {
      const loaded = tracks.loadAllTracks(db);
      if (loaded.unreadableArtists > 0)
        say(`${loaded.unreadableArtists} songs had an unreadable artist list`);
      return loaded.tracks;
    });
  }

  /** The library's current mark (it changes with every write to the songs); null when unreadable. */
  libraryStamp(): Promise<string | null> {
    return this._op("libraryStamp", null, readLibraryStamp);
  }

  /**
   * Every stored song in library order with the added dates, read in slices that give the loop
   * back between them, for a library that is already shown; null when a read failed.
   */
  async readLibraryInSlices(
    /**
     * Each song as read, handed back as the record to keep: the one in memory when nothing
     * changed, so the new copy is garbage at once instead of living to the end of the read.
     */
    reuse: ((read: ScannedTrackModel) => ScannedTrackModel) | null = null,
    /** The added dates in memory: answered as they are when the read finds every one unchanged. */
    sameDates: ReadonlyMap<string, number> | null = null,
    /**
     * The record in memory of a song by id: a row that holds its values is not made into a record
     * at all, and `reuse` gets that record itself.
     */
    known: ((id: string) => ScannedTrackModel | undefined) | null = null,
    /** The last reload's copy: only the rows written or removed since are read, where the file tells which. */
    since: LibraryCopy | null = null,
  ): Promise<SlicedLibrary | null> {
    let db: SqliteDb;
    try {
      db = await this.database;
    } catch (e) {
      logFailure(say, "readLibraryInSlices failed")(e);
      return null;
    }
    const order = this._libraryOrder(db);
    // The order is not needed before the last slice.
    order.catch(() => {
      // a failed one is noted when awaited
    });
    const changes = since
      ? await this._op("changesSince", null, (d) => changesSince(d, since.mark, kMostChanges))
      : null;
    const got =
      since && changes
        ? await this._readChanges(db, since, changes, reuse, known)
        : await this._readWhole(db, reuse, known);
    if (!got) return null;
    const { read, mark } = got;
    if (read.heldSeen) {
      const purged = await this._op("purgeHeldDiscoveries", false, (d) => {
        tracks.purgeHeldDiscoveries(d);
        return true;
      });
      if (!purged) return null;
    }
    if (read.decoder.unreadable > 0) say(`${read.decoder.unreadable} songs had an unreadable artist list`);
    let rowids: ArrayLike<number>;
    try {
      rowids = await order;
    } catch (e) {
      logFailure(say, "readLibraryInSlices failed")(e);
      return null;
    }
    return inLibraryOrder(read, rowids, mark, sameDates);
  }

  /**
   * After a first scan: the songs the scan stored, as `readLibraryInSlices` would answer them,
   * without reading their rows here, when the writer's thread finds the file holding exactly the
   * rows it stored, each from a record that reads back from its row as itself, and `stored` holds
   * the one record each song was stored with; null otherwise (the whole read then decides).
   */
  async readWrittenLibrary(
    stored: ReadonlyMap<string, ScannedTrackModel>,
    sameDates: ReadonlyMap<string, number> | null = null,
  ): Promise<SlicedLibrary | null> {
    const writer = this._scanWriterThread;
    let db: SqliteDb;
    try {
      db = await this.database;
    } catch {
      return null;
    }
    if (db.memory || db.readonly || !writer?.running) return null;
    const mark = await this._op("noteChangesFromNow", null, noteChangesFromNow);
    const written = await writtenLibraryOnWriter(writer, db.name).catch(
      logFailure(say, "the stored songs' check failed"),
    );
    if (!written) return null;
    const { ids, idEnds, rowids, added } = written;
    // Each row was written once from the one record of its song the scan stored.
    if (idEnds.length !== stored.size) return null;
    // The thread's columns of row ids and dates are the read's own: only the songs are listed here.
    const tracks = new Array<ScannedTrackModel>(idEnds.length);
    // The rows stand in the order the scan stored its records, which `stored` keeps: a record is
    // matched where it stands, without a text cut from the ids and a look-up for each of them.
    const inOrder = stored.values();
    for (let i = 0; i < idEnds.length; i++) {
      if (i > 0 && i % kStoredSlice === 0) await yieldToLoop();
      const from = i > 0 ? (idEnds[i - 1] as number) : 0;
      const end = idEnds[i] as number;
      const next = inOrder.next();
      const song =
        !next.done && next.value.id.length === end - from && ids.startsWith(next.value.id, from)
          ? next.value
          : stored.get(ids.slice(from, end));
      if (!song) return null;
      tracks[i] = song;
    }
    return inLibraryOrder({ rowids, tracks, added }, written.order, mark, sameDates);
  }

  /**
   * Every song, with the mark from which the file notes the rows written since (from before the
   * read: one written during it is read again next time); null when a slice failed.
   */
  private async _readWhole(
    db: SqliteDb,
    reuse: ((read: ScannedTrackModel) => ScannedTrackModel) | null,
    known: ((id: string) => ScannedTrackModel | undefined) | null,
  ): Promise<{ read: RowidRead; mark: LibraryChangeMark | null } | null> {
    const mark = await this._op("noteChangesFromNow", null, (d) =>
      d.readonly ? null : noteChangesFromNow(d),
    );
    const read = await this._readHere(db, reuse, known);
    if (!read) return null;
    return { read, mark };
  }

  /**
   * The kept copy with the rows noted since put in: the changed ones read again, and those past
   * the copy's last row. The notes restart from the rows now held when nothing was written
   * meanwhile; otherwise they go on from the last one read, and the rows past the copy's last are
   * read again next time.
   */
  private async _readChanges(
    db: SqliteDb,
    since: LibraryCopy,
    changes: LibraryChangesSince,
    reuse: ((read: ScannedTrackModel) => ScannedTrackModel) | null,
    known: ((id: string) => ScannedTrackModel | undefined) | null,
  ): Promise<{ read: RowidRead; mark: LibraryChangeMark | null } | null> {
    const { upto } = since.mark;
    const fresh = newRowidRead();
    let at = 0;
    const readFresh = await this._inSlices("readLibraryInSlices", () => {
      const part = changes.rows.slice(at, at + tracks.kReadSlice);
      at += part.length;
      takeSlice(fresh, tracks.trackSliceOfRows(db, part, fresh.decoder, known), reuse);
      return at < changes.rows.length ? at : null;
    });
    if (!readFresh) return null;
    const past = await this._readHere(db, reuse, known, upto);
    if (!past) return null;
    past.decoder.unreadable += fresh.decoder.unreadable;
    const read = await mergedRows(since.rows, upto, changes.rows, { ...fresh, decoder: past.decoder }, past);
    const again = changes.stamp === null ? null : await this._noteChangesFor(changes.stamp, read.lastRowid);
    return { read, mark: again ?? { ...since.mark, seq: changes.seq } };
  }

  private _noteChangesFor(stamp: string, upto: number): Promise<LibraryChangeMark | null> {
    return this._op("noteChangesFor", null, (db) => (db.readonly ? null : noteChangesFor(db, stamp, upto)));
  }

  /** The songs by row id, read on this connection in slices; null when a slice failed. */
  private async _readHere(
    db: SqliteDb,
    reuse: ((read: ScannedTrackModel) => ScannedTrackModel) | null,
    known: ((id: string) => ScannedTrackModel | undefined) | null,
    from = 0,
  ): Promise<RowidRead | null> {
    const into = newRowidRead();
    into.lastRowid = from;
    let after = from;
    const read = await this._inSlices("readLibraryInSlices", () => {
      const slice = tracks.trackSlice(db, after, tracks.kReadSlice, into.decoder, known);
      takeSlice(into, slice, reuse);
      if (slice.lastRowid === after) return null;
      after = slice.lastRowid;
      return after;
    });
    return read ? into : null;
  }

  /** The row ids in library order, sorted off the loop where the file allows a second connection. */
  private async _libraryOrder(db: SqliteDb): Promise<ArrayLike<number>> {
    if (!db.memory) {
      try {
        // The writer's thread stays up a few seconds after a scan, when its reload comes.
        const writer = this._scanWriterThread;
        if (writer?.running) return await libraryOrderOnWriter(writer, db.name);
        return await runInWorker<LibraryOrderInput, Float64Array>(
          libraryOrderModule,
          "libraryOrderInWorker",
          {
            path: db.name,
          },
        );
      } catch (e) {
        logFailure(say, "sorting in the background failed, sorting here")(e);
      }
    }
    return tracks.libraryOrderRowids(db);
  }

  /**
   * Runs `step` with the last row id it answered until it answers null, giving the loop back
   * between steps; false when a step failed.
   */
  private async _inSlices(name: string, step: (after: number) => number | null): Promise<boolean> {
    let after: number | null = 0;
    try {
      while (after !== null) {
        after = step(after);
        if (after !== null) await yieldToLoop();
      }
      return true;
    } catch (e) {
      logFailure(say, `${name} failed`)(e);
      const problem = problemOf(e);
      if (problem) this._noteProblem(problem, e);
      return false;
    }
  }

  /** Every row of a table in slices: `each` gets the values of `columns`, the row id last. */
  private async _rowsInSlices(
    name: string,
    table: "tracks" | "scan_cache",
    columns: string,
    each: (row: unknown[]) => void,
  ): Promise<boolean> {
    let db: SqliteDb;
    try {
      db = await this.database;
    } catch (e) {
      logFailure(say, `${name} failed`)(e);
      return false;
    }
    return this._inSlices(name, (after) => {
      const rows = tracks.rowsAfter(db, table, columns, after, kRowSlice);
      for (const r of rows) each(r);
      const last = rows[rows.length - 1];
      return last ? (last[last.length - 1] as number) : null;
    });
  }

  tracksByIds(ids: readonly string[]): Promise<ScannedTrackModel[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this._op("tracksByIds", [], (db) => tracks.tracksByIds(db, ids));
  }

  async trackPaths(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    const read = await this._rowsInSlices("trackPaths", "tracks", "id, path", (r) => {
      map.set(r[1] as string, r[0] as string);
    });
    return read ? map : new Map();
  }

  renameTrackIds(renames: ReadonlyMap<string, string>): Promise<boolean> {
    if (renames.size === 0) return Promise.resolve(true);
    return this._write("renameTrackIds", (db) => tracks.renameTrackIds(db, renames));
  }

  /**
   * In transactions of a few milliseconds that give the loop back between them, as a scan stores a
   * slice's rows while the library is shown; a failure leaves the earlier ones stored, each of
   * them naming a song stored before it.
   */
  async saveScanCache(entries: readonly ScanCacheEntry[]): Promise<boolean> {
    return this._writeInBatches("saveScanCache", entries, this._cacheBatch, (db, part) =>
      tracks.saveScanCache(db, part),
    );
  }

  /** Passes moved songs' history on, deletes vanished songs and stores held cache rows, all or nothing. */
  tidyAfterScan(tidy: ScanTidy): Promise<boolean> {
    return this._write("tidyAfterScan", (db) => tracks.tidyAfterScan(db, tidy));
  }

  async loadScanCache(): Promise<Map<string, ScanCacheValue>> {
    const map = new Map<string, ScanCacheValue>();
    const read = await this._rowsInSlices(
      "loadScanCache",
      "scan_cache",
      "path, size, mtime_ms, track_id",
      (r) => {
        map.set(r[0] as string, {
          size: (r[1] as number | null) ?? 0,
          mtimeMs: (r[2] as number | null) ?? 0,
          trackId: (r[3] as string | null) ?? null,
        });
      },
    );
    return read ? map : new Map();
  }

  forgetScanCache(paths: readonly string[]): Promise<boolean> {
    return this._write("forgetScanCache", (db) => tracks.forgetScanCache(db, paths));
  }

  loadAddedDates(): Promise<Map<string, number>> {
    return this.readAddedDates().then((dates) => dates ?? new Map());
  }

  /** The added dates by song id, or null when the read failed. */
  async readAddedDates(): Promise<Map<string, number> | null> {
    const map = new Map<string, number>();
    const read = await this._rowsInSlices("loadAddedDates", "tracks", "id, added_unix_sec", (r) => {
      map.set(r[0] as string, typeof r[1] === "number" ? r[1] : 0);
    });
    return read ? map : null;
  }

  updateTrackR128(
    id: string,
    trackDb: number | null,
    albumDb: number | null,
    peakDb: number | null,
    lufs: number | null,
  ): Promise<boolean> {
    return this._write("updateTrackR128", (db) =>
      tracks.updateTrackR128(db, id, trackDb, albumDb, peakDb, lufs),
    );
  }

  setIsrcs(isrcs: ReadonlyMap<string, string>): Promise<boolean> {
    if (isrcs.size === 0) return Promise.resolve(true);
    return this._write("setIsrcs", (db) => tracks.setIsrcs(db, isrcs));
  }

  /**
   * Once every song was looked up, the one query for the songs without one read the whole table,
   * some 25 ms of the loop at 100,000 songs: the rows are searched a slice of row ids at a time.
   */
  async tracksWithoutIsrc(): Promise<{ id: string; path: string }[]> {
    const found: { id: string; path: string }[] = [];
    let db: SqliteDb;
    let last: number;
    try {
      db = await this.database;
      last = tracks.lastTrackRowid(db);
    } catch (e) {
      logFailure(say, "tracksWithoutIsrc failed")(e);
      return [];
    }
    const read = await this._inSlices("tracksWithoutIsrc", (after) => {
      const through = after + kIsrcRowSlice;
      found.push(...tracks.tracksWithoutIsrcBetween(db, after, through, kIsrcBatch - found.length));
      return found.length >= kIsrcBatch || through >= last ? null : through;
    });
    return read ? found : [];
  }

  coversInUse(): Promise<Set<string>> {
    return this._op("coversInUse", new Set(), (db) => tracks.coversInUse(db));
  }

  forgetUnusedPalettes(): Promise<boolean> {
    return this._write("forgetUnusedPalettes", (db) => tracks.forgetUnusedPalettes(db));
  }

  /** Rebuilds the full-text rows; call with the handle inside the caller's own transaction. */
  rebuildSearchIndex(db: SqliteDb): void {
    tracks.rebuildSearchIndex(db);
  }

  // Plays, favourites, segments, marks

  loadEngagements(): Promise<Map<string, TrackEngagement>> {
    return this.readEngagements().then((found) => found ?? new Map());
  }

  /** The engagements by song id, or null when the read failed. */
  readEngagements(): Promise<Map<string, TrackEngagement> | null> {
    return this._op("loadEngagements", null, (db) => engagement.loadEngagements(db));
  }

  /**
   * `readEngagements` for a library already shown: a few hundred rows per turn, so a library with
   * plays for every song does not hold the loop for one long statement.
   */
  async readEngagementsInSlices(): Promise<Map<string, TrackEngagement> | null> {
    let db: SqliteDb;
    try {
      db = await this.database;
    } catch (e) {
      logFailure(say, "readEngagementsInSlices failed")(e);
      return null;
    }
    const into = new Map<string, TrackEngagement>();
    const read = await this._inSlices("readEngagementsInSlices", (after) => {
      const last = engagement.engagementSlice(db, after, engagement.kEngagementSlice, into);
      return last === after ? null : last;
    });
    return read ? into : null;
  }

  recordPlay(trackId: string): Promise<boolean> {
    return this._write("recordPlay", (db) => engagement.recordPlay(db, trackId, this._nowSec()));
  }

  /** The new liked state, or null when it could not be stored. */
  async toggleFavorite(trackId: string): Promise<boolean | null> {
    const r = await this._op("toggleFavorite", null, (db) =>
      engagement.toggleFavorite(db, trackId, this._nowMs()),
    );
    if (r?.marked) this.syncTouched.fire();
    return r ? r.liked : null;
  }

  /** Never fails and writes no debug line: a mark that cannot be written is simply not there. */
  async markSong(
    kind: string,
    trackId: string,
    value: number,
    options: { atMs?: number | null; onlyIfMissing?: boolean } = {},
  ): Promise<void> {
    try {
      const db = await this.database;
      const onlyIfMissing = options.onlyIfMissing ?? false;
      const written = engagement.writeSongMark(
        db,
        kind,
        trackId,
        value,
        options.atMs ?? this._nowMs(),
        onlyIfMissing,
      );
      this._checkpoints?.noteOperation();
      if (written && !onlyIfMissing) this.syncTouched.fire();
    } catch {
      // marks are best effort by contract
    }
  }

  async markDeleted(kind: string, key: string): Promise<void> {
    try {
      engagement.writeDeletedMark(await this.database, kind, key, this._nowMs());
      this._checkpoints?.noteOperation();
    } catch {
      // marks are best effort by contract
    }
  }

  async likeTimes(songs: readonly ScannedTrackModel[]): Promise<Map<string, number>> {
    try {
      return engagement.likeTimes(await this.database, songs);
    } catch {
      return new Map();
    }
  }

  addListenSegment(segment: NewListenSegment): Promise<boolean> {
    if (!(segment.endMs > segment.startMs)) return Promise.resolve(false);
    return this._write("addListenSegment", (db) => engagement.addListenSegment(db, segment));
  }

  loadListenSegments(): Promise<ListenSegment[]> {
    return this._op("loadListenSegments", [], (db) => engagement.loadListenSegments(db));
  }

  /** Null when the history cannot be read. */
  listenHistoryMark(): Promise<ListenHistoryMark | null> {
    return this._op("listenHistoryMark", null, (db) => engagement.listenHistoryMark(db));
  }

  /** One slice of the history in start order; null when it cannot be read. */
  listenSegmentsAfter(
    afterStart: number,
    afterId: number,
    top: number,
    limit: number,
  ): Promise<StoredListenRow[] | null> {
    return this._op("listenSegmentsAfter", null, (db) =>
      engagement.listenSegmentsAfter(db, afterStart, afterId, top, limit),
    );
  }

  /** One slice of the segments stored after `afterId`, by id; null when it cannot be read. */
  listenSegmentsAbove(afterId: number, top: number, limit: number): Promise<StoredListenRow[] | null> {
    return this._op("listenSegmentsAbove", null, (db) =>
      engagement.listenSegmentsAbove(db, afterId, top, limit),
    );
  }

  loadListenSegmentsTagged(): Promise<TaggedListenSegment[]> {
    return this._op("loadListenSegmentsTagged", [], (db) => engagement.loadListenSegmentsTagged(db));
  }

  getCachedPaletteSeed(coverKey: string): Promise<number | null> {
    return this._op("getCachedPaletteSeed", null, (db) => engagement.getCachedPaletteSeed(db, coverKey));
  }

  cachePaletteSeed(coverKey: string, argb: number): Promise<boolean> {
    return this._write("cachePaletteSeed", (db) => engagement.cachePaletteSeed(db, coverKey, argb));
  }

  // Playlists

  loadUserPlaylists(): Promise<UserPlaylistModel[]> {
    return this._op("loadUserPlaylists", [], (db) => playlists.loadUserPlaylists(db));
  }

  /**
   * The same playlists read a slice at a time, giving the loop back between slices: a list of a
   * hundred thousand songs read at once holds it for a quarter of a second. Empty when a read failed.
   */
  async loadUserPlaylistsInSlices(): Promise<UserPlaylistModel[]> {
    return (await this.loadPlaylistsWithSongsOf(() => true)) ?? [];
  }

  /**
   * Every playlist in order, the songs read (a slice at a time) only of those `withSongs` names:
   * the others come without. None when a read failed.
   */
  async loadPlaylistsWithSongsOf(withSongs: (id: string) => boolean): Promise<UserPlaylistModel[] | null> {
    let db: SqliteDb;
    try {
      db = await this.database;
    } catch (e) {
      logFailure(say, "loadUserPlaylistsInSlices failed")(e);
      return null;
    }
    const heads = await this._op("loadUserPlaylistsInSlices", null, (d) => playlists.userPlaylistHeads(d));
    if (!heads) return null;
    const out: UserPlaylistModel[] = [];
    for (const head of heads) {
      if (!withSongs(head.id)) {
        out.push(head);
        continue;
      }
      const ids: string[] = [];
      const read = await this._inSlices("loadUserPlaylistsInSlices", (after) => {
        // Positions start at 0; the first slice asks for those past -1.
        const slice = playlists.playlistSongSlice(db, head.id, after - 1, kPlaylistSlice);
        for (const id of slice.ids) ids.push(id);
        return slice.last === null || slice.ids.length < kPlaylistSlice ? null : slice.last + 1;
      });
      if (!read) return null;
      out.push({ ...head, initialTrackIds: ids });
    }
    return out;
  }

  /** The new playlist, or null when it could not be stored. */
  createUserPlaylist(
    name: string,
    options: { description?: string; initialTrackIds?: readonly string[] } = {},
  ): Promise<UserPlaylistModel | null> {
    const nowMs = this._clock.now();
    // Microseconds from a millisecond clock: keep them rising so ids made in one tick differ.
    const micros = Math.max(Math.trunc(nowMs * 1000), this._lastPlaylistMicros + 1);
    this._lastPlaylistMicros = micros;
    return this._sendable(
      this._op("createUserPlaylist", null, (db) => {
        const created = playlists.createUserPlaylist(
          db,
          { name, description: options.description ?? "", initialTrackIds: options.initialTrackIds ?? [] },
          Math.floor(nowMs / 1000),
          micros,
        );
        this._lastPlaylistMicros = Math.max(this._lastPlaylistMicros, Number(created.id.slice(3)));
        return created;
      }),
      (created) => created !== null,
    );
  }

  setPlaylistTracks(playlistId: string, trackIds: readonly string[]): Promise<boolean> {
    return this._sendable(
      this._write("setPlaylistTracks", (db) =>
        playlists.setPlaylistTracks(db, playlistId, trackIds, this._nowSec()),
      ),
    );
  }

  addTracksToPlaylist(playlistId: string, trackIds: readonly string[]): Promise<boolean> {
    if (trackIds.length === 0) return Promise.resolve(true);
    return this._sendable(
      this._write("addTracksToPlaylist", (db) =>
        playlists.addTracksToPlaylist(db, playlistId, trackIds, this._nowSec()),
      ),
    );
  }

  removeTrackFromPlaylist(playlistId: string, trackId: string): Promise<boolean> {
    const nowSec = this._nowSec();
    return this._sendable(
      this._write("removeTrackFromPlaylist", (db) =>
        playlists.removeTrackFromPlaylist(db, playlistId, trackId, nowSec),
      ),
    );
  }

  /** False for a blank name, an unknown id or a failed write. */
  async renameUserPlaylist(playlistId: string, name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === "") return false;
    const nowSec = this._nowSec();
    return this._sendable(
      this._op("renameUserPlaylist", false, (db) =>
        playlists.renameUserPlaylist(db, playlistId, trimmed, nowSec),
      ),
    );
  }

  async deleteUserPlaylist(playlistId: string): Promise<boolean> {
    const ok = await this._write("deleteUserPlaylist", (db) => playlists.deleteUserPlaylist(db, playlistId));
    if (ok) await this.markDeleted("list", playlistId);
    if (ok) this.syncTouched.fire();
    return ok;
  }

  // Outside songs

  ensureExternalTrack(facts: ExternalTrackFacts): Promise<boolean> {
    return this._write("ensureExternalTrack", (db) => external.ensureExternalTrack(db, facts));
  }

  ensureExternalTracks(songs: readonly ScannedTrackModel[]): Promise<boolean> {
    return this._write("ensureExternalTracks", (db) => external.ensureExternalTracks(db, songs));
  }

  setExternalCover(id: string, coverPath: string): Promise<boolean> {
    return this._write("setExternalCover", (db) => external.setExternalCover(db, id, coverPath));
  }

  loadMarkedExternalTracks(ids?: readonly string[]): Promise<ScannedTrackModel[] | null> {
    return this._op("loadMarkedExternalTracks", null, (db) => external.loadMarkedExternalTracks(db, ids));
  }

  // Session and smart playlists

  /** Writes only when the session changed since the last write of this process. */
  saveSessionState(state: SavedSessionState): Promise<boolean> {
    let text: string;
    try {
      text = JSON.stringify(state.toJson());
    } catch (e) {
      logFailure(say, "saveSessionState failed")(e);
      return Promise.resolve(false);
    }
    if (text === this._lastSessionText) return Promise.resolve(true);
    // Remembered only once written, so a failed write is tried again by the next save.
    return this._write("saveSessionState", (db) => {
      db.prepare("INSERT OR REPLACE INTO session_state (key, value_json) VALUES (?, ?)").run(
        kSessionKey,
        text,
      );
    }).then((ok) => {
      if (ok) this._lastSessionText = text;
      return ok;
    });
  }

  loadSessionState(): Promise<SavedSessionState | null> {
    return this._op("loadSessionState", null, (db) => {
      const row = db.prepare("SELECT value_json FROM session_state WHERE key = ?").get(kSessionKey) as
        | { value_json: unknown }
        | undefined;
      if (!row || typeof row.value_json !== "string") return null;
      try {
        const json: unknown = JSON.parse(row.value_json);
        if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
        return SavedSessionState.fromJson(json as Record<string, unknown>);
      } catch {
        return null;
      }
    });
  }

  saveSmartPlaylistJson(
    id: string,
    definitionJson: string,
    position: number,
    updatedMs: number,
  ): Promise<boolean> {
    return this._sendable(
      this._write("saveSmartPlaylistJson", (db) =>
        playlists.saveSmartPlaylistJson(db, id, definitionJson, position, updatedMs),
      ),
    );
  }

  loadSmartPlaylistJson(): Promise<string[]> {
    return this._op("loadSmartPlaylistJson", [], (db) => playlists.loadSmartPlaylistJson(db));
  }

  async deleteSmartPlaylist(id: string): Promise<boolean> {
    const ok = await this._write("deleteSmartPlaylist", (db) => playlists.deleteSmartPlaylist(db, id));
    if (ok) await this.markDeleted("smart", id);
    if (ok) this.syncTouched.fire();
    return ok;
  }
}
