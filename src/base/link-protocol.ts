/** The messages of the view link, both ways, as JSON text frames. */

export type ViewMessage =
  | { t: "call"; id: number; s: string; op: string; a: unknown[] }
  | { t: "sub"; s: string }
  | { t: "unsub"; s: string }
  | { t: "watch"; s: string; n: string }
  | { t: "unwatch"; s: string; n: string }
  | { t: "coll"; s: string; n: string }
  | { t: "uncoll"; s: string; n: string };

/**
 * Items of a collection in columns: the field names once, then each field's values in runs, so a
 * value shared by neighbours (an album's name, artist, year, cover) goes once, and a text that
 * starts like the one before (a path in the same folder) sends only its new end.
 */
export interface CollectionRows {
  /** How many items. */
  n: number;
  fields: string[];
  /** One column per field. */
  cols: CollectionColumn[];
}

/**
 * A column in runs: `v[i]` stands for `r[i]` items in a row (one each when `r` is absent). With
 * `d`, each `v[i]` is the place of its value in `d` (a column of few values, like a genre). In a
 * column of texts with `p`, `v[i]` holds only what follows the first `p[i]` characters of the
 * text before it. With `x`, every value is a text of `x` hex digits, and `v` holds one text: all of
 * them as bytes in base64 (the ids, half the size of their hex).
 */
export interface CollectionColumn {
  v: unknown[];
  r?: number[];
  d?: unknown[];
  p?: number[];
  x?: number;
}

/** Error codes of the link itself; services answer their own codes inside results. */
export type LinkErrorCode = "not_found" | "bad_request" | "failed";

export type CoreMessage =
  | { t: "ret"; id: number; v: unknown }
  | { t: "err"; id: number | null; code: LinkErrorCode; msg: string }
  | { t: "snap"; s: string; v: unknown }
  | { t: "tick"; s: string; n: string; v: unknown; at: number }
  | { t: "coll-reset"; s: string; n: string; rev: number; items: CollectionRows }
  | { t: "coll-delta"; s: string; n: string; rev: number; upsert: CollectionRows; remove: string[] };

/** The path of the link socket and the name of its token parameter. */
export const linkPath = "/link";
export const tokenParam = "token";
/** Where a tab keeps the launch token: the launch answer puts it there, the view reads it. */
export const tokenStorageKey = "dudar.linkToken";

/**
 * Where the view loads the app's own images, with the launch's token: an `<img>` cannot send it
 * any other way. Covers are named by their file in the covers folder, the others by their owner.
 */
export const mediaPath = "/media";

function sizeQuery(size: number, pixelRatio: number): string {
  return `size=${Math.round(size)}&dpr=${Math.round(pixelRatio * 100) / 100}`;
}

/** A song's cover (its `coverCachePath`) for a logical size on a screen of a pixel ratio. */
export function coverAddress(coverPath: string, size: number, pixelRatio: number, token: string): string {
  return `${coverBase(coverPath)}?${sizeQuery(size, pixelRatio)}&${tokenParam}=${encodeURIComponent(token)}`;
}

/** A song's cover file itself, at the size it was stored. */
export function fullCoverAddress(coverPath: string, token: string): string {
  return `${coverBase(coverPath)}?${tokenParam}=${encodeURIComponent(token)}`;
}

function coverBase(coverPath: string): string {
  const name = coverPath.slice(Math.max(coverPath.lastIndexOf("/"), coverPath.lastIndexOf("\\")) + 1);
  return `${mediaPath}/cover/${encodeURIComponent(name)}`;
}

export function artistPhotoAddress(name: string, size: number, pixelRatio: number, token: string): string {
  return `${mediaPath}/artist?name=${encodeURIComponent(name)}&${sizeQuery(size, pixelRatio)}&${tokenParam}=${encodeURIComponent(token)}`;
}

/** A picture of the online catalogue, fetched and kept by the core; the page never loads it itself. */
export function webPictureAddress(url: string, token: string): string {
  return `${mediaPath}/web?url=${encodeURIComponent(url)}&${tokenParam}=${encodeURIComponent(token)}`;
}

export function playlistCoverAddress(playlistId: string, token: string): string {
  return `${mediaPath}/playlist/${encodeURIComponent(playlistId)}?${tokenParam}=${encodeURIComponent(token)}`;
}

/**
 * JSON with every character past ASCII written as an escape: the reader decodes its bytes as
 * single-byte text, far quicker than UTF-8, and parses a one-byte string. A whole list is sent so.
 */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** How many leading characters two texts share, never ending between the halves of a surrogate pair. */
export function sharedStart(a: string, b: string): number {
  const max = Math.min(a.length, b.length);
  let i = 0;
  while (i < max && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  // Never between the halves of a surrogate pair, which JSON would send as two escapes.
  if (i > 0 && i < b.length) {
    const c = b.charCodeAt(i - 1);
    if (c >= 0xd800 && c <= 0xdbff) i--;
  }
  return i;
}

const base64Digits = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const hexDigits = "0123456789abcdef";
/** The value of each lowercase hex digit by its character code; -1 for any other. */
const hexValues = new Int8Array(128).fill(-1);
for (let i = 0; i < hexDigits.length; i++) hexValues[hexDigits.charCodeAt(i)] = i;
const hexCodes = Array.from(hexDigits, (d) => d.charCodeAt(0));

function hexValue(code: number): number {
  return code < 128 ? (hexValues[code] as number) : -1;
}

/** The hex digits of every value when all are texts of one even length of lowercase hex, else -1. */
function hexWidth(values: readonly unknown[]): number {
  const first = values[0];
  if (values.length < 8 || typeof first !== "string" || first.length < 8 || first.length % 2) return -1;
  const width = first.length;
  for (const value of values) {
    if (typeof value !== "string" || value.length !== width) return -1;
    for (let i = 0; i < width; i++) if (hexValue(value.charCodeAt(i)) < 0) return -1;
  }
  return width;
}

function packHex(values: readonly string[], width: number): string {
  const bytes = new Uint8Array((values.length * width) / 2);
  let at = 0;
  for (const value of values) {
    for (let i = 0; i < width; i += 2) {
      bytes[at++] = (hexValue(value.charCodeAt(i)) << 4) | hexValue(value.charCodeAt(i + 1));
    }
  }
  const out: string[] = [];
  const chunk: number[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] as number;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    chunk.push(
      base64Digits.charCodeAt(a >> 2),
      base64Digits.charCodeAt(((a & 3) << 4) | ((b ?? 0) >> 4)),
      b === undefined ? 61 : base64Digits.charCodeAt(((b & 15) << 2) | ((c ?? 0) >> 6)),
      c === undefined ? 61 : base64Digits.charCodeAt(c & 63),
    );
    if (chunk.length >= 8192) {
      out.push(String.fromCharCode(...chunk));
      chunk.length = 0;
    }
  }
  out.push(String.fromCharCode(...chunk));
  return out.join("");
}

/** The value of each base64 digit by its character code; 0 for any other. */
const base64Values = new Uint8Array(128);
for (let i = 0; i < base64Digits.length; i++) base64Values[base64Digits.charCodeAt(i)] = i;

function unpackHex(packed: unknown, width: number, n: number): (string | null)[] {
  const out = new Array<string | null>(n).fill(null);
  if (typeof packed !== "string" || !(width > 0) || width % 2) return out;
  const sextet = (i: number) => base64Values[packed.charCodeAt(i) & 127] as number;
  const bytes = new Uint8Array(Math.floor(packed.length / 4) * 3);
  for (let i = 0, at = 0; i + 3 < packed.length; i += 4) {
    const s = (sextet(i) << 18) | (sextet(i + 1) << 12) | (sextet(i + 2) << 6) | sextet(i + 3);
    bytes[at++] = s >> 16;
    bytes[at++] = (s >> 8) & 255;
    bytes[at++] = s & 255;
  }
  const perValue = width / 2;
  const count = Math.min(n, Math.floor(bytes.length / perValue));
  // Every value's digits in one text, made in large pieces; each value is then cut from it.
  const pieces: string[] = [];
  const codes = new Array<number>(0x2000);
  let filled = 0;
  for (let b = 0; b < count * perValue; b++) {
    const byte = bytes[b] as number;
    codes[filled++] = hexCodes[byte >> 4] as number;
    codes[filled++] = hexCodes[byte & 15] as number;
    if (filled === codes.length) {
      pieces.push(String.fromCharCode.apply(null, codes));
      filled = 0;
    }
  }
  if (filled > 0) pieces.push(String.fromCharCode.apply(null, codes.slice(0, filled)));
  const digits = pieces.join("");
  for (let j = 0; j < count; j++) out[j] = digits.slice(j * width, (j + 1) * width);
  return out;
}

function toColumn(all: unknown[]): CollectionColumn {
  const n = all.length;
  const width = hexWidth(all);
  if (width > 0) return { v: [packHex(all as string[], width)], x: width };
  const v: unknown[] = [];
  const r: number[] = [];
  let repeats = false;
  for (let i = 0; i < n; i++) {
    const value = all[i];
    const last = v.length - 1;
    if (last >= 0 && sameValue(v[last], value)) {
      (r[last] as number)++;
      repeats = true;
    } else {
      v.push(value);
      r.push(1);
    }
  }
  const column: CollectionColumn = { v };
  if (repeats) column.r = r;
  if (shareValues(column)) return column;
  // Shared starts pay off only for texts; a few digits per value must buy more than they cost.
  let saved = 0;
  let prev = "";
  const p: number[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    const value = v[i];
    if (value === null) {
      p[i] = 0;
      continue;
    }
    if (typeof value !== "string") return column;
    const shared = sharedStart(prev, value);
    p[i] = shared;
    saved += shared;
    prev = value;
  }
  if (saved <= v.length * 3) return column;
  for (let i = 0; i < v.length; i++) {
    const shared = p[i] as number;
    if (shared > 0) v[i] = (v[i] as string).slice(shared);
  }
  column.p = p;
  return column;
}

/** Values looked at before a column of mostly different texts is given up on as a dictionary. */
const kShareProbe = 2048;

/** Sends each value once when a column holds few texts or lists many times over. */
function shareValues(column: CollectionColumn): boolean {
  const { v } = column;
  if (v.length < 8) return false;
  const places = new Map<unknown, number>();
  // Lists are mostly shared objects (one per distinct artists text), so most are found by identity.
  const listPlaces = new Map<unknown, number>();
  const d: unknown[] = [];
  const at: number[] = new Array(v.length);
  let texts = false;
  for (let i = 0; i < v.length; i++) {
    const value = v[i];
    let place: number | undefined;
    if (Array.isArray(value)) {
      texts = true;
      place = listPlaces.get(value);
      if (place === undefined) {
        const key = `\u0000${JSON.stringify(value)}`;
        place = places.get(key);
        if (place === undefined) {
          place = d.length;
          places.set(key, place);
          d.push(value);
        }
        listPlaces.set(value, place);
      }
    } else {
      if (typeof value === "string") texts = true;
      else if (value !== null) return false;
      place = places.get(value);
      if (place === undefined) {
        place = d.length;
        places.set(value, place);
        d.push(value);
      }
    }
    at[i] = place;
    // A column of mostly different texts (titles, paths) shows it early.
    if (i + 1 === kShareProbe && d.length > kShareProbe / 2) return false;
  }
  if (!texts || d.length > v.length / 2) return false;
  column.v = at;
  column.d = d;
  return true;
}

/** The first `keep` characters of `head + tail`, cut from the pieces. */
function startOf(head: string, tail: string, keep: number): string {
  return keep <= head.length ? head.slice(0, Math.max(0, keep)) : head + tail.slice(0, keep - head.length);
}

function fromColumn(column: CollectionColumn, n: number): unknown[] {
  if (typeof column.x === "number") return unpackHex(column.v?.[0], column.x, n);
  const dictionary = Array.isArray(column.d) ? column.d : null;
  const values = Array.isArray(column.v) ? column.v : [];
  const runs = Array.isArray(column.r) ? column.r : null;
  const shared = Array.isArray(column.p) ? column.p : null;
  const out: unknown[] = new Array(n);
  let at = 0;
  // The previous text as its start and its own end. Its start is cut from these pieces: cutting
  // the joined text would first copy it whole, for every row.
  let head = "";
  let tail = "";
  for (let i = 0; i < values.length && at < n; i++) {
    let value = dictionary ? (dictionary[Number(values[i])] ?? null) : (values[i] ?? null);
    if (shared && typeof value === "string") {
      const start = startOf(head, tail, Number(shared[i]) || 0);
      tail = value;
      head = start;
      value = start + value;
    }
    if (!runs) {
      out[at++] = value;
      continue;
    }
    const count = Math.max(1, Number(runs[i]) || 1);
    for (let k = 0; k < count && at < n; k++) out[at++] = value;
  }
  while (at < n) out[at++] = null;
  return out;
}

/** Items as columns: each field name once (`fields`, or every own one), each field's values in runs. */
export function toRows(items: readonly object[], fields: readonly string[] | null = null): CollectionRows {
  let names: string[];
  if (fields) names = [...fields];
  else {
    const own = new Set<string>();
    for (const item of items) for (const k in item) if (!own.has(k)) own.add(k);
    names = [...own];
  }
  const n = items.length;
  const values = names.map(() => new Array<unknown>(n));
  // One pass over the items, which a large list holds far apart in memory, rather than one per field.
  for (let i = 0; i < n; i++) {
    const item = items[i] as Record<string, unknown>;
    for (let f = 0; f < names.length; f++) (values[f] as unknown[])[i] = item[names[f] as string] ?? null;
  }
  return { n, fields: names, cols: values.map(toColumn) };
}

/**
 * Makes the item at a place from a list's columns, for a list whose fields are known ahead: an
 * item written out as one literal is made in one step, where fields added by name take many.
 */
export interface RowMaker {
  readonly fields: readonly string[];
  make(cols: readonly ArrayLike<unknown>[], at: number): { id: string };
}

function sameFields(a: readonly unknown[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((f, i) => f === b[i]);
}

/**
 * The items back from their columns; a malformed column reads as nulls. `maker` builds them when
 * the rows carry exactly its fields, in its order.
 */
export function fromRows(rows: CollectionRows, maker: RowMaker | null = null): { id: string }[] {
  const n = Math.max(0, Math.trunc(Number(rows.n) || 0));
  const fields = Array.isArray(rows.fields) ? rows.fields : [];
  const cols = fields.map((_, i) => fromColumn(rows.cols?.[i] ?? { v: [] }, n));
  return itemsFromColumns(fields, cols, n, maker);
}

/** Items from their fields' columns of `n` values each, by `maker` when it has exactly these fields. */
export function itemsFromColumns(
  fields: readonly unknown[],
  cols: readonly ArrayLike<unknown>[],
  n: number,
  maker: RowMaker | null,
): { id: string }[] {
  const items = new Array<{ id: string }>(n);
  if (maker && sameFields(fields, maker.fields)) {
    for (let j = 0; j < n; j++) items[j] = maker.make(cols, j);
    return items;
  }
  const names = fields.map(String);
  // Fields added one by one in one order: every item ends in one shape. (Copying a shaped object
  // instead costs several times more before the engine has optimised this loop, as at a start.)
  for (let j = 0; j < n; j++) {
    const item: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) item[names[i] as string] = (cols[i] as ArrayLike<unknown>)[j];
    items[j] = item as { id: string };
  }
  return items;
}
