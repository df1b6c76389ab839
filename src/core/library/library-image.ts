import { closeSync, fstatSync, openSync, readSync } from "node:fs";
import { type FileHandle, open, rename, rm } from "node:fs/promises";
import { crc32 } from "node:zlib";
import {
  asciiJson,
  attemptAsync,
  encodeColumnsBody,
  encodeListBody,
  logger,
  monotonicClock,
  type Steps,
} from "../../base/index.js";
import { takeTurn } from "../../platform/turns.js";
import {
  ArtistsDecoder,
  kTrackColumnReaders,
  kTrackColumns,
  rowToTrack,
  type StampedColumns,
  type StampedRows,
  type TrackColumnReader,
  type TrackRowValues,
} from "../database/index.js";
import { kTrackFieldNames, type ScannedTrackFields, type ScannedTrackModel } from "../ffi/index.js";
import { notePackedAddedDates, packAddedDates } from "./added-dates-feed.js";
import {
  type ColumnSource,
  type ImageColumn,
  ImageColumns,
  kImageWidth,
  readAdded,
} from "./library-image-columns.js";
import { RowAddedDates } from "./row-added-dates.js";
import { librarySongFields } from "./rules/index.js";

const log = logger("LibraryImage");

/**
 * A copy of the stored songs kept beside the database, so a start reads one file instead of
 * every row. It is used only while the database still holds the mark it was taken at; anything
 * else (another mark, another build's layout, a damaged file) falls back to the database.
 */

// Moves whenever the stored columns, the view's fields or the way the link packs rows change.
export const kLibraryImageFormat = `library-image 6|${kTrackColumns.join(",")}|${librarySongFields.join(",")}`;

export const kLibraryImageFileName = "library-image.json";

/** The stored songs as records. */
export interface LibraryImageSongs {
  /** In library order, as the database read gives them. */
  tracks: ScannedTrackModel[];
  addedDates: ReadonlyMap<string, number>;
}

/** The records of an image, made before most of their columns are read. */
export interface LibraryImageFirstSongs extends LibraryImageSongs {
  /**
   * Reads the columns not read yet a slice at a time, each one first asked for at once; false when
   * one did not read, its field then in every record what a row without the value reads as.
   */
  rest(): Promise<boolean>;
}

export interface LibraryImage extends LibraryImageSongs {
  /** The songs list as the link sends it whole: a list frame's body. */
  linkRows: Uint8Array;
}

/** An image whose first line holds the mark asked for: its songs list at once, its records later. */
export interface OpenedLibraryImage {
  readonly count: number;
  /** The songs list as the link sends it whole: a list frame's body. */
  readonly linkRows: Uint8Array;
  /**
   * Reads the songs list again from the file, at once; null when the file no longer holds the
   * image at this mark. Absent for an image read from bytes in memory.
   */
  readonly rereadLinkRows?: () => Uint8Array | null;
  /** The records; null when the columns do not read. */
  songs(): Promise<LibraryImageSongs | null>;
  /** The records with only their ids read yet, up to `kFieldsReadLaterUpTo` songs; null when those do not read. */
  firstSongs(): Promise<LibraryImageFirstSongs | null>;
}

interface Header {
  format: string;
  stamp: string;
  count: number;
  /** The lengths of the songs list and the added dates' list at the end: a file cut anywhere is told by them. */
  linkBytes: number;
  datesBytes: number;
  /**
   * The CRC-32 of every byte after the first line: a file damaged within its columns or its lists
   * is refused before its songs list is shown, not found out once its records are read.
   */
  crc: number;
}

const kPathAt = kTrackColumns.indexOf("path");

function encodeValues(values: readonly unknown[]): ImageColumn {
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
  if (d.length > values.length / 2) return { v: [...values] };
  // Rows come in library order, so an album's texts and facts come in runs.
  const r: number[] = [];
  for (let k = 0; k < i.length; k++) {
    if (k > 0 && i[k] === i[k - 1]) r[r.length - 1] = (r[r.length - 1] as number) + 1;
    else r.push(i[k] as number, 1);
  }
  return r.length < i.length ? { d, r } : { d, i };
}

function encodeColumn(rows: readonly TrackRowValues[], at: number): ImageColumn {
  const values = rows.map((row) => row[at] ?? null);
  if (at !== kPathAt || !values.every((v) => typeof v === "string")) return encodeValues(values);
  const cut = (values as string[]).map((v) => v.lastIndexOf("/") + 1);
  return {
    f: encodeValues(values.map((v, r) => (v as string).slice(0, cut[r]))),
    n: encodeValues(values.map((v, r) => (v as string).slice(cut[r]))),
  };
}

const newline = 10;

/**
 * Songs made between two returns to the loop while an image is read: a few milliseconds each, so
 * the songs list already promised to a view (and the view's files) go out between them.
 */
const kDecodeSlice = 1000;

const yieldToLoop = takeTurn;

/** The songs of stored rows (each the stored columns, then the added date) and their list as the link sends it whole. */
function songsListOf(rows: readonly TrackRowValues[]): {
  tracks: ScannedTrackModel[];
  songs: Uint8Array<ArrayBuffer>;
} {
  const decoder = new ArtistsDecoder();
  const tracks = rows.map((r) => rowToTrack(r, decoder));
  return { tracks, songs: encodeListBody(tracks, librarySongFields) };
}

/**
 * The songs list and the added dates' list as the link sends them whole; the records they are
 * made of are let go at once.
 */
function linkListsOf(rows: readonly TrackRowValues[]): {
  songs: Uint8Array<ArrayBuffer>;
  dates: Uint8Array<ArrayBuffer>;
} {
  const { tracks, songs } = songsListOf(rows);
  // The dates as a read of the image gives them.
  const dates = new Map<string, number>();
  for (let r = 0; r < tracks.length; r++)
    dates.set((tracks[r] as ScannedTrackModel).id, readAdded((rows[r] as TrackRowValues)[kImageWidth - 1]));
  return { songs, dates: packAddedDates(dates) };
}

/** The songs list of stored rows at a mark, as the link sends it whole, with the songs' ids in its order. */
export interface PackedSongsList {
  readonly stamp: string;
  /** The ids, each followed by a line break. */
  readonly ids: string;
  readonly body: Uint8Array;
}

/** A listed field that no stored column holds as it is: the column it is read from, and how. */
const kDerivedFields: Readonly<Record<string, readonly [keyof ScannedTrackFields, (v: unknown) => unknown]>> =
  {
    hasLyrics: ["embeddedLyrics", (v) => Boolean(v)],
  };

/** The stored columns (places in `kTrackColumns`) that listed `fields` are read from. */
export function columnsOfFields(fields: readonly string[]): number[] {
  return fields.map((f) => {
    const at = kTrackFieldNames.indexOf((kDerivedFields[f]?.[0] ?? f) as (typeof kTrackFieldNames)[number]);
    if (at < 0) throw new Error(`no stored column holds ${f}`);
    return at;
  });
}

/**
 * The part of the songs list of `fields` (a run of `librarySongFields`), packed from their columns
 * (`stampedLibraryColumns` of `columnsOfFields(fields)`) to the bytes a record of each song gives;
 * the ids only when `fields` holds them. Null without a mark or where the rows want tidying first.
 */
export function packedSongsListPartOf(
  read: StampedColumns,
  fields: readonly string[],
): PackedSongsList | null {
  if (!read.stamp || read.heldSeen) return null;
  const decoder = new ArtistsDecoder();
  const at = columnsOfFields(fields);
  const values = read.columns.map((column, j) => {
    const reader = kTrackColumnReaders[at[j] as number] as TrackColumnReader;
    const derived = kDerivedFields[fields[j] as string]?.[1];
    return column.map(derived ? (v) => derived(reader(v, decoder)) : (v) => reader(v, decoder));
  });
  const idAt = fields.indexOf("id");
  let ids = "";
  if (idAt >= 0) for (const id of values[idAt] as string[]) ids += `${id}\n`;
  return { stamp: read.stamp, ids, body: encodeColumnsBody(fields, values) };
}

/**
 * A packed list as one buffer, which a thread hands over without a copy (a copy of a large
 * library's list held the loop some 70 ms, most of it in the new memory's pages): a first line
 * with the mark and the ids' length, the ids, then the list from an 8-byte boundary.
 */
export function packedSongsListBytes(list: PackedSongsList): Uint8Array<ArrayBuffer> {
  const ids = Buffer.from(list.ids, "latin1");
  const head = Buffer.from(`${asciiJson({ stamp: list.stamp, ids: ids.length })}\n`, "latin1");
  const bodyAt = (head.length + ids.length + 7) & ~7;
  const out = new Uint8Array(bodyAt + list.body.length);
  out.set(head);
  out.set(ids, head.length);
  out.set(list.body, bodyAt);
  return out;
}

/** The list of `packedSongsListBytes`; null for bytes that are not one. */
export function openPackedSongsList(bytes: Uint8Array): PackedSongsList | null {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = buffer.indexOf(newline);
  if (end < 0) return null;
  try {
    const head = JSON.parse(buffer.toString("latin1", 0, end)) as { stamp?: unknown; ids?: unknown } | null;
    const length = head?.ids;
    if (typeof head?.stamp !== "string" || typeof length !== "number" || !Number.isInteger(length))
      return null;
    const idsAt = end + 1;
    const bodyAt = (idsAt + length + 7) & ~7;
    if (length < 0 || bodyAt > bytes.length) return null;
    const ids = buffer.toString("latin1", idsAt, idsAt + length);
    return { stamp: head.stamp, ids, body: bytes.subarray(bodyAt) };
  } catch {
    return null;
  }
}

/** Whether `songs` are, in order, the ones whose ids `ids` lists (each followed by a line break). */
export function* listsSongs(songs: readonly { readonly id: string }[], ids: string): Steps<boolean> {
  let at = 0;
  for (let i = 0; i < songs.length; i++) {
    const { id } = songs[i] as { readonly id: string };
    if (!ids.startsWith(id, at) || ids.charCodeAt(at + id.length) !== 10) return false;
    at += id.length + 1;
    if (i % kDecodeSlice === kDecodeSlice - 1) yield;
  }
  return at === ids.length;
}

/**
 * The image of stored rows (each the stored columns, then the added date) at a mark, in pieces
 * to write one after the other: the image of a large library is never one string in memory.
 */
export function encodeLibraryImage(stamp: string, rows: readonly TrackRowValues[]): Buffer<ArrayBuffer>[] {
  // JSON never holds a bare line break: the header and each column stand on lines of their own,
  // then the songs list and the added dates' list as the link sends them, to the end of the file.
  const link = linkListsOf(rows);
  const pieces: Buffer<ArrayBuffer>[] = [];
  for (let at = 0; at < kImageWidth; at++)
    pieces.push(Buffer.from(`${asciiJson(encodeColumn(rows, at))}\n`, "latin1"));
  for (const list of [link.songs, link.dates])
    pieces.push(Buffer.from(list.buffer, list.byteOffset, list.byteLength));
  const header: Header = {
    format: kLibraryImageFormat,
    stamp,
    count: rows.length,
    linkBytes: link.songs.length,
    datesBytes: link.dates.length,
    crc: pieces.reduce((crc, piece) => crc32(piece, crc), 0),
  };
  return [Buffer.from(`${asciiJson(header)}\n`, "latin1"), ...pieces];
}

function parseHeader(line: string): Header | null {
  try {
    const h = JSON.parse(line) as Partial<Header> | null;
    if (h?.format !== kLibraryImageFormat || typeof h.stamp !== "string" || typeof h.count !== "number")
      return null;
    if (typeof h.linkBytes !== "number" || typeof h.datesBytes !== "number" || typeof h.crc !== "number")
      return null;
    return h as Header;
  } catch {
    return null;
  }
}

/**
 * The header of an image of `size` bytes whose first line `first` holds, and where its lists start;
 * null when the header cannot be read or its lists do not fit after it.
 */
function layoutOf(first: Buffer, size: number): { header: Header; listAt: number } | null {
  const end = first.indexOf(newline);
  const header = end < 0 ? null : parseHeader(first.toString("latin1", 0, end));
  if (!header || header.linkBytes < 0 || header.datesBytes < 0) return null;
  const listAt = size - header.linkBytes - header.datesBytes;
  return listAt > end ? { header, listAt } : null;
}

/** Where the header and each column end in the part before the lists; null when they do not. */
function lineStartsOf(head: Buffer): number[] | null {
  // Where each line starts: the header's, every column's, then the songs list's.
  const starts = [0];
  for (let k = 0; k <= kImageWidth; k++) {
    const end = head.indexOf(newline, starts[k]);
    if (end < 0) return null;
    starts.push(end + 1);
  }
  return starts;
}

/** Each column's text, then let go of whatever the texts were read from. */
interface ColumnTexts extends ColumnSource {
  close(): Promise<void> | void;
}

/** The songs list and the added dates' list, each in a buffer of its own, and where the columns are read from. */
interface ImageParts {
  linkRows: Uint8Array;
  dates: Uint8Array;
  /** Null when the columns can no longer be read as they were (the file was written anew). */
  columns: () => Promise<ColumnTexts | null>;
}

/**
 * The image of its parts, its columns read only when the records are asked for: until then, and
 * once they are made, only the two lists are held, the songs list kept by the link for the views.
 */
function openParts(header: Header, parts: ImageParts): OpenedLibraryImage {
  const { count } = header;
  const { dates, columns } = parts;
  let first: Promise<LibraryImageFirstSongs | null> | null = null;
  const records = (whole: boolean) => (first ??= firstRecords(columns, count, dates, whole));
  return {
    count,
    linkRows: parts.linkRows,
    firstSongs: () => records(count > kFieldsReadLaterUpTo),
    songs: async () => {
      const songs = await records(true);
      return songs && (await songs.rest()) ? { tracks: songs.tracks, addedDates: songs.addedDates } : null;
    },
  };
}

/**
 * An image taken at `stamp`, whole to its last byte; null for any other mark or a cut file. Its
 * songs list is sent before the records are made.
 */
export function openLibraryImage(bytes: Buffer, stamp: string): OpenedLibraryImage | null {
  const layout = layoutOf(bytes, bytes.length);
  if (!layout) return null;
  const { header, listAt } = layout;
  const datesAt = listAt + header.linkBytes;
  // The closure below holds only the head, let go once the records are made.
  let head: Buffer | null = bytes.subarray(0, listAt);
  const starts = lineStartsOf(head);
  if (header.stamp !== stamp || starts?.[kImageWidth + 1] !== head.length) return null;
  if (crc32(bytes.subarray(starts[1])) !== header.crc) return null;
  const textAt = (k: number) =>
    (head as Buffer).toString("latin1", starts[k + 1], (starts[k + 2] as number) - 1);
  return openParts(header, {
    // Copies: a view into the file's bytes would keep all of them alive.
    linkRows: Buffer.from(bytes.subarray(listAt, datesAt)),
    dates: Buffer.from(bytes.subarray(datesAt)),
    columns: async () => ({
      text: (k) => textAt(k),
      textNow: (k) => textAt(k),
      close: () => {
        head = null;
      },
    }),
  });
}

/**
 * Songs up to which an image's records are made with only their ids read (`firstSongs`). Beyond,
 * the reading after the library shows ran beside the work that follows it, and a start's peak
 * memory rose by a tenth at 300,000 songs, where it was some 3 % of the wait.
 */
export const kFieldsReadLaterUpTo = 20_000;

/** The column of the songs' ids, the one read before the records are made. */
const kIdAt = kTrackColumns.indexOf("id");

/**
 * The records of the image's columns, made once their ids are read: the other columns are read
 * by `rest`, or at once where a field of theirs is asked for first.
 */
async function firstRecords(
  open: () => Promise<ColumnTexts | null>,
  count: number,
  packedDates: Uint8Array,
  whole: boolean,
): Promise<LibraryImageFirstSongs | null> {
  const texts = await open();
  if (!texts) return null;
  // The parse and the reading of a column share each turn's time.
  let turnBegan = monotonicClock.now();
  const nextTurn = async () => {
    await yieldToLoop();
    turnBegan = monotonicClock.now();
  };
  const pace = { nextTurn, turnBegan: () => turnBegan };
  const columns = new ImageColumns(count, texts);
  let closed: Promise<void> | null = null;
  // A column asked for at once after this would find no text to read: each is read first.
  const close = () => (closed ??= Promise.resolve(texts.close()));
  // Whole, every column is read before the records are made, which then live through none of it.
  if (!(await (whole ? columns.readRest(pace) : columns.read(kIdAt, pace)))) {
    await close();
    return null;
  }
  if (whole) await close();
  const tracks = new Array<ScannedTrackModel>(count);
  const ids = new Array<string>(count);
  for (let r = 0; r < count; r++) {
    // The loop is given back now and then: the window's files and the link are served meanwhile.
    if (r > 0 && r % kDecodeSlice === 0) await yieldToLoop();
    const t = columns.track(r);
    tracks[r] = t;
    ids[r] = t.id;
  }
  // Keyed by id once the library shows (see the hydration), or when a date is first looked up.
  const addedDates = new RowAddedDates(ids, (r) => columns.added(r));
  notePackedAddedDates(addedDates, packedDates);
  let rest: Promise<boolean> | null = whole ? Promise.resolve(true) : null;
  return {
    tracks,
    addedDates,
    rest: () =>
      (rest ??= (async () => {
        try {
          return await columns.readRest(pace);
        } finally {
          await close();
        }
      })()),
  };
}

/** The songs of an image taken at `stamp`; null for any other mark or bytes that do not read. */
export async function decodeLibraryImage(bytes: Buffer, stamp: string): Promise<LibraryImage | null> {
  const opened = openLibraryImage(bytes, stamp);
  const songs = await opened?.songs();
  return opened && songs ? { ...songs, linkRows: opened.linkRows } : null;
}

/** Fills `buffer` from `position` on; false when the file ends first. */
async function readFully(handle: FileHandle, buffer: Uint8Array, position: number): Promise<boolean> {
  for (let at = 0; at < buffer.length; ) {
    const { bytesRead } = await handle.read(buffer, at, buffer.length - at, position + at);
    if (bytesRead === 0) return false;
    at += bytesRead;
  }
  return true;
}

/** The header names the columns and the fields, in under a kilobyte: a longer first line is none. */
const kHeaderAtMost = 64 * 1024;

/** Bytes of the columns looked through at a time for where each line starts. */
const kLinesPiece = 1024 * 1024;

/**
 * Where each line starts in the part of the file before the lists (the header's, every column's,
 * then the songs list's), read a piece at a time, and the CRC-32 of the columns; null when the
 * lines do not end where the lists begin.
 */
async function lineStartsIn(
  handle: FileHandle,
  listAt: number,
): Promise<{ starts: number[]; crc: number } | null> {
  const starts = [0];
  let crc = 0;
  const piece = Buffer.allocUnsafe(Math.min(listAt, kLinesPiece));
  for (let at = 0; at < listAt && starts.length <= kImageWidth + 2; ) {
    const { bytesRead } = await handle.read(piece, 0, Math.min(piece.length, listAt - at), at);
    if (bytesRead === 0) return null;
    for (let end = piece.indexOf(newline); end >= 0 && end < bytesRead; end = piece.indexOf(newline, end + 1))
      starts.push(at + end + 1);
    // The header's line is not summed: it holds the sum.
    const from = starts[1];
    if (from !== undefined && from < at + bytesRead)
      crc = crc32(piece.subarray(Math.max(0, from - at), bytesRead), crc);
    at += bytesRead;
  }
  return starts.length === kImageWidth + 2 && starts[kImageWidth + 1] === listAt ? { starts, crc } : null;
}

/**
 * The columns of the image file read before, each into a buffer of its own only as it is decoded,
 * while the file is still the one read: the columns of a large library together are tens of
 * megabytes, which stayed in memory beside the songs list until the records were made.
 */
async function columnsOfFile(
  path: string,
  read: FileIdentity,
  starts: readonly number[],
): Promise<ColumnTexts | null> {
  const handle = await open(path, "r");
  if (!sameFile(await handle.stat(), read)) {
    await closeQuietly(handle);
    return null;
  }
  const bytesOf = (k: number) => {
    const from = starts[k + 1] as number;
    return { from, bytes: Buffer.allocUnsafe((starts[k + 2] as number) - 1 - from) };
  };
  return {
    text: async (k) => {
      const { from, bytes } = bytesOf(k);
      if (!(await readFully(handle, bytes, from))) throw new Error("the image was cut");
      return bytes.toString("latin1");
    },
    textNow: (k) => {
      const { from, bytes } = bytesOf(k);
      if (!readFullySync(handle.fd, bytes, from)) throw new Error("the image was cut");
      return bytes.toString("latin1");
    },
    close: () => closeQuietly(handle),
  };
}

const closeQuietly = (handle: FileHandle) =>
  handle.close().catch(() => {
    // the read is over: a handle that fails to close holds nothing more
  });

/**
 * The image's two lists, each read into a buffer of its own from the lengths its header gives,
 * and where its columns stand; the columns themselves are read when the records are asked for.
 */
async function readImageParts(
  path: string,
  stamp: string,
): Promise<{ header: Header; parts: ImageParts; file: FileIdentity; listAt: number } | null> {
  const handle = await open(path, "r");
  try {
    const stat = await handle.stat();
    const file = { ino: stat.ino, size: stat.size, mtimeMs: stat.mtimeMs };
    const first = Buffer.allocUnsafe(Math.min(file.size, kHeaderAtMost));
    if (!(await readFully(handle, first, 0))) return null;
    const layout = layoutOf(first, file.size);
    // An image of another mark is not read further.
    if (layout?.header.stamp !== stamp) return null;
    const { header, listAt } = layout;
    const lines = await lineStartsIn(handle, listAt);
    if (!lines) return null;
    const { starts } = lines;
    const linkRows = Buffer.allocUnsafe(header.linkBytes);
    const dates = Buffer.allocUnsafe(header.datesBytes);
    if (!(await readFully(handle, linkRows, listAt))) return null;
    if (!(await readFully(handle, dates, listAt + linkRows.length))) return null;
    if (crc32(dates, crc32(linkRows, lines.crc)) !== header.crc) return null;
    const parts = { linkRows, dates, columns: () => columnsOfFile(path, file, starts) };
    return { header, parts, file, listAt };
  } finally {
    await closeQuietly(handle);
  }
}

/** Fills `buffer` from `position` on, at once; false when the file ends first. */
function readFullySync(fd: number, buffer: Uint8Array, position: number): boolean {
  for (let at = 0; at < buffer.length; ) {
    const read = readSync(fd, buffer, at, buffer.length - at, position + at);
    if (read === 0) return false;
    at += read;
  }
  return true;
}

/** What tells a file from one written over it or in its place. */
interface FileIdentity {
  readonly ino: number;
  readonly size: number;
  readonly mtimeMs: number;
}

const sameFile = (a: FileIdentity, b: FileIdentity) =>
  a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs;

/**
 * The songs list of the image file read before, read again at once: a view that joins is answered
 * on the turn it asks, a few milliseconds for a large library's list. Null once the file is not
 * the one read (written anew, cut, gone) or cannot be read.
 */
function rereadLinkRows(
  path: string,
  read: FileIdentity,
  listAt: number,
  linkBytes: number,
): Uint8Array | null {
  let fd: number | null = null;
  try {
    fd = openSync(path, "r");
    if (!sameFile(fstatSync(fd), read)) return null;
    const rows = Buffer.allocUnsafe(linkBytes);
    return readFullySync(fd, rows, listAt) ? rows : null;
  } catch {
    return null;
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/**
 * Apart, so the reading again holds only where the list stands, not the read's parts nor the
 * opened image, which hold the list itself.
 */
function rereaderOf(path: string, read: { file: FileIdentity; listAt: number; header: Header }) {
  const { file, listAt } = read;
  const { linkBytes } = read.header;
  return () => rereadLinkRows(path, file, listAt, linkBytes);
}

/** The image file when it was taken at `stamp`; null otherwise, or when it cannot be read. */
export async function readLibraryImage(path: string, stamp: string): Promise<OpenedLibraryImage | null> {
  let read: Awaited<ReturnType<typeof readImageParts>>;
  try {
    read = await readImageParts(path, stamp);
  } catch {
    return null;
  }
  if (!read) return null;
  const opened = openParts(read.header, read.parts);
  const unreadable = "unreadable, the database is read instead";
  return {
    ...opened,
    rereadLinkRows: rereaderOf(path, read),
    songs: () => attemptAsync(log, unreadable, () => opened.songs(), null),
    firstSongs: async () => {
      const songs = await attemptAsync(log, unreadable, () => opened.firstSongs(), null);
      return songs && { ...songs, rest: () => attemptAsync(log, unreadable, () => songs.rest(), false) };
    },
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
    await handle?.close().catch(() => {
      // the read is over: a handle that fails to close holds nothing more
    });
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
    await handle?.close().catch(() => {
      // the write's failure is thrown below
    });
    await rm(temp, { force: true }).catch(() => {
      // the write's failure is thrown below
    });
    throw e;
  }
}
