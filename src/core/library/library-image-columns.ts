import { monotonicClock, runInSlices, runWhole, type Steps } from "../../base/index.js";
import { ArtistsDecoder, kTrackColumnReaders, type TrackColumnReader } from "../database/index.js";
import { type RowPlaces, ScannedTrackModel, type SharedTrackColumn, sharedValueAt } from "../ffi/index.js";
import { parseJsonInSlices } from "./library-image-json.js";

/**
 * A column of values: one value for every row, the distinct values and each row's place among
 * them, or the values themselves. Paths go as their folders and their file names: a folder is
 * then one text for all its songs, and no path is made from the one before it (which would take
 * that one's wide characters into every path after it, at twice the memory each).
 */
export type ImageColumn =
  | { c: unknown }
  | { d: unknown[]; i: number[] }
  | { d: unknown[]; r: number[] }
  | { v: unknown[] }
  | { f: ImageColumn; n: ImageColumn };

/** A column as the records read it, its values still open to being read in place. */
type RowColumn = SharedTrackColumn & { values: unknown[] };

/**
 * Places as narrow as the values allow: most columns (discs, years, formats) hold a few distinct
 * values, and a byte a song is a quarter of the memory of four.
 */
function placesFor(count: number, distinct: number): RowPlaces {
  return distinct <= 0x100
    ? new Uint8Array(count)
    : distinct <= 0x10000
      ? new Uint16Array(count)
      : new Uint32Array(count);
}

function isPlace(place: unknown, size: number): boolean {
  return typeof place === "number" && Number.isInteger(place) && place >= 0 && place < size;
}

/**
 * How long the reading holds the loop between two turns. A row's cost differs a hundredfold
 * between columns (a number against a list of artists to split), so the slices are timed, not
 * counted; the clock is read every `kRowsPerStep` rows.
 */
const kSliceMs = 4;
const kRowsPerStep = 64;

/** The loop's turn to give and the clock the slices are timed by. */
export interface ColumnPace {
  readonly nextTurn: () => Promise<void>;
  readonly now?: () => number;
  /**
   * When the turn under way began: steps begun a slice's time into it wait for the next turn (a
   * column's last piece parsed, then its checks and the first slice of its reading, made 20 ms).
   */
  readonly turnBegan?: () => number;
}

/** Runs `steps` a few milliseconds at a time, giving the loop back between; answers their result. */
async function paced<T>(steps: Steps<T>, pace: ColumnPace): Promise<T | undefined> {
  const now = pace.now ?? monotonicClock.now;
  if (pace.turnBegan && now() - pace.turnBegan() >= kSliceMs) await pace.nextTurn();
  return runInSlices(steps, pace.nextTurn, kSliceMs, now);
}

/** Whether every place of `places` is one of `size` values, a step every few rows. */
function* allPlaces(places: readonly unknown[], size: number, ok: { value: boolean }): Steps<void> {
  for (let at = 0; at < places.length; at++) {
    if (at % kRowsPerStep === kRowsPerStep - 1) yield;
    if (!isPlace(places[at], size)) {
      ok.value = false;
      return;
    }
  }
}

/** The column checked against the row count, its values as stored; null when it does not read. */
function* rowColumnOf(column: unknown, count: number): Steps<RowColumn | null> {
  if (typeof column !== "object" || column === null) return null;
  if ("c" in column) return { values: [column.c], places: null, one: true };
  if ("f" in column && "n" in column) return yield* pathColumnOf(column.f, column.n, count);
  if ("d" in column && "r" in column) {
    const { d, r } = column as { d: unknown; r: unknown };
    if (!Array.isArray(d) || !Array.isArray(r) || r.length % 2) return null;
    const places = yield* placesOfRuns(r, d.length, count);
    return places ? { values: d, places, one: false } : null;
  }
  if ("d" in column && "i" in column) {
    const { d, i } = column as { d: unknown; i: unknown };
    if (!Array.isArray(d) || !Array.isArray(i) || i.length !== count) return null;
    const ok = { value: true };
    yield* allPlaces(i, d.length, ok);
    if (!ok.value) return null;
    const places = placesFor(count, d.length);
    places.set(i);
    return { values: d, places, one: false };
  }
  if (!("v" in column) || !Array.isArray(column.v) || column.v.length !== count) return null;
  return { values: column.v, places: null, one: false };
}

/**
 * The places the runs `r` stand for (each a place among `size` values, then how many rows it
 * holds), a step every few runs: an album column's runs are tens of thousands. Null where they do
 * not read or do not add up to `count` rows.
 */
function* placesOfRuns(r: readonly unknown[], size: number, count: number): Steps<RowPlaces | null> {
  let total = 0;
  for (let k = 0; k < r.length; k += 2) {
    if (k % (2 * kRowsPerStep) === 2 * kRowsPerStep - 2) yield;
    const run = r[k + 1];
    if (!isPlace(r[k], size) || !Number.isInteger(run) || (run as number) < 1) return null;
    total += run as number;
  }
  if (total !== count) return null;
  const places = placesFor(count, size);
  for (let k = 0, at = 0; k < r.length; k += 2) {
    if (k % (2 * kRowsPerStep) === 2 * kRowsPerStep - 2) yield;
    const run = r[k + 1] as number;
    places.fill(r[k] as number, at, at + run);
    at += run;
  }
  return places;
}

/** The paths, each its folder and its name joined; a row whose parts are not texts has none. */
function* pathColumnOf(folders: unknown, names: unknown, count: number): Steps<RowColumn | null> {
  const f = yield* rowColumnOf(folders, count);
  const n = yield* rowColumnOf(names, count);
  if (!f || !n) return null;
  const values = new Array<unknown>(count);
  yield* joinedPaths(f, n, values);
  return { values, places: null, one: false };
}

/** Each row's path, its folder and its name joined. */
function* joinedPaths(f: RowColumn, n: RowColumn, values: unknown[]): Steps<void> {
  for (let r = 0; r < values.length; r++) {
    if (r % kRowsPerStep === kRowsPerStep - 1) yield;
    const folder = sharedValueAt(f, r);
    const name = sharedValueAt(n, r);
    values[r] = typeof folder === "string" && typeof name === "string" ? folder + name : null;
  }
}

/** Reads each of `values` in place. */
function* readInPlace(values: unknown[], reader: TrackColumnReader, decoder: ArtistsDecoder): Steps<void> {
  for (let at = 0; at < values.length; at++) {
    if (at % kRowsPerStep === kRowsPerStep - 1) yield;
    values[at] = reader(values[at], decoder);
  }
}

/** The added date as an image's column holds it. */
export const readAdded = (v: unknown): number => (typeof v === "number" ? v : 0);

/** The stored columns and the added date. */
export const kImageWidth = kTrackColumnReaders.length + 1;

/** Column `k` of its parsed JSON: checked against the row count, then each value read in place. */
function* readColumn(
  k: number,
  parsed: unknown,
  count: number,
  decoder: ArtistsDecoder,
): Steps<RowColumn | null> {
  const column = yield* rowColumnOf(parsed, count);
  if (!column) return null;
  // Parsed just now and owned here: read in place.
  yield* readInPlace(column.values, readerOf(k), decoder);
  return column;
}

const readerOf = (k: number): TrackColumnReader =>
  k < kTrackColumnReaders.length ? (kTrackColumnReaders[k] as TrackColumnReader) : readAdded;

/** Where an image's column texts are read from: without holding the loop, or at once. */
export interface ColumnSource {
  /** Column `k`'s JSON text; throws when it cannot be read. */
  text(k: number): Promise<string> | string;
  /** The same, read before this returns. */
  textNow(k: number): string;
}

/** A column not read yet, standing in its place: the first look at it reads it at once. */
class UnreadColumn implements SharedTrackColumn {
  constructor(
    private readonly _of: ImageColumns,
    private readonly _k: number,
  ) {}

  get values(): readonly unknown[] {
    return this._of.readNow(this._k).values;
  }

  get places(): RowPlaces | null {
    return this._of.readNow(this._k).places;
  }

  get one(): boolean {
    return this._of.readNow(this._k).one;
  }
}

/**
 * An image's columns for records made before most of them are read. Every record is its row of
 * the shared columns; a column takes the place of its stand-in once read, in slices (`readRest`),
 * or at once when a field of it is asked for first. Each distinct value of a column is read into
 * its field once, so the rows of an album share its texts and the making of a record only picks
 * values. A library is shown without waiting for the tens of milliseconds its texts, artists and
 * paths take to read.
 */
export class ImageColumns {
  private readonly _decoder = new ArtistsDecoder();
  /** The fields' columns, in `kTrackFieldNames` order: the one list every record holds. */
  private readonly _fields: SharedTrackColumn[];
  private _added: SharedTrackColumn;
  /** Each column's reading under way, which a look at the column before its end finishes. */
  private readonly _reading: (Steps<RowColumn | null> | null)[] = new Array(kImageWidth).fill(null);
  /** The columns that did not read. */
  private readonly _unread = new Set<number>();

  constructor(
    readonly count: number,
    private readonly _texts: ColumnSource,
  ) {
    this._fields = Array.from({ length: kTrackColumnReaders.length }, (_, k) => new UnreadColumn(this, k));
    this._added = new UnreadColumn(this, kImageWidth - 1);
  }

  /** Whether a column did not read: the records then hold there what a row without the value reads as. */
  get broken(): boolean {
    return this._unread.size > 0;
  }

  /** The record of row `r`. */
  track(r: number): ScannedTrackModel {
    return ScannedTrackModel.ofColumns(this._fields, r);
  }

  /** The added date of row `r`. */
  added(r: number): number {
    return (sharedValueAt(this._added, r) as number | null) ?? 0;
  }

  private _at(k: number): SharedTrackColumn {
    return k < this._fields.length ? (this._fields[k] as SharedTrackColumn) : this._added;
  }

  private _isRead(k: number): boolean {
    return !(this._at(k) instanceof UnreadColumn);
  }

  /** Column `k`, read now where it was not. */
  readNow(k: number): SharedTrackColumn {
    if (!this._isRead(k)) {
      let parsed: unknown = null;
      const reading = this._reading[k];
      if (!reading)
        try {
          parsed = JSON.parse(this._texts.textNow(k));
        } catch {
          // read as no column: it does not read
        }
      runWhole(reading ?? this._startReading(k, parsed));
    }
    return this._at(k);
  }

  /**
   * Reads column `k` (the added dates' at `kImageWidth - 1`), giving the loop back every few
   * milliseconds; false when it does not read.
   */
  async read(k: number, pace: ColumnPace, text: Promise<string> | null = null): Promise<boolean> {
    if (!this._isRead(k)) {
      let parsed: unknown = null;
      try {
        const read = await (text ?? this._texts.text(k));
        // Read at once meanwhile, it is not parsed again.
        if (!this._isRead(k)) parsed = await parseJsonInSlices(read, pace.nextTurn);
      } catch {
        // read as no column: it does not read
      }
      if (!this._isRead(k)) await paced(this._reading[k] ?? this._startReading(k, parsed), pace);
    }
    return !this._unread.has(k);
  }

  /** Every column not read yet, a slice at a time; false when one did not read. */
  async readRest(pace: ColumnPace): Promise<boolean> {
    // The next column's text is read while this one is parsed and read: waited for one by one,
    // the file's reads left the loop idle between columns.
    let ahead: Promise<string> | null = null;
    for (let k = 0; k < kImageWidth; k++) {
      const text = ahead ?? (this._isRead(k) ? null : this._textOf(k));
      ahead = k + 1 < kImageWidth && !this._isRead(k + 1) ? this._textOf(k + 1) : null;
      if (text) await this.read(k, pace, text);
    }
    return !this.broken;
  }

  /** Column `k`'s text coming; a failure is found when it is waited for. */
  private _textOf(k: number): Promise<string> {
    const text = (async () => this._texts.text(k))();
    text.catch(() => undefined);
    return text;
  }

  private _startReading(k: number, parsed: unknown): Steps<RowColumn | null> {
    const steps = this._readingSteps(k, parsed);
    this._reading[k] = steps;
    return steps;
  }

  private *_readingSteps(k: number, parsed: unknown): Steps<RowColumn | null> {
    const column = yield* readColumn(k, parsed, this.count, this._decoder);
    this._put(k, column);
    return column;
  }

  private _put(k: number, column: RowColumn | null): void {
    this._reading[k] = null;
    if (!column) this._unread.add(k);
    // One that did not read holds what a stored row without the value reads as, in every row.
    const read = column ?? { values: [readerOf(k)(null, this._decoder)], places: null, one: true };
    if (k < this._fields.length) this._fields[k] = read;
    else this._added = read;
  }
}
