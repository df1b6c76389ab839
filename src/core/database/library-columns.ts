import { isHeld, kTrackColumns, text } from "./track-columns.js";

/**
 * The stored songs as a few large values, the form in which a worker hands the library over: a
 * hundred thousand rows of small values would cost the receiving loop as much to take apart as
 * reading them itself. Texts go as one string per column with their ends, or as a dictionary
 * when they repeat (albums, artists, covers); numbers go as one typed array per column.
 */
export type TextColumn =
  | { kind: "dict"; dict: (string | null)[]; at: Uint32Array }
  | {
      kind: "joined";
      /** The values joined, in parts of bounded length. */
      parts: string[];
      /** Where each part's first value sits. */
      partStarts: number[];
      /** Each value's end inside its part. */
      ends: Uint32Array;
      /** 1 where the value is null; absent when none is. */
      nulls: Uint8Array | null;
    };

/** NaN stands for null: SQLite stores no NaN. */
export type NumberColumn = { kind: "num"; v: Float64Array };

export interface LibraryColumns {
  n: number;
  /** One per stored column, in `kTrackColumns` order. */
  cols: (TextColumn | NumberColumn)[];
  rowids: Float64Array;
  added: Float64Array;
  /** Some rows were songs played from elsewhere, left out here; they are still stored. */
  heldSeen: boolean;
}

const textColumns = new Set<string>([
  "id",
  "path",
  "title",
  "artists_json",
  "raw_artist",
  "album",
  "album_artist",
  "genre",
  "format_label",
  "embedded_lyrics",
  "cover_cache_path",
  "isrc",
]);

/** Characters per part of a joined column: far below the longest string the engine holds. */
const kPartChars = 1 << 24;

/** Values looked at before a column of mostly different texts is given up on as a dictionary. */
const kDictProbe = 2048;

function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : text(v);
}

function numberOrNaN(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  return Number.NaN;
}

function encodeTexts(values: (string | null)[], partChars: number): TextColumn {
  const n = values.length;
  const places = new Map<string | null, number>();
  const dict: (string | null)[] = [];
  const at = new Uint32Array(n);
  let i = 0;
  for (; i < n; i++) {
    const value = values[i] as string | null;
    let place = places.get(value);
    if (place === undefined) {
      place = dict.length;
      places.set(value, place);
      dict.push(value);
    }
    at[i] = place;
    // Mostly different texts (paths, titles) show it early.
    if ((i + 1 === kDictProbe && dict.length > kDictProbe / 2) || dict.length > n / 2 + 1) break;
  }
  if (i === n) return { kind: "dict", dict, at };
  const parts: string[] = [];
  const partStarts: number[] = [];
  const ends = new Uint32Array(n);
  let nulls: Uint8Array | null = null;
  let chunk: string[] = [];
  let length = 0;
  for (let j = 0; j < n; j++) {
    const value = values[j] as string | null;
    if (j === 0 || (length > 0 && length + (value?.length ?? 0) > partChars)) {
      if (j > 0) parts.push(chunk.join(""));
      partStarts.push(j);
      chunk = [];
      length = 0;
    }
    if (value === null) {
      nulls ??= new Uint8Array(n);
      nulls[j] = 1;
    } else {
      chunk.push(value);
      length += value.length;
    }
    ends[j] = length;
  }
  if (n > 0) parts.push(chunk.join(""));
  return { kind: "joined", parts, partStarts, ends, nulls };
}

/**
 * Rows read in raw mode: the row id, `kTrackColumns` and the added date. Rows of songs played
 * from elsewhere are left out.
 */
export function packLibraryRows(
  rows: readonly (readonly unknown[])[],
  partChars = kPartChars,
): LibraryColumns {
  const width = kTrackColumns.length;
  const isText = kTrackColumns.map((name) => textColumns.has(name));
  const texts = kTrackColumns.map((_, c) => (isText[c] ? new Array<string | null>(rows.length) : null));
  const numbers = kTrackColumns.map((_, c) => (isText[c] ? null : new Float64Array(rows.length)));
  const rowids = new Float64Array(rows.length);
  const added = new Float64Array(rows.length);
  let heldSeen = false;
  let n = 0;
  // Row by row: the rows lie far apart in memory, the columns being filled do not.
  for (const r of rows) {
    if (isHeld(text(r[1]))) {
      heldSeen = true;
      continue;
    }
    rowids[n] = r[0] as number;
    for (let c = 0; c < width; c++) {
      const v = r[c + 1];
      const t = texts[c];
      if (t) t[n] = textOrNull(v);
      else (numbers[c] as Float64Array)[n] = numberOrNaN(v);
    }
    const a = r[width + 1];
    added[n] = typeof a === "number" ? a : 0;
    n++;
  }
  const cols = kTrackColumns.map((_, c): TextColumn | NumberColumn => {
    const t = texts[c];
    if (t) {
      t.length = n;
      return encodeTexts(t, partChars);
    }
    return { kind: "num", v: (numbers[c] as Float64Array).slice(0, n) };
  });
  return { n, cols, rowids: rowids.slice(0, n), added: added.slice(0, n), heldSeen };
}

type Next = () => unknown;

function textReader(col: TextColumn): Next {
  let i = 0;
  if (col.kind === "dict") return () => col.dict[col.at[i++] as number] ?? null;
  let part = -1;
  let partText = "";
  let start = 0;
  return () => {
    const j = i++;
    if (part + 1 < col.partStarts.length && j === col.partStarts[part + 1]) {
      part++;
      partText = col.parts[part] ?? "";
      start = 0;
    }
    const end = col.ends[j] as number;
    if (col.nulls?.[j]) return null;
    const value = partText.slice(start, end);
    start = end;
    return value;
  };
}

function numberReader(col: NumberColumn): Next {
  let i = 0;
  return () => {
    const v = col.v[i++] as number;
    return Number.isNaN(v) ? null : v;
  };
}

/**
 * Reads the rows back in order, each as the values of a raw read (`kTrackColumns` order), into one
 * array that is reused: `each` must take what it needs before the next row.
 */
export class LibraryColumnsReader {
  private readonly _next: Next[];
  private readonly _row: unknown[];
  private _at = 0;

  constructor(private readonly _columns: LibraryColumns) {
    this._next = _columns.cols.map((c) => (c.kind === "num" ? numberReader(c) : textReader(c)));
    this._row = new Array<unknown>(kTrackColumns.length).fill(null);
  }

  get done(): boolean {
    return this._at >= this._columns.n;
  }

  /** Up to `count` more rows; answers how many were read. */
  read(count: number, each: (row: readonly unknown[], added: number, rowid: number) => void): number {
    const end = Math.min(this._columns.n, this._at + count);
    const start = this._at;
    for (; this._at < end; this._at++) {
      for (let c = 0; c < this._next.length; c++) this._row[c] = (this._next[c] as Next)();
      each(this._row, this._columns.added[this._at] as number, this._columns.rowids[this._at] as number);
    }
    return end - start;
  }
}
