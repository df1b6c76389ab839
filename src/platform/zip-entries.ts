import { closeSync, fstatSync, openSync, readSync } from "node:fs";
import { crc32 } from "node:zlib";
import { Inflate, type ZipOptions, zipSync } from "fflate";

/** Why a zip was refused: it is not a zip we can read, or it holds more than the caller allows. */
export class ZipRefused extends Error {
  override readonly name = "ZipRefused";
  constructor(readonly kind: "damaged" | "tooLarge") {
    super(kind === "damaged" ? "not a readable zip" : "zip larger than allowed");
  }
}

/** What a reader allows before it inflates anything. */
export interface ZipCaps {
  /** Entries listed in the directory, taken or not. */
  readonly maxEntries: number;
  /** One taken entry, unzipped. */
  readonly maxEntryBytes: number;
  /** All taken entries together, unzipped. */
  readonly maxTotalBytes: number;
}

// 0644 regular files, written as from a Unix system so the mode is kept.
const kFileAttrs = 0o100644 << 16;
// A day inside each end of the zip format's years, whatever the local zone.
const kZipFirstMs = Date.UTC(1980, 0, 2);
const kZipLastMs = Date.UTC(2099, 11, 30);

/** A zip of the named texts, each deflated, in the given order. */
export function zipTexts(
  entries: readonly { readonly name: string; readonly text: string }[],
  atMs?: number,
): Uint8Array {
  const encoder = new TextEncoder();
  // Entries carry the archive's own time when given, so the same data always zips to the same
  // bytes; the format holds only 1980 to 2099.
  const mtime = atMs === undefined ? {} : { mtime: Math.min(Math.max(atMs, kZipFirstMs), kZipLastMs) };
  const files: Record<string, [Uint8Array, ZipOptions]> = {};
  for (const e of entries)
    files[e.name] = [encoder.encode(e.text), { level: 6, os: 3, attrs: kFileAttrs, ...mtime }];
  return zipSync(files);
}

const kUnreadableCodes = new Set(["ENOENT", "ENOTDIR", "EISDIR", "EACCES", "EPERM", "ELOOP"]);

/** A chosen path that is gone, is a folder, or may not be read: the user's to hear of in words. */
export function isUnreadablePath(e: unknown): boolean {
  return kUnreadableCodes.has((e as NodeJS.ErrnoException | null)?.code ?? "");
}

/** The whole file's bytes; past `maxBytes` it is refused before a byte is read. */
export function readWholeFile(path: string, maxBytes: number): Uint8Array {
  const fd = openSync(path, "r");
  try {
    const size = fstatSync(fd).size;
    if (size > maxBytes) throw new ZipRefused("tooLarge");
    const bytes = new Uint8Array(size);
    let at = 0;
    while (at < size) {
      const n = readSync(fd, bytes, at, size - at, at);
      if (n === 0) break;
      at += n;
    }
    return bytes.subarray(0, at);
  } finally {
    closeSync(fd);
  }
}

interface DirEntry {
  readonly name: string;
  readonly method: number;
  readonly crc: number;
  readonly packed: number;
  readonly size: number;
  readonly headerAt: number;
}

/**
 * The entries `take` picks, by their exact names, unzipped and checked against their sums. The
 * directory is read and every cap checked before anything is inflated, and an entry never yields
 * more than its declared size, so a small hostile zip cannot take much memory. Names are only
 * compared, never used as paths.
 */
export function unzipEntries(
  bytes: Uint8Array,
  take: (name: string) => boolean,
  caps: ZipCaps,
): Map<string, Uint8Array> {
  const taken: DirEntry[] = [];
  let total = 0;
  for (const entry of directory(bytes, caps.maxEntries)) {
    if (!take(entry.name)) continue;
    if (taken.some((t) => t.name === entry.name)) throw new ZipRefused("damaged");
    if (entry.size > caps.maxEntryBytes) throw new ZipRefused("tooLarge");
    total += entry.size;
    if (total > caps.maxTotalBytes) throw new ZipRefused("tooLarge");
    taken.push(entry);
  }
  const out = new Map<string, Uint8Array>();
  for (const entry of taken) out.set(entry.name, inflateEntry(bytes, entry));
  return out;
}

function directory(bytes: Uint8Array, maxEntries: number): DirEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  // The end record sits in the last 22 bytes plus at most a 65,535-byte comment.
  let end = bytes.length - 22;
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  while (end >= lowest && u32(end) !== 0x06054b50) end--;
  if (end < lowest) throw new ZipRefused("damaged");
  const count = u16(end + 10);
  const dirSize = u32(end + 12);
  let at = u32(end + 16);
  // Archives past 4 GB or 65,535 entries (zip64) are far beyond any cap here.
  if (count === 0xffff || at === 0xffffffff) throw new ZipRefused("tooLarge");
  if (count > maxEntries) throw new ZipRefused("tooLarge");
  if (at + dirSize > end) throw new ZipRefused("damaged");
  const names = new TextDecoder("utf-8");
  const entries: DirEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(at) !== 0x02014b50) throw new ZipRefused("damaged");
    const flags = u16(at + 8);
    const nameLength = u16(at + 28);
    const next = at + 46 + nameLength + u16(at + 30) + u16(at + 32);
    if (next > end) throw new ZipRefused("damaged");
    // Encrypted entries can't be read.
    if (flags & 1) throw new ZipRefused("damaged");
    entries.push({
      name: names.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      method: u16(at + 10),
      crc: u32(at + 16),
      packed: u32(at + 20),
      size: u32(at + 24),
      headerAt: u32(at + 42),
    });
    at = next;
  }
  return entries;
}

function inflateEntry(bytes: Uint8Array, entry: DirEntry): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const h = entry.headerAt;
  if (h + 30 > bytes.length || view.getUint32(h, true) !== 0x04034b50) throw new ZipRefused("damaged");
  const start = h + 30 + view.getUint16(h + 26, true) + view.getUint16(h + 28, true);
  if (start + entry.packed > bytes.length) throw new ZipRefused("damaged");
  const packed = bytes.subarray(start, start + entry.packed);
  let data: Uint8Array;
  if (entry.method === 0) {
    if (entry.packed !== entry.size) throw new ZipRefused("damaged");
    data = packed.slice();
  } else if (entry.method === 8) {
    data = inflateBounded(packed, entry.size);
  } else {
    throw new ZipRefused("damaged");
  }
  if (crc32(data) >>> 0 !== entry.crc) throw new ZipRefused("damaged");
  return data;
}

// Fed in small pieces so a stream that yields more than its declared size is stopped within one
// piece's worth of output rather than inflated to the end.
const kPackedPiece = 16 * 1024;

function inflateBounded(packed: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  const inflate = new Inflate((chunk) => {
    if (at + chunk.length > size) throw new ZipRefused("damaged");
    out.set(chunk, at);
    at += chunk.length;
  });
  try {
    for (let i = 0; i < packed.length; i += kPackedPiece) {
      const end = Math.min(packed.length, i + kPackedPiece);
      inflate.push(packed.subarray(i, end), end === packed.length);
    }
    if (packed.length === 0) inflate.push(packed, true);
  } catch (e) {
    if (e instanceof ZipRefused) throw e;
    throw new ZipRefused("damaged");
  }
  if (at !== size) throw new ZipRefused("damaged");
  return out;
}
