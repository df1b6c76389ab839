import { closeSync, openSync, readSync } from "node:fs";

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

// The first bytes of the files and streams mpv plays for music, each at its offset.
const signatures: readonly { at: number; bytes: readonly number[] }[] = [
  // FLAC, whose first metadata block must be its 34-byte stream information
  { at: 0, bytes: [...ascii("fLaC"), 0x00, 0x00, 0x00, 0x22] },
  { at: 0, bytes: [...ascii("fLaC"), 0x80, 0x00, 0x00, 0x22] },
  ...["ID3", "OggS", "RIFF", "RF64", "FORM", "caff", "MAC ", "wvpk", "TTA1", "MPCK", "MP+", "DSD ", "FRM8"]
    .concat(["ajkg", ".snd", "#!AMR", "OFR ", "tBaK", "ADIF", "APETAGEX"])
    .map((text) => ({ at: 0, bytes: ascii(text) })),
  // MP4 and M4A
  { at: 4, bytes: ascii("ftyp") },
  // Matroska and WebM
  { at: 0, bytes: [0x1a, 0x45, 0xdf, 0xa3] },
  // ASF (WMA)
  { at: 0, bytes: [0x30, 0x26, 0xb2, 0x75] },
  // AC-3 and DTS
  { at: 0, bytes: [0x0b, 0x77] },
  { at: 0, bytes: [0x7f, 0xfe, 0x80, 0x01] },
];

/** How many first bytes `looksLikeAudio` reads. */
export const audioHeadBytes = 12;

/**
 * Whether a file's first bytes are those of an audio file mpv plays: a container's signature or an
 * MPEG audio frame (MP3, AAC). An empty file, zeros (a download that never came) or text are not,
 * nor a FLAC header with nothing after it.
 */
export function looksLikeAudio(head: Uint8Array): boolean {
  if (head.length >= 2 && head[0] === 0xff && ((head[1] as number) & 0xe0) === 0xe0) return true;
  return signatures.some(({ at, bytes }) => bytes.every((b, i) => head[at + i] === b));
}

/** A file's first `audioHeadBytes` bytes (fewer for a shorter file), or null when it cannot be read. */
export function readFileHead(path: string): Uint8Array | null {
  let fd: number | null = null;
  try {
    fd = openSync(path, "r");
    const head = Buffer.alloc(audioHeadBytes);
    const n = readSync(fd, head, 0, audioHeadBytes, 0);
    return head.subarray(0, n);
  } catch {
    return null;
  } finally {
    if (fd !== null) closeSync(fd);
  }
}
