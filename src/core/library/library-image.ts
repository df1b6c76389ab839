import { open, readFile, rename, rm } from "node:fs/promises";
import { attemptAsync, logger, sharedStart, toRows } from "../../base/index.js";
import {
  ArtistsDecoder,
  kTrackColumns,
  rowToTrack,
  type StampedRows,
  type TrackRowValues,
} from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { librarySongFields } from "./rules/index.js";

const log = logger("LibraryImage");

/**
 * A copy of the stored songs kept beside the database, so a start reads one file instead of
 * every row. It is used only while the database still holds the mark it was taken at; anything
 * else (another mark, another build's layout, a damaged file) falls back to the database.
 */

// Moves whenever the stored columns, the view's fields or the way the link packs rows change.
export const kLibraryImageFormat = `library-image 2|${kTrackColumns.join(",")}|${librarySongFields.join(",")}`;

export const kLibraryImageFileName = "library-image.json";

/** The stored songs as records. */
export interface LibraryImageSongs {
  /** In library order, as the database read gives them. */
  tracks: ScannedTrackModel[];
  addedDates: Map<string, number>;
}

export interface LibraryImage extends LibraryImageSongs {
  /** The songs list's rows as the link sends them whole: JSON text in UTF-8. */
  linkRows: Uint8Array;
}

/** An image whose first line holds the mark asked for: its songs list at once, its records later. */
export interface OpenedLibraryImage {
  readonly count: number;
  /** The songs list's rows as the link sends them whole: JSON text in UTF-8. */
  readonly linkRows: Uint8Array;
  /** The records; null when the columns do not read. */
  songs(): Promise<LibraryImageSongs | null>;
}

interface Header {
  format: string;
  stamp: string;
  count: number;
  /** The length of the songs list at the end: a file cut anywhere is told by it. */
  linkBytes: number;
}

/**
 * A column of values: one value for every row, the distinct values and each row's place among
 * them, or texts after the start they share with the text before them.
 */
type ImageColumn =
  | { c: unknown }
  | { d: unknown[]; i: number[] }
  | { d: unknown[]; r: number[] }
  | { v: unknown[]; p?: number[] };

function encodeColumn(rows: readonly TrackRowValues[], at: number): ImageColumn {
  const values = rows.map((row) => row[at] ?? null);
  const places = new Map<unknown, number>();
  const d: unknown[] = [];
  const i = new Array<number>(values.length);
  for (let r = 0; r < values.length; r++) {
    const value = values[r];
    let place = places.get(value);
    if (place === undefined) {
      place = d.length;
      places.set(value, place);
      d.push(value);
    }
    i[r] = place;
  }
  if (d.length === 1) return { c: d[0] };
  if (d.length <= values.length / 2) {
    // Rows come in library order, so an album's texts and facts come in runs.
    const r: number[] = [];
    for (let k = 0; k < i.length; k++) {
      if (k > 0 && i[k] === i[k - 1]) r[r.length - 1] = (r[r.length - 1] as number) + 1;
      else r.push(i[k] as number, 1);
    }
    return r.length < i.length ? { d, r } : { d, i };
  }
  // Paths of one folder share most of their length.
  if (!values.every((v) => typeof v === "string")) return { v: values };
  const p = new Array<number>(values.length);
  let saved = 0;
  let prev = "";
  for (let r = 0; r < values.length; r++) {
    const value = values[r] as string;
    p[r] = sharedStart(prev, value);
    saved += p[r] as number;
    prev = value;
  }
  if (saved <= values.length * 8) return { v: values };
  return { v: values.map((v, r) => (v as string).slice(p[r])), p };
}

/** How one column's value at a row is found: one value, a place among distinct ones, or a list. */
type ColumnReader =
  | { one: unknown }
  | { d: readonly unknown[]; i: readonly number[] }
  | { d: readonly unknown[]; r: readonly number[] }
  | { v: readonly unknown[] };

function readerOf(column: unknown, count: number): ColumnReader | null {
  if (typeof column !== "object" || column === null) return null;
  if ("c" in column) return { one: column.c };
  if ("d" in column && "r" in column) {
    const { d, r } = column as { d: unknown; r: unknown };
    if (!Array.isArray(d) || !Array.isArray(r) || r.length % 2) return null;
    let total = 0;
    for (let k = 0; k < r.length; k += 2) {
      const place = r[k];
      const run = r[k + 1];
      if (typeof place !== "number" || place < 0 || place >= d.length) return null;
      if (typeof run !== "number" || run < 1) return null;
      total += run;
    }
    return total === count ? { d, r } : null;
  }
  if ("d" in column && "i" in column) {
    const { d, i } = column as { d: unknown; i: unknown };
    if (!Array.isArray(d) || !Array.isArray(i) || i.length !== count) return null;
    for (const place of i) if (typeof place !== "number" || place < 0 || place >= d.length) return null;
    return { d, i };
  }
  if (!("v" in column) || !Array.isArray(column.v) || column.v.length !== count) return null;
  const { v } = column;
  if (!("p" in column)) return { v };
  const { p } = column as { p: unknown };
  if (!Array.isArray(p) || p.length !== count) return null;
  const out = new Array<unknown>(count);
  let prev = "";
  for (let r = 0; r < count; r++) {
    const keep = p[r];
    const rest = v[r];
    if (typeof keep !== "number" || typeof rest !== "string" || keep > prev.length) return null;
    prev = keep === 0 ? rest : prev.slice(0, keep) + rest;
    out[r] = prev;
  }
  return { v: out };
}

/**
 * JSON with every character past ASCII written as an escape: the start reads the text as single
 * bytes, far quicker than decoding UTF-8, and parses a one-byte string.
 */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

const newline = 10;

/** Songs made between two returns to the loop while an image is read: some 20 ms each. */
const kDecodeSlice = 5000;

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The songs list as the link sends it whole, as UTF-8; the records it is made of are let go at once. */
function linkRowsOf(rows: readonly TrackRowValues[]): Buffer<ArrayBuffer> {
  const decoder = new ArtistsDecoder();
  const tracks = rows.map((r) => rowToTrack(r, decoder));
  return Buffer.from(JSON.stringify(toRows(tracks, librarySongFields)), "utf8");
}

/**
 * The image of stored rows (each the stored columns, then the added date) at a mark, in pieces
 * to write one after the other: the image of a large library is never one string in memory.
 */
export function encodeLibraryImage(stamp: string, rows: readonly TrackRowValues[]): Buffer<ArrayBuffer>[] {
  // JSON never holds a bare line break, so the three parts split on them. The last is the
  // songs list as the link sends it, kept as UTF-8 for the socket.
  const link = linkRowsOf(rows);
  const header: Header = { format: kLibraryImageFormat, stamp, count: rows.length, linkBytes: link.length };
  const pieces = [Buffer.from(`${asciiJson(header)}\n[`, "latin1")];
  for (let at = 0; at <= kTrackColumns.length; at++) {
    if (at > 0) pieces.push(Buffer.from(",", "latin1"));
    pieces.push(Buffer.from(asciiJson(encodeColumn(rows, at)), "latin1"));
  }
  pieces.push(Buffer.from("]\n", "latin1"), link);
  return pieces;
}

function parseHeader(line: string): Header | null {
  try {
    const h = JSON.parse(line) as Partial<Header> | null;
    if (h?.format !== kLibraryImageFormat || typeof h.stamp !== "string" || typeof h.count !== "number")
      return null;
    if (typeof h.linkBytes !== "number") return null;
    return h as Header;
  } catch {
    return null;
  }
}

/**
 * An image taken at `stamp`, whole to its last byte; null for any other mark or a cut file. Its
 * songs list is sent before the records are made.
 */
export function openLibraryImage(bytes: Buffer, stamp: string): OpenedLibraryImage | null {
  const first = bytes.indexOf(newline);
  const second = first < 0 ? -1 : bytes.indexOf(newline, first + 1);
  if (second < 0) return null;
  const header = parseHeader(bytes.toString("latin1", 0, first));
  if (!header || header.stamp !== stamp || bytes.length - second - 1 !== header.linkBytes) return null;
  return {
    count: header.count,
    // A copy: a view into the file's bytes would keep all of them alive.
    linkRows: Buffer.from(bytes.subarray(second + 1)),
    songs: () => decodeColumns(bytes.toString("latin1", first + 1, second), header.count),
  };
}

async function decodeColumns(text: string, count: number): Promise<LibraryImageSongs | null> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const width = kTrackColumns.length + 1;
  if (!Array.isArray(parsed) || parsed.length !== width) return null;
  const readers: ColumnReader[] = [];
  for (const column of parsed) {
    const reader = readerOf(column, count);
    if (!reader) return null;
    readers.push(reader);
  }
  const decoder = new ArtistsDecoder();
  const tracks = new Array<ScannedTrackModel>(count);
  const addedDates = new Map<string, number>();
  const row = new Array<unknown>(width);
  for (let c = 0; c < width; c++) {
    const reader = readers[c] as ColumnReader;
    if ("one" in reader) row[c] = reader.one;
  }
  // Only the columns that vary are read per row; each kind in a loop of its own.
  const places = readers.flatMap((r, c) => ("i" in r ? [[c, r] as const] : []));
  const lists = readers.flatMap((r, c) => ("v" in r ? [[c, r.v] as const] : []));
  // A run column keeps where it stands: the run it is in and the rows left of it.
  const runs = readers.flatMap((r, c) => ("r" in r ? [{ c, d: r.d, r: r.r, at: -2, left: 0 }] : []));
  for (let r = 0; r < count; r++) {
    // The loop is given back now and then: the window's files and the link are served meanwhile.
    if (r > 0 && r % kDecodeSlice === 0) await yieldToLoop();
    for (const [c, reader] of places) row[c] = reader.d[reader.i[r] as number];
    for (const [c, v] of lists) row[c] = v[r];
    for (const run of runs) {
      if (run.left === 0) {
        run.at += 2;
        run.left = run.r[run.at + 1] as number;
        row[run.c] = run.d[run.r[run.at] as number];
      }
      run.left--;
    }
    const t = rowToTrack(row, decoder);
    tracks[r] = t;
    const added = row[width - 1];
    addedDates.set(t.id, typeof added === "number" ? added : 0);
  }
  return { tracks, addedDates };
}

/** The songs of an image taken at `stamp`; null for any other mark or bytes that do not read. */
export async function decodeLibraryImage(bytes: Buffer, stamp: string): Promise<LibraryImage | null> {
  const opened = openLibraryImage(bytes, stamp);
  const songs = await opened?.songs();
  return opened && songs ? { ...songs, linkRows: opened.linkRows } : null;
}

/** The image file when it was taken at `stamp`; null otherwise, or when it cannot be read. */
export async function readLibraryImage(path: string, stamp: string): Promise<OpenedLibraryImage | null> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch {
    return null;
  }
  const opened = openLibraryImage(bytes, stamp);
  if (!opened) return null;
  return {
    ...opened,
    songs: () => attemptAsync(log, "unreadable, the database is read instead", () => opened.songs(), null),
  };
}

/** The mark an image file was taken at, from its first line alone; null without a usable file. */
export async function libraryImageStamp(path: string): Promise<string | null> {
  let handle: Awaited<ReturnType<typeof open>> | null = null;
  try {
    handle = await open(path, "r");
    const buffer = Buffer.alloc(4096);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    const text = buffer.subarray(0, bytesRead).toString("latin1");
    const end = text.indexOf("\n");
    return end < 0 ? null : (parseHeader(text.slice(0, end))?.stamp ?? null);
  } catch {
    return null;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

/**
 * Writes the image of `read` to `path` through a file beside it, so a start never finds half an
 * image; false, writing nothing, when there is no mark or the rows want tidying first.
 */
export async function writeLibraryImage(path: string, read: StampedRows): Promise<boolean> {
  if (!read.stamp || read.heldSeen) return false;
  const temp = `${path}.${process.pid}.tmp`;
  let handle: Awaited<ReturnType<typeof open>> | null = null;
  try {
    handle = await open(temp, "w", 0o600);
    for (const piece of encodeLibraryImage(read.stamp, read.rows)) await handle.write(piece);
    await handle.close();
    handle = null;
    await rename(temp, path);
    return true;
  } catch (e) {
    await handle?.close().catch(() => undefined);
    await rm(temp, { force: true }).catch(() => undefined);
    throw e;
  }
}
