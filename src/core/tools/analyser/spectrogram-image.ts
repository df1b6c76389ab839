import { promisify } from "node:util";
import * as zlib from "node:zlib";

const deflateAsync = promisify(zlib.deflate);
// Node 20.15 and later; the table below stands in on older ones.
const zlibCrc32 = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;
const rowsPerSlice = 128;
const nextTurn = () =>
  new Promise<void>((done) => {
    setImmediate(done);
  });

/** The colour map's stops, position and RGB, from silence to full scale. */
const stops: readonly (readonly [number, number, number, number])[] = [
  [0, 0x00, 0x00, 0x00],
  [0.22, 0x14, 0x08, 0x3e],
  [0.42, 0x6a, 0x1b, 0x9a],
  [0.6, 0xd8, 0x1b, 0x60],
  [0.75, 0xff, 0x6d, 0x00],
  [0.9, 0xff, 0xd6, 0x00],
  [1, 0xff, 0xff, 0xff],
];

/** 256 colours as RGBA bytes, entry i for level i (0 is -120 dB and below, 255 full scale). */
export const spectrogramPalette: Uint8Array = (() => {
  const out = new Uint8Array(256 * 4);
  for (let i = 0; i < 256; i++) {
    const t = i / 255;
    let j = 0;
    while (j < 5 && t > (stops[j + 1] as (typeof stops)[number])[0]) j++;
    const [p0, ...from] = stops[j] as (typeof stops)[number];
    const [p1, ...to] = stops[j + 1] as (typeof stops)[number];
    const f = Math.min(1, Math.max(0, (t - p0) / (p1 - p0)));
    for (let c = 0; c < 3; c++)
      out[i * 4 + c] = Math.round((from[c] as number) + ((to[c] as number) - (from[c] as number)) * f);
    out[i * 4 + 3] = 255;
  }
  return out;
})();

/** A spectrogram's cells: rows × columns levels, row 0 the lowest band. */
export interface SpectrogramCells {
  readonly cells: Uint8Array;
  readonly rows: number;
  readonly columns: number;
}

/**
 * The spectrogram as RGBA pixels, `scale` pixels per cell each way, the highest band at the top.
 * Cells fewer than rows × columns are an error, never a read past their end.
 */
export function spectrogramPixels({ cells, rows, columns }: SpectrogramCells, scale: number): Buffer | null {
  if (rows <= 0 || columns <= 0 || cells.length < rows * columns) return null;
  const width = columns * scale;
  const out = Buffer.alloc(width * rows * scale * 4);
  const pixels = new Uint32Array(out.buffer, out.byteOffset, out.length / 4);
  const colours = new Uint32Array(spectrogramPalette.buffer, spectrogramPalette.byteOffset, 256);
  for (let row = 0; row < rows; row++) {
    const top = (rows - 1 - row) * scale * width;
    for (let col = 0; col < columns; col++) {
      const colour = colours[cells[row * columns + col] as number] as number;
      for (let s = 0; s < scale; s++) pixels[top + col * scale + s] = colour;
    }
    for (let s = 1; s < scale; s++) pixels.copyWithin(top + s * width, top, top + width);
  }
  return out;
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The PNG chunk check, byte by byte. */
export function tableCrc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++)
    c = (crcTable[(c ^ (data[i] as number)) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// zlib's own where this Node has it: a picture's half megabyte in well under a millisecond.
const crc32 = zlibCrc32 ?? tableCrc32;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG; the compression runs on the thread pool and the rest in slices, off the core's loop. */
export async function encodePng(width: number, height: number, rgba: Buffer): Promise<Buffer> {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    if (y % rowsPerSlice === rowsPerSlice - 1) await nextTurn();
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", await deflateAsync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The spectrogram as a PNG at `scale` pixels per cell; null when the cells fall short of rows × columns. */
export async function spectrogramPng(spectrogram: SpectrogramCells, scale: number): Promise<Buffer | null> {
  const pixels = spectrogramPixels(spectrogram, scale);
  if (!pixels) return null;
  await nextTurn();
  return encodePng(spectrogram.columns * scale, spectrogram.rows * scale, pixels);
}
