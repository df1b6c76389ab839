import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { type M3uEntry, M3uPlaylistCodec } from "./m3u-playlist-codec.js";

/** Reading a playlist file; runs in a worker thread with plain data in and out. */

export interface M3uReadInput {
  playlistPath: string;
  /** Tests pass small caps; the defaults are far beyond any real playlist. */
  maxLineBytes?: number;
  maxEntries?: number;
}

/** A path is at most 4 KiB here; an info line with a long title stays well inside this. */
export const kMaxPlaylistLineBytes = 64 * 1024;
/** Months of music without a pause; beyond it a file is not a playlist anyone plays. */
export const kMaxPlaylistEntries = 100_000;

/**
 * What a read found: the entries, and whether the file held more than the cap (`cut`, and then
 * the entries are as many as the cap); or the
 * number of a line too long to be a playlist line, in which case nothing of the file is used.
 */
export type M3uRead =
  | { readonly kind: "entries"; readonly entries: M3uEntry[]; readonly cut: boolean }
  | { readonly kind: "lineTooLong"; readonly line: number };

const utf8 = new TextDecoder("utf-8", { fatal: true });
const latin1 = new TextDecoder("latin1");

/**
 * A line as UTF-8, or, where it is not valid UTF-8, as Latin-1: the usual encoding of old
 * ".m3u" files, whose names then match the files the system stores in UTF-8.
 */
function decodeLine(line: Uint8Array): string {
  try {
    return utf8.decode(line);
  } catch {
    return latin1.decode(line);
  }
}

/** Each line decoded on its own (see `decodeLine`), a leading byte-order mark dropped. */
export function decodeLines(bytes: Uint8Array): string {
  const lines: string[] = [];
  let start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (let i = start; i <= bytes.length; i++) {
    if (i < bytes.length && bytes[i] !== 0x0a) continue;
    lines.push(decodeLine(bytes.subarray(start, i)));
    start = i + 1;
  }
  return lines.join("\n");
}

/**
 * The file's entry lines, read as a stream: memory stays within one line's cap whatever the file's
 * size, and reading stops at the first line over the cap or the first entry past the last one kept.
 */
export async function readEntryLines(
  path: string,
  caps: { maxLineBytes: number; maxEntries: number },
): Promise<{ lines: string[]; cut: boolean } | { tooLong: number }> {
  const lines: string[] = [];
  let pending: Buffer[] = [];
  let pendingBytes = 0;
  let lineNo = 0;
  let first = true;
  const take = (bytes: Buffer): "more" | "full" => {
    lineNo++;
    let line = bytes;
    if (first && line[0] === 0xef && line[1] === 0xbb && line[2] === 0xbf) line = line.subarray(3);
    first = false;
    const [entry] = M3uPlaylistCodec.entryLines(decodeLine(line));
    if (entry === undefined) return "more";
    if (lines.length === caps.maxEntries) return "full";
    lines.push(entry);
    return "more";
  };
  const stream = createReadStream(path, { highWaterMark: 64 * 1024 });
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      let start = 0;
      for (let nl = chunk.indexOf(0x0a, start); nl >= 0; nl = chunk.indexOf(0x0a, start)) {
        const piece = chunk.subarray(start, nl);
        start = nl + 1;
        if (pendingBytes + piece.length > caps.maxLineBytes) return { tooLong: lineNo + 1 };
        const line = pendingBytes === 0 ? piece : Buffer.concat([...pending, piece]);
        pending = [];
        pendingBytes = 0;
        if (take(line) === "full") return { lines, cut: true };
      }
      const rest = chunk.subarray(start);
      pendingBytes += rest.length;
      if (pendingBytes > caps.maxLineBytes) return { tooLong: lineNo + 1 };
      // A copy: the stream may reuse the chunk's memory.
      if (rest.length > 0) pending.push(Buffer.from(rest));
    }
    if (pendingBytes > 0 && take(Buffer.concat(pending)) === "full") return { lines, cut: true };
    return { lines, cut: false };
  } finally {
    stream.destroy();
  }
}

export async function readM3uEntries(input: M3uReadInput): Promise<M3uRead> {
  const read = await readEntryLines(input.playlistPath, {
    maxLineBytes: input.maxLineBytes ?? kMaxPlaylistLineBytes,
    maxEntries: input.maxEntries ?? kMaxPlaylistEntries,
  });
  if ("tooLong" in read) return { kind: "lineTooLong", line: read.tooLong };
  const entries = read.lines.map((line) => ({
    path: M3uPlaylistCodec.resolveEntry(line, input.playlistPath),
    isFile: false,
  }));
  // A few at a time: one by one, a long list waits on the disk once per entry.
  const kAtOnce = 32;
  for (let i = 0; i < entries.length; i += kAtOnce) {
    await Promise.all(
      entries.slice(i, i + kAtOnce).map(async (entry) => {
        entry.isFile = await stat(entry.path).then(
          (s) => s.isFile(),
          () => false,
        );
      }),
    );
  }
  return { kind: "entries", entries, cut: read.cut };
}

/**
 * A read as one text and two arrays, what a worker hands over in a moment: a hundred thousand
 * entries as objects take the receiving loop a tenth of a second to copy in, and their sweeps after.
 */
export type M3uPackedRead =
  | {
      readonly kind: "entries";
      /** The entries' paths, one after another. */
      readonly paths: string;
      /** Where each entry's path ends in `paths`. */
      readonly ends: Uint32Array;
      /** 1 where the entry is a regular file. */
      readonly files: Uint8Array;
      readonly cut: boolean;
    }
  | { readonly kind: "lineTooLong"; readonly line: number };

export async function readM3uEntriesPacked(input: M3uReadInput): Promise<M3uPackedRead> {
  const read = await readM3uEntries(input);
  if (read.kind !== "entries") return read;
  const ends = new Uint32Array(read.entries.length);
  let at = 0;
  read.entries.forEach((e, i) => {
    at += e.path.length;
    ends[i] = at;
  });
  return {
    kind: "entries",
    paths: read.entries.map((e) => e.path).join(""),
    ends,
    files: Uint8Array.from(read.entries, (e) => (e.isFile ? 1 : 0)),
    cut: read.cut,
  };
}
