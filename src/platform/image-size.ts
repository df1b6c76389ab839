import { open } from "node:fs/promises";

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Reads `length` bytes at `offset`; fewer at the end of the file. */
type ReadAt = (offset: number, length: number) => Promise<Uint8Array>;

const kHeadBytes = 64 * 1024;
/** A JPEG with more segments than this before its frame is not worth reading on. */
const kMaxSegments = 256;

const u16be = (b: Uint8Array, at: number) => ((b[at] as number) << 8) | (b[at + 1] as number);
const u16le = (b: Uint8Array, at: number) => (b[at] as number) | ((b[at + 1] as number) << 8);
const u24le = (b: Uint8Array, at: number) => u16le(b, at) | ((b[at + 2] as number) << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 65536 + u16be(b, at + 2);
const ascii = (b: Uint8Array, at: number, text: string) =>
  [...text].every((c, k) => b[at + k] === c.charCodeAt(0));

/** A picture's type from its first bytes; null for anything but JPEG, PNG or WebP. */
export function pictureTypeOf(head: Uint8Array): string | null {
  if (head[0] === 0xff && head[1] === 0xd8) return "image/jpeg";
  if (head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47) return "image/png";
  if (ascii(head, 0, "RIFF") && ascii(head, 8, "WEBP")) return "image/webp";
  return null;
}

const sized = (width: number, height: number): ImageSize | null =>
  width > 0 && height > 0 ? { width, height } : null;

/** SOF0–SOF15, less the markers that share the range but carry no frame. */
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

async function jpegSize(head: Uint8Array, readAt: ReadAt): Promise<ImageSize | null> {
  let at = 2;
  for (let n = 0; n < kMaxSegments; n++) {
    // A marker and its length; past the head they are read from the file.
    const bytes = at + 9 <= head.length ? head.subarray(at, at + 9) : await readAt(at, 9);
    if (bytes.length < 4 || bytes[0] !== 0xff) return null;
    const marker = bytes[1] as number;
    if (marker === 0xff) {
      at++; // fill byte before a marker
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // the picture ends or its data starts first
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2; // markers that stand alone
      continue;
    }
    if (isFrameMarker(marker)) return bytes.length < 9 ? null : sized(u16be(bytes, 7), u16be(bytes, 5));
    const length = u16be(bytes, 2);
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

function webpSize(b: Uint8Array): ImageSize | null {
  if (b.length < 30) return null;
  if (ascii(b, 12, "VP8 ") && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a)
    return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  if (ascii(b, 12, "VP8L") && b[20] === 0x2f) {
    // two 14-bit fields, each the side less one, packed from byte 21 on
    const bits = u16le(b, 21) | (u16le(b, 23) << 16);
    return sized(1 + (bits & 0x3fff), 1 + ((bits >>> 14) & 0x3fff));
  }
  if (ascii(b, 12, "VP8X")) return sized(1 + u24le(b, 24), 1 + u24le(b, 27));
  return null;
}

/**
 * The pixel size a JPEG, PNG, GIF or WebP picture states in its header, as stored (before any
 * turn its orientation asks for); null for any other kind or a header that does not read.
 */
async function imageSizeOf(head: Uint8Array, readAt: ReadAt): Promise<ImageSize | null> {
  if (head.length >= 4 && head[0] === 0xff && head[1] === 0xd8) return jpegSize(head, readAt);
  if (head.length >= 24 && ascii(head, 0, "\x89PNG\r\n\x1a\n") && ascii(head, 12, "IHDR"))
    return sized(u32be(head, 16), u32be(head, 20));
  if (head.length >= 10 && (ascii(head, 0, "GIF87a") || ascii(head, 0, "GIF89a")))
    return sized(u16le(head, 6), u16le(head, 8));
  if (head.length >= 16 && ascii(head, 0, "RIFF") && ascii(head, 8, "WEBP")) return webpSize(head);
  return null;
}

/** `imageSizeOf` a picture file: its head, and further segments only when a JPEG's frame lies past it. */
export async function readImageSize(path: string): Promise<ImageSize | null> {
  const file = await open(path, "r");
  try {
    const readAt: ReadAt = async (offset, length) => {
      const buffer = new Uint8Array(length);
      const { bytesRead } = await file.read(buffer, 0, length, offset);
      return buffer.subarray(0, bytesRead);
    };
    return await imageSizeOf(await readAt(0, kHeadBytes), readAt);
  } finally {
    await file.close();
  }
}
