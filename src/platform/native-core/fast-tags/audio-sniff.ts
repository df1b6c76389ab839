import { closeSync, openSync } from "node:fs";
import { readInto } from "./source.js";

/**
 * How far into a file (past an ID3v2 tag in front) audio must show. A junk file named like a
 * song would otherwise be searched to its end for a frame: a 2 GB one held a scan for minutes.
 */
export const kAudioSearchBytes = 256 * 1024;

/** Thrown by a reader that read its bounded window and found no audio in it. */
export class NotAudio extends Error {
  constructor(reason: string) {
    super(`not audio: ${reason}`);
    this.name = "NotAudio";
  }
}

const containerMagic: readonly [offset: number, text: string][] = [
  [0, "fLaC"],
  [0, "OggS"],
  [0, "RIFF"],
  [0, "RF64"],
  [0, "FORM"],
  [4, "ftyp"],
  [0, "wvpk"],
  [0, "MAC "],
  [0, "DSD "],
  [0, "FRM8"],
  [0, "MPCK"],
  [0, "MP+"],
  [0, "TTA1"],
  [0, "OFR "],
  [0, "\x30\x26\xb2\x75"],
  [0, "\x1a\x45\xdf\xa3"],
];

/** The length of an MPEG audio frame whose header starts at `at`, or 0 when none does. */
function mpegFrameLength(b: Buffer, at: number): number {
  if (at + 4 > b.length || b[at] !== 0xff) return 0;
  const b1 = b[at + 1] as number;
  const b2 = b[at + 2] as number;
  if ((b1 & 0xe0) !== 0xe0) return 0;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const rate = b2 >> 4;
  const sr = (b2 >> 2) & 3;
  if (version === 1 || layer === 0 || rate === 0 || rate === 15 || sr === 3) return 0;
  // any plausible length will do here: the readers check the frame itself
  return 24;
}

/** An ADTS (raw AAC) frame: its sync word, layer 0, and a frame length that fits its header. */
function adtsFrame(b: Buffer, at: number): boolean {
  if (at + 7 > b.length || b[at] !== 0xff || ((b[at + 1] as number) & 0xf6) !== 0xf0) return false;
  const length =
    (((b[at + 3] as number) & 3) << 11) | ((b[at + 4] as number) << 3) | ((b[at + 5] as number) >> 5);
  return length >= 7;
}

/**
 * True when the bytes hold a container's signature at their start, or an MPEG or ADTS frame
 * sync followed by another one (a lone sync word turns up by chance in any data).
 */
export function showsAudio(b: Buffer): boolean {
  for (const [offset, text] of containerMagic) {
    if (b.length >= offset + text.length && b.toString("latin1", offset, offset + text.length) === text)
      return true;
  }
  for (let i = b.indexOf(0xff); i >= 0 && i + 4 <= b.length; i = b.indexOf(0xff, i + 1)) {
    if (mpegFrameLength(b, i) > 0 || adtsFrame(b, i)) {
      // a second sync within the next few kilobytes: frames follow one another
      const next = b.indexOf(0xff, i + 1);
      if (next >= 0 && next - i <= 8192 && (mpegFrameLength(b, next) > 0 || adtsFrame(b, next))) return true;
    }
  }
  return false;
}

/** The size of an ID3v2 tag at the start of `head`, header and footer included; 0 when there is none. */
export function id3v2Length(head: Buffer): number {
  if (head.length < 10 || head.toString("latin1", 0, 3) !== "ID3") return 0;
  let size = 0;
  for (let i = 6; i < 10; i++) size = (size << 7) | ((head[i] as number) & 0x7f);
  return 10 + size + ((head[5] as number) & 0x10 ? 10 : 0);
}

/**
 * Reads at most one window past the ID3v2 tag and answers whether audio shows in it. A file that
 * cannot be read answers true: the reader that opens it says what is wrong.
 */
export function fileShowsAudio(path: string): boolean {
  let fd: number;
  try {
    fd = openSync(path, "r");
  } catch {
    return true;
  }
  try {
    const head = Buffer.allocUnsafe(10);
    const start = id3v2Length(head.subarray(0, readInto(fd, head, 0)));
    const window = Buffer.allocUnsafe(kAudioSearchBytes);
    return showsAudio(window.subarray(0, readInto(fd, window, start)));
  } catch {
    return true;
  } finally {
    closeSync(fd);
  }
}
