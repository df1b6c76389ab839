/*
 * Takes apart the PNGs that `animatedPng` writes with a small reader of its own, so the encoder is
 * not checked against itself. `chunks` splits a file and verifies each sum, and `framePixels`
 * turns the image data back into raw pixels. The tests then compare pixels, chunk order, sequence
 * numbers and timing, and a last suite covers how a delay becomes a fraction.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { animatedPng, delayFraction } from "../../bench/animated-png.js";

interface Chunk {
  type: string;
  data: Uint8Array;
  crcOk: boolean;
}

/** Reads the chunks back, checking each one's sum as a decoder would. */
function chunks(png: Uint8Array): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const data = png.subarray(at + 8, at + 8 + length);
    const crc = view.getUint32(at + 8 + length);
    // The sum covers the type and the data but not the length field.
    out.push({ type, data, crcOk: crc === crc32(png.subarray(at + 4, at + 8 + length)) });
    // Length, type and sum take 12 bytes beside the data: the 13-byte IHDR at 8 puts the next
    // chunk at 33.
    at += 12 + length;
  }
  return out;
}

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // The shift makes the result unsigned, as `getUint32` returns it; without it, sums with the top
  // bit set would compare as negative.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Chunk data is a view into the whole file, so its `byteOffset` must be carried over.
 */
const u32 = (d: Uint8Array, at: number) => new DataView(d.buffer, d.byteOffset).getUint32(at);
const u16 = (d: Uint8Array, at: number) => new DataView(d.buffer, d.byteOffset).getUint16(at);

/** Each frame's pixels, inflated and with the rows' filter bytes taken out. */
function framePixels(list: Chunk[], width: number): Uint8Array[] {
  return list
    .filter((c) => c.type === "IDAT" || c.type === "fdAT")
    .map((c) => {
      // An fdAT chunk has a 4-byte sequence number before its compressed data. Each chunk is
      // inflated alone, so a frame must fit in one.
      const rows = inflateSync(c.type === "IDAT" ? c.data : c.data.subarray(4));
      // One filter byte leads each row: 140 pixels make 561 bytes, and 130 such rows 72,930.
      const stride = width * 4 + 1;
      const px: number[] = [];
      for (let y = 0; y * stride < rows.length; y++) {
        expect(rows[y * stride]).toBe(0);
        px.push(...rows.subarray(y * stride + 1, (y + 1) * stride));
      }
      return Uint8Array.from(px);
    });
}

/**
 * The seed shifts every byte by 31, so frames in the wrong order would not compare equal.
 */
const frame = (width: number, height: number, seed: number) =>
  Uint8ClampedArray.from({ length: width * height * 4 }, (_, i) => (i * 7 + seed * 31) & 0xff);

describe("animatedPng", () => {
  it.each([
    { name: "small frames", width: 3, height: 2, count: 3 },
    // Over 65,535 bytes a frame: its data spans several stored blocks.
    { name: "a frame larger than one stored block", width: 140, height: 130, count: 2 },
  ])("holds every frame's pixels in order: $name", ({ width, height, count }) => {
    const frames = Array.from({ length: count }, (_, k) => frame(width, height, k));
    // 2800 / 21 is 133.33 ms, or 4/30 s, the delay read back below.
    const list = chunks(animatedPng(width, height, frames, 2800 / 21));
    expect(list.every((c) => c.crcOk)).toBe(true);
    expect(list.map((c) => c.type)).toEqual([
      "IHDR",
      "acTL",
      "fcTL",
      "IDAT",
      ...Array.from({ length: count - 1 }, () => ["fcTL", "fdAT"]).flat(),
      "IEND",
    ]);
    const ihdr = list[0]!.data;
    // Eight bits a channel, colour type 6 for RGBA, then the default compression and filter
    // methods and no interlacing.
    expect([u32(ihdr, 0), u32(ihdr, 4), ...ihdr.subarray(8)]).toEqual([width, height, 8, 6, 0, 0, 0]);
    // Frames, then plays: 0 loops for ever.
    expect([u32(list[1]!.data, 0), u32(list[1]!.data, 4)]).toEqual([count, 0]);
    expect(framePixels(list, width)).toEqual(frames.map((f) => Uint8Array.from(f)));
    // Frame controls and frame data share one sequence, from 0 with no gaps.
    const sequence = list.filter((c) => c.type === "fcTL" || c.type === "fdAT").map((c) => u32(c.data, 0));
    // Three frames number their chunks fcTL 0, fcTL 1, fdAT 2, fcTL 3, fdAT 4; IDAT carries no
    // number.
    expect(sequence).toEqual(sequence.map((_, i) => i));
    for (const c of list.filter((c) => c.type === "fcTL")) {
      expect([u32(c.data, 4), u32(c.data, 8), u32(c.data, 12), u32(c.data, 16)]).toEqual([
        width,
        height,
        0,
        0,
      ]);
      expect([u16(c.data, 20), u16(c.data, 22)]).toEqual([4, 30]);
      // Dispose none, blend source: a clear pixel of a frame clears what the last one drew there.
      expect([c.data[24], c.data[25]]).toEqual([0, 0]);
    }
  });

  it("of one frame is a still picture with no animation chunks", () => {
    const list = chunks(animatedPng(2, 2, [frame(2, 2, 1)], 0));
    expect(list.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    expect(framePixels(list, 2)).toEqual([Uint8Array.from(frame(2, 2, 1))]);
  });

  it("refuses a frame of another size", () => {
    expect(() => animatedPng(2, 2, [frame(2, 2, 0), frame(2, 1, 0)], 100)).toThrow(RangeError);
  });
});

describe("delayFraction", () => {
  // Whole thirtieths win over sixtieths, so 4/30 is not 8/60. 250 ms is 7.5 thirtieths but 15
  // sixtieths; 137.5 ms is neither and rounds to thousandths.
  it.each([
    { ms: 1000 / 30, want: [1, 30] },
    { ms: 4000 / 30, want: [4, 30] },
    { ms: 1000 / 60, want: [1, 60] },
    { ms: 250, want: [15, 60] },
    { ms: 137.5, want: [138, 1000] },
  ])("$ms ms is $want", ({ ms, want }) => {
    expect(delayFraction(ms)).toEqual(want);
  });
});
