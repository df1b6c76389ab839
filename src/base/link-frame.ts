/**
 * A whole list as one binary frame: each field a column, numbers as typed arrays, texts as UTF-8
 * with their ends, values that repeat (an album, a genre, an artists list) once in a dictionary.
 * The view decodes a column of texts with one `TextDecoder` call and cuts each value from it,
 * where JSON would make it read and copy every character of the list several times over.
 *
 * A frame: a mark, the length of a small JSON head (which list, its revision), the head, then the
 * body (`encodeListBody`). A body: the length of its JSON directory (count, fields, one entry per
 * column naming its kind and where its sections lie), the directory, then the sections (placed from
 * their own start), each on an 8-byte boundary so typed arrays view them in place.
 */

import { ChunkedMap } from "./chunked-map.js";
import { asciiJson, type CoreMessage, itemsFromColumns, type RowMaker, toRows } from "./link-protocol.js";
import { runInSlices, runWhole, type Steps } from "./steps.js";

/** The first bytes of a list frame; a JSON message never starts with a zero byte. */
const kMark = [0, 0x44, 0x4c, 0x31];

/** Where a section lies in the body: its first byte and its length in bytes. */
type Section = [number, number];

/** One column's entry in the directory. */
type ColumnEntry =
  | { k: "null" }
  /** Integers of `w` bytes each (1, 2 or 4, signed); `z` marks the rows that are null. */
  | { k: "int"; w: number; a: Section; z?: Section }
  | { k: "f64"; a: Section; z?: Section }
  /** 0 false, 1 true, 2 null. */
  | { k: "bool"; a: Section }
  /**
   * Texts, UTF-8 in `s`; `e` holds where each ends in the decoded text (UTF-16 units), or every
   * text has `w` units.
   */
  | { k: "text"; s: Section; e?: Section; w?: number; z?: Section }
  /** Each row the place (`iw` bytes, unsigned) of its value in the texts of `d`. */
  | { k: "dict"; d: ColumnEntry; i: Section; iw: number }
  /** Each row the place of its value in the JSON array `j` (lists, mixed kinds). */
  | { k: "json"; j: Section; i: Section; iw: number }
  /** Each row's text is `a`'s and then `b`'s (a path: its folder, shared, then its name). */
  | { k: "join"; a: ColumnEntry; b: ColumnEntry };

interface Directory {
  n: number;
  fields: string[];
  cols: ColumnEntry[];
}

const align = (at: number) => (at + 7) & ~7;

/** Lists of a body's making kept for its next column: at most this many, every row's length. */
const kScratchLists = 4;
/** Lists shorter than this are made anew: a block of pages of its own is for longer ones. */
const kScratchLeast = 1 << 14;

/** Sections of a body in the making, and the lists of row values its columns are made from. */
class SectionWriter {
  readonly parts: Uint8Array[] = [];
  size = 0;
  private readonly _spare: unknown[][] = [];

  /**
   * A list of `n` slots: one an earlier column filled and gave back, where one that long is kept.
   * A list of a large library's rows is a block of pages of its own, mapped when made and unmapped
   * when collected: 2.4 MB each at 300,000 rows, dozens of them a body. While other threads of the
   * process were unmapping the collector's freed pages, each of those waited its turn for the
   * process's memory map, 5 to 8 ms at a time.
   */
  borrow<T>(n: number): T[] {
    const at = n < kScratchLeast ? -1 : this._spare.findIndex((list) => list.length === n);
    return (at < 0 ? new Array<T>(n) : this._spare.splice(at, 1)[0]) as T[];
  }

  /** A list of `borrow` done with: its slots are written over before being read again. */
  giveBack(list: readonly unknown[]): void {
    if (list.length >= kScratchLeast && this._spare.length < kScratchLists)
      this._spare.push(list as unknown[]);
  }

  add(bytes: Uint8Array): Section {
    const at = this.size;
    this.parts.push(bytes);
    this.size = align(at + bytes.byteLength);
    return [at, bytes.byteLength];
  }

  typed(view: ArrayBufferView): Section {
    return this.add(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  }
}

const encoder = new TextEncoder();

/**
 * Rows gone through between two steps of a body's making, in every pass over a column: a whole
 * column of a large library (its paths above all) held the loop for a hundred milliseconds and more.
 */
const kRowsPerStep = 1024;
const kStepMask = kRowsPerStep - 1;
const stepAfter = (i: number) => (i & kStepMask) === kStepMask;

/** `values.map(fn)`, a step every few rows; into `out` where given (as many slots as values). */
function* mapped<T, U>(
  values: readonly T[],
  fn: (v: T, i: number) => U,
  out: U[] = new Array<U>(values.length),
): Steps<U[]> {
  for (let i = 0; i < values.length; i++) {
    out[i] = fn(values[i] as T, i);
    if (stepAfter(i)) yield;
  }
  return out;
}

/** What a column's numbers are written as. */
type NumberArray =
  Int8Array | Int16Array | Int32Array | Uint8Array | Uint16Array | Uint32Array | Float64Array;

/**
 * `new Typed(values.map(fn))`, filled a step every few rows: made at once from a list of a large
 * library's values (a date each, which no small integer holds), the copy held the loop some 20 ms.
 */
function* typedOf<T>(
  Typed: new (length: number) => NumberArray,
  values: readonly T[],
  fn: (v: T) => number,
): Steps<NumberArray> {
  const out = new Typed(values.length);
  for (let i = 0; i < values.length; i++) {
    out[i] = fn(values[i] as T);
    if (stepAfter(i)) yield;
  }
  return out;
}

/** Characters joined before one `encodeInto`: fewer calls, and no text of a whole column. */
const kEncodeRun = 1 << 16;

/** The UTF-8 of `texts` one after the other, in a buffer grown as it fills. */
function* utf8Of(texts: readonly string[], chars: number): Steps<Uint8Array> {
  let out = new Uint8Array(chars + (chars >> 3) + 16);
  let at = 0;
  const put = (run: string) => {
    let read = 0;
    while (read < run.length) {
      if (out.length - at < 4) {
        const bigger = new Uint8Array(out.length * 2);
        bigger.set(out.subarray(0, at));
        out = bigger;
      }
      const r = encoder.encodeInto(run.slice(read), out.subarray(at));
      read += r.read;
      at += r.written;
      if (r.read === 0) {
        const bigger = new Uint8Array(out.length * 2);
        bigger.set(out.subarray(0, at));
        out = bigger;
      }
    }
  };
  let run: string[] = [];
  let runChars = 0;
  for (const t of texts) {
    run.push(t);
    runChars += t.length;
    if (runChars >= kEncodeRun) {
      put(run.join(""));
      run = [];
      runChars = 0;
      yield;
    }
  }
  if (run.length > 0) put(run.join(""));
  return out.subarray(0, at);
}

function* nullsOf(values: readonly unknown[]): Steps<Uint8Array | null> {
  let z: Uint8Array | null = null;
  for (let i = 0; i < values.length; i++) {
    if (stepAfter(i)) yield;
    if (values[i] !== null) continue;
    z ??= new Uint8Array(values.length);
    z[i] = 1;
  }
  return z;
}

function* textEntry(values: readonly (string | null)[], w: SectionWriter): Steps<ColumnEntry> {
  const texts = yield* mapped(values, (v) => v ?? "", w.borrow<string>(values.length));
  let chars = 0;
  let width = texts.length > 0 ? (texts[0] as string).length : 0;
  for (let i = 0; i < texts.length; i++) {
    const t = texts[i] as string;
    chars += t.length;
    if (t.length !== width) width = -1;
    if (stepAfter(i)) yield;
  }
  const entry: ColumnEntry = { k: "text", s: w.add(yield* utf8Of(texts, chars)) };
  const z = yield* nullsOf(values);
  if (z) entry.z = w.add(z);
  if (width >= 0) entry.w = width;
  else {
    const ends = new Uint32Array(texts.length);
    let end = 0;
    for (let i = 0; i < texts.length; i++) {
      end += (texts[i] as string).length;
      ends[i] = end;
      if (stepAfter(i)) yield;
    }
    entry.e = w.typed(ends);
  }
  w.giveBack(texts);
  return entry;
}

function* placesOf(
  places: readonly number[],
  count: number,
  w: SectionWriter,
): Steps<{ i: Section; iw: number }> {
  const iw = count <= 0x100 ? 1 : count <= 0x10000 ? 2 : 4;
  const Typed = iw === 1 ? Uint8Array : iw === 2 ? Uint16Array : Uint32Array;
  return { i: w.typed(yield* typedOf(Typed, places, (p) => p)), iw };
}

/** Values looked at before a column of mostly different texts is given up on as a dictionary. */
const kShareProbe = 2048;

/**
 * The distinct values and each row's place among them; null when most rows differ. The places
 * are a list of `w`'s, to give back once written.
 */
function* dictionaryOf(
  values: readonly unknown[],
  key: (v: unknown) => unknown,
  w: SectionWriter,
): Steps<{ d: unknown[]; places: number[] } | null> {
  // In tables of a bounded size: a list of 300,000 rows' own arrays (artists) grew one table by
  // copying them all within a single step.
  const byKey = new ChunkedMap<unknown, number>();
  let byIdentity: ChunkedMap<unknown, number> | null = new ChunkedMap<unknown, number>();
  let objects = 0;
  let foundByIdentity = 0;
  const d: unknown[] = [];
  const places = w.borrow<number>(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    // Lists are mostly shared objects (one per distinct artists text), so most are found by identity.
    const shared = typeof value === "object" && value !== null;
    let place = shared ? byIdentity?.get(value) : undefined;
    if (shared) objects++;
    if (place === undefined) {
      const k = key(value);
      place = byKey.get(k);
      if (place === undefined) {
        place = d.length;
        byKey.setNew(k, place);
        d.push(value);
      }
      if (shared) byIdentity?.setNew(value, place);
    } else foundByIdentity++;
    places[i] = place;
    if (i + 1 === kShareProbe) {
      if (d.length > kShareProbe / 2) {
        w.giveBack(places);
        return null;
      }
      // Each row's own object, equal to others' but not the same: a table of them all would only
      // grow, a block of memory at a time, and never answer.
      if (foundByIdentity * 8 < objects) byIdentity = null;
    }
    if (stepAfter(i)) yield;
  }
  if (d.length > values.length / 2) {
    w.giveBack(places);
    return null;
  }
  return { d, places };
}

const textKey = (v: unknown) => v;
const jsonKey = (v: unknown) => (typeof v === "string" ? `s${v}` : `j${JSON.stringify(v) ?? "null"}`);

/** A path's folder: what precedes its last separator. */
function folderEnd(text: string): number {
  return Math.max(text.lastIndexOf("/"), text.lastIndexOf("\\")) + 1;
}

function* allInFolders(values: readonly (string | null)[]): Steps<boolean> {
  for (let i = 0; i < values.length; i++) {
    const v = values[i] as string | null;
    if (v === null || folderEnd(v) === 0) return false;
    if (stepAfter(i)) yield;
  }
  return true;
}

function* textColumn(values: readonly (string | null)[], w: SectionWriter, split = true): Steps<ColumnEntry> {
  const shared = values.length >= 8 ? yield* dictionaryOf(values, textKey, w) : null;
  if (shared) {
    const d = yield* textEntry(shared.d as (string | null)[], w);
    const places = yield* placesOf(shared.places, shared.d.length, w);
    w.giveBack(shared.places);
    return { k: "dict", d, ...places };
  }
  // Paths: their folders repeat though the whole texts do not.
  if (split && values.length >= 8 && (yield* allInFolders(values))) {
    const texts = values as string[];
    const folders = yield* mapped(texts, (t) => t.slice(0, folderEnd(t)), w.borrow<string>(texts.length));
    const probe = yield* dictionaryOf(folders, textKey, w);
    if (probe) {
      w.giveBack(probe.places);
      const names = yield* mapped(texts, (t) => t.slice(folderEnd(t)), w.borrow<string>(texts.length));
      const a = yield* textColumn(folders, w, false);
      const b = yield* textEntry(names, w);
      w.giveBack(folders);
      w.giveBack(names);
      return { k: "join", a, b };
    }
    w.giveBack(folders);
  }
  return yield* textEntry(values, w);
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a column of texts can go as UTF-8, which has no form for half a surrogate pair. */
function* utf8Safe(values: readonly unknown[]): Steps<boolean> {
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v !== null && loneSurrogate.test(v as string)) return false;
    if (stepAfter(i)) yield;
  }
  return true;
}

/** `JSON.stringify(values)`, a few rows at a time. */
function* jsonOf(values: readonly unknown[]): Steps<string> {
  const parts: string[] = [];
  for (let at = 0; at < values.length; at += kRowsPerStep) {
    parts.push(JSON.stringify(values.slice(at, at + kRowsPerStep)).slice(1, -1));
    yield;
  }
  return `[${parts.join(",")}]`;
}

function* encodeColumn(values: readonly unknown[], w: SectionWriter): Steps<ColumnEntry> {
  let numbers = true;
  let ints = true;
  let bools = true;
  let texts = true;
  let any = false;
  let min = 0;
  let max = 0;
  for (let i = 0; i < values.length; i++) {
    if (stepAfter(i)) yield;
    const v = values[i];
    if (v === null) continue;
    any = true;
    if (typeof v === "number") {
      bools = texts = false;
      if (ints && Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff) {
        if (v < min) min = v;
        if (v > max) max = v;
      } else ints = false;
    } else {
      numbers = ints = false;
      if (typeof v !== "boolean") bools = false;
      if (typeof v !== "string") texts = false;
    }
  }
  if (!any) return { k: "null" };
  if (numbers) {
    const z = yield* nullsOf(values);
    const num = (v: unknown) => (v as number | null) ?? 0;
    let entry: ColumnEntry;
    if (ints) {
      const width = min >= -0x80 && max < 0x80 ? 1 : min >= -0x8000 && max < 0x8000 ? 2 : 4;
      const Typed = width === 1 ? Int8Array : width === 2 ? Int16Array : Int32Array;
      entry = { k: "int", w: width, a: w.typed(yield* typedOf(Typed, values, num)) };
    } else entry = { k: "f64", a: w.typed(yield* typedOf(Float64Array, values, num)) };
    if (z) entry.z = w.add(z);
    return entry;
  }
  if (bools)
    return { k: "bool", a: w.typed(yield* typedOf(Uint8Array, values, (v) => (v === null ? 2 : v ? 1 : 0))) };
  // A column of texts holding half a surrogate pair goes as JSON, which keeps it.
  if (texts && (yield* utf8Safe(values))) return yield* textColumn(values as (string | null)[], w);
  const shared = (yield* dictionaryOf(values, jsonKey, w)) ?? {
    d: values,
    places: yield* mapped(values, (_, i) => i, w.borrow<number>(values.length)),
  };
  const j = w.add(encoder.encode(yield* jsonOf(shared.d)));
  const places = yield* placesOf(shared.places, shared.d.length, w);
  w.giveBack(shared.places);
  return { k: "json", j, ...places };
}

/** Bytes copied between two turns while a body's parts are joined: a fraction of a millisecond. */
const kJoinBytesPerTurn = 1 << 20;

/**
 * The parts one after the other, each `sizes[i]` bytes on from the last, copied a megabyte a step:
 * a large library's dates list copied whole held the loop some 6 ms, most of it the new pages.
 */
function* joinParts(
  parts: readonly Uint8Array[],
  sizes: readonly number[],
  total: number,
): Steps<Uint8Array<ArrayBuffer>> {
  const out = new Uint8Array(total);
  let at = 0;
  let copied = 0;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i] as Uint8Array;
    for (let from = 0; from < part.length; from += kJoinBytesPerTurn) {
      const piece = part.subarray(from, Math.min(part.length, from + kJoinBytesPerTurn));
      out.set(piece, at + from);
      copied += piece.length;
      if (copied >= kJoinBytesPerTurn) {
        copied = 0;
        yield;
      }
    }
    at += sizes[i] as number;
  }
  return out;
}

/**
 * The body of a list frame for `items`, with the fields named (or every own one). Each column's
 * values are gathered, written and let go before the next: only one is ever held as values.
 */
export function encodeListBody(
  items: readonly object[],
  fields: readonly string[] | null = null,
): Uint8Array<ArrayBuffer> {
  return runWhole(bodySteps(items, fields));
}

/**
 * `encodeListBody` a few milliseconds at a time, `nextTurn` awaited between, so a large list's
 * packing does not hold the caller's loop. The items must not change meanwhile: the body is of
 * them as they were. They may come as the columns of `fields` instead, made in steps of their own.
 */
export async function encodeListBodyInSteps(
  items: ListRows,
  fields: readonly string[] | null,
  nextTurn: () => Promise<void>,
  sliceMs = 4,
  now?: () => number,
): Promise<Uint8Array<ArrayBuffer>> {
  return (await runInSlices(bodySteps(items, fields), nextTurn, sliceMs, now)) as Uint8Array<ArrayBuffer>;
}

/**
 * `encodeListBody` of rows given as columns: `columns[k]` holds every row's value of `fields[k]`,
 * so rows read column by column need no record each.
 */
export function encodeColumnsBody(
  fields: readonly string[],
  columns: readonly (readonly unknown[])[],
): Uint8Array<ArrayBuffer> {
  const n = columns[0]?.length ?? 0;
  if (columns.length !== fields.length || columns.some((c) => c.length !== n))
    throw new Error("every field wants a column of every row");
  return runWhole(
    columnsBodySteps(
      n,
      [...fields],
      (_, at, w) => mapped(columns[at] as readonly unknown[], (v) => v ?? null, w.borrow(n)),
      true,
    ),
  );
}

const movedBy = (section: Section | undefined, by: number): Section | undefined =>
  section && [section[0] + by, section[1]];

/** A column's entry with its sections `by` bytes further on; its keys in their order. */
function entryMovedBy(entry: ColumnEntry, by: number): ColumnEntry {
  switch (entry.k) {
    case "null":
      return entry;
    case "int":
    case "f64":
      return { ...entry, a: movedBy(entry.a, by) as Section, ...(entry.z && { z: movedBy(entry.z, by) }) };
    case "bool":
      return { ...entry, a: movedBy(entry.a, by) as Section };
    case "text":
      return {
        ...entry,
        s: movedBy(entry.s, by) as Section,
        ...(entry.e && { e: movedBy(entry.e, by) }),
        ...(entry.z && { z: movedBy(entry.z, by) }),
      };
    case "dict":
      return { ...entry, d: entryMovedBy(entry.d, by), i: movedBy(entry.i, by) as Section };
    case "json":
      return { ...entry, j: movedBy(entry.j, by) as Section, i: movedBy(entry.i, by) as Section };
    case "join":
      return { ...entry, a: entryMovedBy(entry.a, by), b: entryMovedBy(entry.b, by) };
  }
}

/**
 * One body of the rows of `parts` (bodies of the same rows, each of some fields), with their fields
 * in turn: the very bytes `encodeListBody` makes of every field at once. Parts packed on threads of
 * their own are joined here a megabyte a turn, `nextTurn` awaited between.
 */
export async function joinListBodies(
  parts: readonly Uint8Array[],
  nextTurn: () => Promise<void>,
  bytesPerTurn = kJoinBytesPerTurn,
): Promise<Uint8Array<ArrayBuffer>> {
  const read = parts.map((part) => {
    const r = directoryOf(part);
    if (!r) throw new Error("a part is no list body");
    return r;
  });
  const n = read[0]?.dir.n ?? 0;
  if (read.some((r) => r.dir.n !== n)) throw new Error("the parts hold different rows");
  const fields: string[] = [];
  const cols: ColumnEntry[] = [];
  let size = 0;
  for (const { dir, sections } of read) {
    fields.push(...dir.fields);
    for (const entry of dir.cols) cols.push(entryMovedBy(entry, size));
    // Each part's sections end on an 8-byte boundary, so the next part's stay on one.
    size += sections.length;
  }
  const dir = encoder.encode(asciiJson({ n, fields, cols } satisfies Directory));
  const start = align(4 + dir.length);
  const out = new Uint8Array(start + size);
  new DataView(out.buffer).setUint32(0, dir.length, true);
  out.set(dir, 4);
  let at = start;
  for (const { sections } of read)
    for (let from = 0; from < sections.length; from += bytesPerTurn) {
      if (at > start) await nextTurn();
      const piece = sections.subarray(from, Math.min(sections.length, from + bytesPerTurn));
      out.set(piece, at);
      at += piece.length;
    }
  return out;
}

/** The rows of a list: its items, or the columns of the fields named, made in steps. */
export type ListRows = readonly object[] | { readonly columns: Steps<readonly (readonly unknown[])[]> };

/** The making of a body, a few rows of a column a step. */
function* bodySteps(given: ListRows, fields: readonly string[] | null): Steps<Uint8Array<ArrayBuffer>> {
  const columns = "columns" in given ? yield* given.columns : null;
  const items = "columns" in given ? [] : given;
  let names: string[];
  if (fields) names = [...fields];
  else {
    // Every item's own fields, a step every few rows: 300,000 items in one go held the loop 35 ms.
    const own = new Set<string>();
    for (let i = 0; i < items.length; i++) {
      for (const k in items[i]) own.add(k);
      if (stepAfter(i)) yield;
    }
    names = [...own];
  }
  if (columns)
    return yield* columnsBodySteps(
      columns[0]?.length ?? 0,
      names,
      (_, at) => atHand(columns[at] ?? []),
      false,
    );
  return yield* columnsBodySteps(
    items.length,
    names,
    (name, _, w) =>
      mapped(items, (item) => (item as Record<string, unknown>)[name] ?? null, w.borrow(items.length)),
    true,
  );
}

/** Values at hand, as steps that take none. */
// biome-ignore lint/correctness/useYield: a column already made takes no step
function* atHand(values: readonly unknown[]): Steps<readonly unknown[]> {
  return values;
}

/** A body of `n` rows whose field `names[k]` has the values `valuesOf(names[k], k)`. */
function* columnsBodySteps(
  n: number,
  names: string[],
  valuesOf: (name: string, at: number, w: SectionWriter) => Steps<readonly unknown[]>,
  /** The values are lists `valuesOf` borrowed of `w`, given back once their column is written. */
  lent: boolean,
): Steps<Uint8Array<ArrayBuffer>> {
  const w = new SectionWriter();
  const cols: ColumnEntry[] = [];
  for (let at = 0; at < names.length; at++) {
    const values = yield* valuesOf(names[at] as string, at, w);
    cols.push(yield* encodeColumn(values, w));
    if (lent) w.giveBack(values);
  }
  const directory: Directory = { n, fields: names, cols };
  const dir = encoder.encode(asciiJson(directory));
  const start = align(4 + dir.length);
  const head = new Uint8Array(start);
  new DataView(head.buffer).setUint32(0, dir.length, true);
  head.set(dir, 4);
  const sizes = [start];
  let offset = 0;
  for (const part of w.parts) {
    const next = align(offset + part.byteLength);
    sizes.push(next - offset);
    offset = next;
  }
  return yield* joinParts([head, ...w.parts], sizes, start + w.size);
}

/** The head of a list frame: which list it is and its revision. */
export interface ListFrameHead {
  s: string;
  n: string;
  rev: number;
}

/** The bytes that go before a body to make a frame of `head`. */
export function listFrameStart(head: ListFrameHead): Uint8Array {
  const text = encoder.encode(asciiJson({ s: head.s, n: head.n, rev: head.rev }));
  const start = new Uint8Array(align(8 + text.length));
  start.set(kMark);
  new DataView(start.buffer).setUint32(4, text.length, true);
  start.set(text, 8);
  return start;
}

/** True for bytes that begin as a list frame does. */
export function isListFrame(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && kMark.every((b, i) => bytes[i] === b);
}

const decoder = new TextDecoder();

/** The bytes on an 8-byte boundary, copied only when they are not. */
function aligned(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset % 8 === 0 ? bytes : bytes.slice();
}

/** A list frame's head and body; null when the bytes are no frame of ours. */
export function readListFrame(bytes: Uint8Array): { head: ListFrameHead; body: Uint8Array } | null {
  if (!isListFrame(bytes)) return null;
  const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, true);
  if (8 + length > bytes.length) return null;
  let head: Partial<ListFrameHead> | null;
  try {
    head = JSON.parse(decoder.decode(bytes.subarray(8, 8 + length))) as Partial<ListFrameHead> | null;
  } catch {
    return null;
  }
  if (typeof head?.s !== "string" || typeof head.n !== "string" || typeof head.rev !== "number") return null;
  return { head: { s: head.s, n: head.n, rev: head.rev }, body: aligned(bytes.subarray(align(8 + length))) };
}

function isSection(s: unknown, size: number, unit = 1): s is Section {
  if (!Array.isArray(s) || s.length !== 2) return false;
  const [at, length] = s as unknown[];
  return (
    Number.isInteger(at) &&
    Number.isInteger(length) &&
    (at as number) >= 0 &&
    (length as number) >= 0 &&
    (at as number) % unit === 0 &&
    (length as number) % unit === 0 &&
    (at as number) + (length as number) <= size
  );
}

function withNulls(nums: ArrayLike<number>, z: Uint8Array): unknown[] {
  const out = new Array<unknown>(nums.length);
  for (let i = 0; i < nums.length; i++) out[i] = z[i] ? null : nums[i];
  return out;
}

const booleanOf = [false, true];

function booleans(a: Uint8Array): unknown[] {
  const out = new Array<unknown>(a.length);
  for (let i = 0; i < a.length; i++) out[i] = booleanOf[a[i] as number] ?? null;
  return out;
}

function picked(d: readonly unknown[], places: ArrayLike<number>): unknown[] {
  const out = new Array<unknown>(places.length);
  for (let i = 0; i < places.length; i++) out[i] = d[places[i] as number] ?? null;
  return out;
}

function joined(a: ArrayLike<unknown>, b: ArrayLike<unknown>): unknown[] {
  const out = new Array<unknown>(a.length);
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    out[i] = typeof x === "string" && typeof y === "string" ? x + y : null;
  }
  return out;
}

/** Asks a dictionary's texts for as many as they hold. */
const kAsMany = -1;

class ColumnReader {
  constructor(
    private readonly _body: Uint8Array,
    private readonly _n: number,
  ) {}

  /** A section's bytes; throws when the directory points outside the body. */
  private _bytes(s: unknown, unit = 1): Uint8Array {
    if (!isSection(s, this._body.length, unit)) throw new RangeError("section");
    return this._body.subarray(s[0], s[0] + s[1]);
  }

  private _view<T>(
    s: unknown,
    unit: number,
    n: number,
    Typed: new (buffer: ArrayBuffer, at: number, length: number) => T,
  ): T {
    const b = this._bytes(s, unit);
    if (b.length / unit < n) throw new RangeError("short");
    return new Typed(b.buffer as ArrayBuffer, b.byteOffset, n);
  }

  /**
   * The column's values; a malformed column reads as nulls. Numbers with no null among them are
   * read where they lie, with no copy.
   */
  read(entry: unknown, n = this._n): ArrayLike<unknown> {
    try {
      return this._read(entry as ColumnEntry, n);
    } catch {
      return new Array<unknown>(n).fill(null);
    }
  }

  private _read(e: ColumnEntry, n: number): ArrayLike<unknown> {
    // A dictionary's texts say themselves how many they are.
    if (e?.k === "text") return this._texts(e, n);
    if (n === kAsMany) throw new RangeError("count");
    switch (e?.k) {
      case "int":
      case "f64": {
        const nums = this._numbers(e.a, e.k === "f64" ? 8 : e.w, n);
        return e.z === undefined ? nums : withNulls(nums, this._view(e.z, 1, n, Uint8Array));
      }
      case "bool":
        return booleans(this._view(e.a, 1, n, Uint8Array));
      case "dict":
      case "json": {
        const d = e.k === "dict" ? (this._read(e.d, kAsMany) as unknown[]) : this._json(e.j);
        return picked(d, this._places(e.i, e.iw, n));
      }
      case "join":
        return joined(this._read(e.a, n), this._read(e.b, n));
      case "null":
        return new Array<unknown>(n).fill(null);
      default:
        throw new RangeError("kind");
    }
  }

  private _numbers(s: unknown, width: number, n: number): ArrayLike<number> {
    if (width === 1) return this._view(s, 1, n, Int8Array);
    if (width === 2) return this._view(s, 2, n, Int16Array);
    if (width === 4) return this._view(s, 4, n, Int32Array);
    if (width === 8) return this._view(s, 8, n, Float64Array);
    throw new RangeError("width");
  }

  private _places(s: unknown, width: number, n: number): ArrayLike<number> {
    if (width === 1) return this._view(s, 1, n, Uint8Array);
    if (width === 2) return this._view(s, 2, n, Uint16Array);
    if (width === 4) return this._view(s, 4, n, Uint32Array);
    throw new RangeError("width");
  }

  private _json(s: unknown): unknown[] {
    const d = JSON.parse(decoder.decode(this._bytes(s))) as unknown;
    if (!Array.isArray(d)) throw new RangeError("json");
    return d;
  }

  /** Texts; a dictionary's (n unknown ahead) are as many as its ends say. */
  private _texts(e: Extract<ColumnEntry, { k: "text" }>, wanted: number): unknown[] {
    const all = decoder.decode(this._bytes(e.s));
    let ends: Uint32Array | null = null;
    let n = wanted;
    if (e.w === undefined) {
      const b = this._bytes(e.e, 4);
      if (wanted === kAsMany) n = b.length / 4;
      ends = new Uint32Array(b.buffer, b.byteOffset, n);
    } else if (wanted === kAsMany) {
      n = e.w > 0 ? all.length / e.w : 0;
    }
    const width = e.w ?? 0;
    if (!Number.isInteger(n) || (ends ? (n > 0 ? ends[n - 1] : 0) : n * width) !== all.length)
      throw new RangeError("texts");
    const z = e.z === undefined ? null : this._bytes(e.z);
    if (z && z.length < n) throw new RangeError("nulls");
    const out = new Array<unknown>(n);
    let start = 0;
    for (let i = 0; i < n; i++) {
      const end = ends ? (ends[i] as number) : start + width;
      if (end < start) throw new RangeError("ends");
      out[i] = z?.[i] ? null : all.slice(start, end);
      start = end;
    }
    return out;
  }
}

/** The directory of a body and its sections; null when it does not read. */
function directoryOf(body: Uint8Array): { dir: Directory; sections: Uint8Array } | null {
  if (body.length < 4) return null;
  const length = new DataView(body.buffer, body.byteOffset, body.byteLength).getUint32(0, true);
  if (4 + length > body.length) return null;
  try {
    const d = JSON.parse(decoder.decode(body.subarray(4, 4 + length))) as Partial<Directory> | null;
    if (!d || !Array.isArray(d.fields) || !Array.isArray(d.cols)) return null;
    const n = Math.max(0, Math.trunc(Number(d.n) || 0));
    const dir = { n, fields: d.fields.map(String), cols: d.cols };
    return { dir, sections: body.subarray(Math.min(body.length, align(4 + length))) };
  } catch {
    return null;
  }
}

/**
 * The items of a body; a malformed column reads as nulls, a body without a readable directory
 * as no items. `maker` builds them when the body carries exactly its fields, in its order.
 */
export function decodeListBody(bytes: Uint8Array, maker: RowMaker | null = null): { id: string }[] {
  const read = directoryOf(aligned(bytes));
  if (!read) return [];
  const { dir, sections } = read;
  const reader = new ColumnReader(sections, dir.n);
  const cols = dir.fields.map((_, i) => reader.read(dir.cols[i]));
  return itemsFromColumns(dir.fields, cols, dir.n, maker);
}

/**
 * A message as a reader in Node takes it off the socket (tests, tools): a list frame reads as the
 * rows of its items. Null for what is no message of ours.
 */
export function readCoreMessage(data: Uint8Array | string): CoreMessage | null {
  const frame = typeof data === "string" ? null : readListFrame(data);
  if (frame) return { t: "coll-reset", ...frame.head, items: toRows(decodeListBody(frame.body)) };
  try {
    return JSON.parse(typeof data === "string" ? data : decoder.decode(data)) as CoreMessage;
  } catch {
    return null;
  }
}
