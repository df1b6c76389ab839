import { closeSync, openSync } from "node:fs";
import { frameHeader } from "./mpeg-frame.js";
import { readInto } from "./source.js";

/**
 * How far into a file (past an ID3v2 tag in front) audio must show. A junk file named like a
 * song would otherwise be searched to its end for a frame: a 2 GB one held a scan for minutes.
 */
export const kAudioSearchBytes = 256 * 1024;

/** Thrown by a reader that read its bounded window and found no audio in it. */
export class NotAudio extends Error {
  constructor(readonly reason: string) {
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

/** The length of an ADTS (raw AAC) frame at `at`: its sync word, layer 0, a length past its header; else 0. */
function adtsFrameLength(b: Buffer, at: number): number {
  if (at + 7 > b.length || b[at] !== 0xff || ((b[at + 1] as number) & 0xf6) !== 0xf0) return 0;
  const length =
    (((b[at + 3] as number) & 3) << 11) | ((b[at + 4] as number) << 3) | ((b[at + 5] as number) >> 5);
  return length >= 7 ? length : 0;
}

function frameLength(b: Buffer, at: number): number {
  return frameHeader(b, at)?.length || adtsFrameLength(b, at);
}

/**
 * True when the bytes hold a container's signature at their start, or an MPEG or ADTS frame
 * with another right after it (a lone sync word turns up by chance in any data).
 */
export function showsAudio(b: Buffer): boolean {
  for (const [offset, text] of containerMagic) {
    if (b.length >= offset + text.length && b.toString("latin1", offset, offset + text.length) === text)
      return true;
  }
  for (let i = b.indexOf(0xff); i >= 0 && i + 4 <= b.length; i = b.indexOf(0xff, i + 1)) {
    const length = frameLength(b, i);
    // frames follow one another: the next one starts where this one ends
    if (length > 0 && frameLength(b, i + length) > 0) return true;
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
