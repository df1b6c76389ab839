import { readSync } from "node:fs";
import type { Found } from "./facts.js";

/**
 * How a format reader says the file is beyond it (an older tag, a layout it does not
 * know, a block cut short or damaged): the general reader decides instead. Nothing else
 * is caught, so a fault of the quick reader itself still surfaces.
 */
export class NotFastReadable extends Error {
  constructor(reason: string) {
    super(`not for the quick reader: ${reason}`);
    this.name = "NotFastReadable";
  }
}

export function notFast(reason: string): never {
  throw new NotFastReadable(reason);
}

/** A tag or metadata block larger than this is left to the general reader. */
const maxMetadataBytes = 32 * 1024 * 1024;

/** An open file with its first bytes already read. */
export interface Source {
  fd: number;
  size: number;
  head: Buffer;
}

/** Fills `buf` from the file at `offset`; a failing or short read hands the file on. */
export function readInto(fd: number, buf: Buffer, offset: number): number {
  let done = 0;
  while (done < buf.length) {
    let n: number;
    try {
      n = readSync(fd, buf, done, buf.length - done, offset + done);
    } catch (e) {
      return notFast(`read failed (${(e as NodeJS.ErrnoException).code ?? "io"})`);
    }
    if (n <= 0) break;
    done += n;
  }
  return done;
}

/** `length` bytes at `offset`, from the head when they lie in it. */
export function readAt(src: Source, offset: number, length: number): Buffer {
  if (offset < 0 || length < 0 || offset + length > src.size) notFast("read past the end");
  if (offset + length <= src.head.length) return src.head.subarray(offset, offset + length);
  if (length > maxMetadataBytes) notFast("block too large");
  const buf = Buffer.allocUnsafe(length);
  if (readInto(src.fd, buf, offset) < length) notFast("file shorter than it says");
  return buf;
}

function inside(b: Buffer, at: number, bytes: number): void {
  if (!Number.isInteger(at) || at < 0 || at + bytes > b.length) notFast("field past its block");
}

// Length and offset fields come from the file: a damaged one must hand the file on,
// not end in a RangeError that looks like a fault of ours.

export function u32be(b: Buffer, at: number): number {
  inside(b, at, 4);
  return b.readUInt32BE(at);
}

export function u32le(b: Buffer, at: number): number {
  inside(b, at, 4);
  return b.readUInt32LE(at);
}

export function u16be(b: Buffer, at: number): number {
  inside(b, at, 2);
  return b.readUInt16BE(at);
}

export function u24be(b: Buffer, at: number): number {
  inside(b, at, 3);
  return b.readUIntBE(at, 3);
}

/** One format the quick reader knows, chosen by the file's extension. */
export interface FastFormat {
  /** True when the file's first bytes are the layout this reader knows. */
  knows(head: Buffer): boolean;
  /** Fills `found`, or throws NotFastReadable for anything it does not fully understand. */
  read(src: Source, found: Found, wantPicture: boolean): void;
}
