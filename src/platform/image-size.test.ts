/*
 * Checks `readImageSize` on real files: pictures are encoded by the image library, or damaged by
 * hand, and written to a fresh directory for each test. Readable kinds must give the size asked of
 * the encoder, and the rest must give null.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { readImageSize } from "./image-size.js";

const picture = (width: number, height: number, channels: 3 | 4 = 3) =>
  sharp({ create: { width, height, channels, background: { r: 200, g: 40, b: 90, alpha: 0.5 } } });

/** A JPEG whose frame lies behind two full-length application segments: past any head read at once. */
function withBigSegments(jpeg: Buffer): Buffer {
  // Two marker bytes, then 65535 bytes, the most a length field can state, as the length counts
  // its own two bytes. The filler holds no 0xff that could pass for a marker.
  const segment = Buffer.alloc(2 + 65535, 0x41);
  segment[0] = 0xff;
  segment[1] = 0xe2;
  segment.writeUInt16BE(65535, 2);
  // The first segment ends at 2 + 65537 = 65539, just past the 65536 bytes read at once. The lone
  // 0xff there is a fill byte to step over, and the second segment then ends at 131077, past 128
  // KB.
  return Buffer.concat([jpeg.subarray(0, 2), segment, Buffer.from([0xff]), segment, jpeg.subarray(2)]);
}

describe("readImageSize", () => {
  let dir: { dir: string; cleanup(): void };
  beforeEach(() => {
    dir = makeTempDir("image-size");
  });
  afterEach(() => dir.cleanup());

  // Width and height differ in each row, so swapped sides would show. Lossless WebP stores each
  // side less one in 14 bits: 16383 is kept as 16382.
  it.each([
    ["a baseline JPEG", () => picture(640, 480).jpeg().toBuffer(), 640, 480],
    ["a progressive JPEG", () => picture(301, 97).jpeg({ progressive: true }).toBuffer(), 301, 97],
    [
      "a JPEG with its frame past 128 KB",
      async () => withBigSegments(await picture(50, 70).jpeg().toBuffer()),
      50,
      70,
    ],
    ["a PNG", () => picture(1200, 3).png().toBuffer(), 1200, 3],
    ["a GIF", () => picture(33, 44).gif().toBuffer(), 33, 44],
    ["a lossy WebP", () => picture(500, 300).webp().toBuffer(), 500, 300],
    ["a lossless WebP", () => picture(16383, 2).webp({ lossless: true }).toBuffer(), 16383, 2],
    ["a WebP with alpha", () => picture(77, 1001, 4).webp({ alphaQuality: 50 }).toBuffer(), 77, 1001],
  ])("reads the size of %s as the image library does", async (_, make, width, height) => {
    // The name has no extension, so only the bytes can tell the kind.
    const path = join(dir.dir, "cover");
    const bytes = await make();
    writeFileSync(path, bytes);
    const size = await readImageSize(path);
    expect(size).toEqual({ width, height });
    const meta = await sharp(bytes).metadata();
    expect(size).toEqual({ width: meta.width, height: meta.height });
  });

  // The cut JPEG keeps the second segment's marker at 65540, but its length leads to 131077, where
  // the file has nothing left. The cut PNG still has its signature and IHDR name, but ends at byte
  // 20 of the 24 needed.
  it.each([
    ["an empty file", async () => Buffer.alloc(0)],
    ["text", async () => Buffer.from("not a picture at all")],
    [
      "a JPEG cut before its frame",
      async () => withBigSegments(await picture(50, 70).jpeg().toBuffer()).subarray(0, 70_000),
    ],
    [
      "a JPEG whose data starts before any frame",
      async () => Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0, 0, 0, 0]),
    ],
    ["a PNG cut in its header", async () => (await picture(10, 10).png().toBuffer()).subarray(0, 20)],
    ["a TIFF", () => picture(10, 10).tiff().toBuffer()],
  ])("answers null for %s", async (_, make) => {
    const path = join(dir.dir, "cover");
    writeFileSync(path, await make());
    expect(await readImageSize(path)).toBeNull();
  });
});
