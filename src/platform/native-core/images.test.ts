/*
 * Checks the picture functions from end to end on images made here: the seed colour of raw pixels,
 * the thumbnails written for covers, and JPEG encoding under size limits. Each function answers
 * with JSON text, which the tests parse and, for written files, compare with what sharp or the
 * file system reports.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { coverThumbsJson, thumbPathOf } from "./cover-thumbs.js";
import { jpegJson } from "./jpeg.js";
import { extractPaletteJson } from "./palette.js";

const temp = makeTempDir("dudar-images-");
afterAll(() => temp.cleanup());

/**
 * Four bytes per pixel in the order red, green, blue, alpha, so 16 pixels make the 64 bytes passed
 * as the length below.
 */
function rgba(pixels: number, r: number, g: number, b: number, a = 255): Uint8Array {
  const out = new Uint8Array(pixels * 4);
  for (let i = 0; i < pixels; i++) out.set([r, g, b, a], i * 4);
  return out;
}

async function noisePicture(path: string, width: number, height: number): Promise<string> {
  const raw = Buffer.alloc(width * height * 3);
  // A fixed seed gives the same pixels on every run. Noise compresses poorly, which keeps the
  // encoded picture large enough for a byte budget to matter.
  let seed = 7;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The top byte of the 32-bit state is used, since the low bits of such a generator repeat with
    // short periods.
    raw[i] = seed >>> 24;
  }
  await sharp(raw, { raw: { width, height, channels: 3 } })
    .png()
    .toFile(path);
  return path;
}

describe("palette seed", () => {
  it("finds the colour of a picture and nothing in a transparent one", async () => {
    const red = JSON.parse(await extractPaletteJson(rgba(64 * 64, 220, 30, 30), 64 * 64 * 4));
    const seed = red.seed_argb as number;
    // The seed is packed as alpha, red, green, blue from the top byte down; the unsigned shift
    // yields 255 for an opaque colour even if the number is negative.
    expect(seed >>> 24).toBe(0xff);
    // Loose bounds: the seed must be clearly red but need not equal the 220 and 30 of the pixels.
    expect((seed >> 16) & 0xff).toBeGreaterThan(150);
    expect((seed >> 8) & 0xff).toBeLessThan(90);
    expect(JSON.parse(await extractPaletteJson(rgba(16, 220, 30, 30, 0), 64))).toEqual({ seed_argb: null });
    expect(JSON.parse(await extractPaletteJson(new Uint8Array(0), 0))).toEqual({ seed_argb: null });
  });
});

describe("cover thumbnails", () => {
  it("writes both sizes beside each cover and counts them", async () => {
    const wide = await noisePicture(join(temp.dir, "wide.png"), 1000, 500);
    const small = await noisePicture(join(temp.dir, "small.png"), 100, 100);
    const answer = JSON.parse(
      await coverThumbsJson(JSON.stringify({ paths: [wide, small, wide, join(temp.dir, "missing.jpg")] })),
    );
    // Two sizes for each of two distinct covers: the repeated path is not counted again, and the
    // missing one adds nothing and does not fail the call.
    expect(answer).toEqual({ written: 4 });
    expect(await sharp(thumbPathOf(wide, 384)).metadata()).toMatchObject({
      format: "jpeg",
      width: 384,
      height: 192,
    });
    expect(await sharp(thumbPathOf(wide, 128)).metadata()).toMatchObject({ width: 128, height: 64 });
    // A cover smaller than the thumbnail size keeps its own 100 by 100 pixels instead of being
    // enlarged.
    expect(await sharp(thumbPathOf(small, 384)).metadata()).toMatchObject({ width: 100, height: 100 });
    expect(thumbPathOf("/data/covers/abc.png", 128)).toBe("/data/covers/abc_128.jpg");
  });
});

describe("JPEG encoding", () => {
  it("fits the picture within the longest side and the byte budget", async () => {
    const input = await noisePicture(join(temp.dir, "big.png"), 1200, 900);
    const output = join(temp.dir, "out.jpg");
    const answer = JSON.parse(
      await jpegJson(JSON.stringify({ input, output, maxSide: 600, maxBytes: 122880 })),
    );
    expect(Number.isInteger(answer.bytes)).toBe(true);
    // The reported byte count must be the size of the file really written, not of an earlier
    // attempt.
    expect(statSync(output).size).toBe(answer.bytes);
    expect(answer.bytes).toBeLessThanOrEqual(122880);
    const meta = await sharp(output).metadata();
    expect(Math.max(meta.width, meta.height)).toBeLessThanOrEqual(600);
  });

  it.each([
    ["no byte budget", { maxSide: 10 }],
    ["a missing picture", { input: "/nowhere.png", maxBytes: 1000 }],
    ["a budget nothing fits", { maxBytes: 10 }],
  ])("fails for %s", async (_name, fields) => {
    const input = await noisePicture(join(temp.dir, "any.png"), 300, 300);
    // The case's fields come last, so its `input` replaces the valid picture. A limit the case
    // does not name stays absent from the request.
    const request = { input, output: join(temp.dir, "fail.jpg"), ...fields };
    const answer = JSON.parse(await jpegJson(JSON.stringify(request)));
    // Failure arrives as an `error` text in the answer; the promise itself must not reject.
    expect(answer.bytes).toBeUndefined();
    expect(typeof answer.error).toBe("string");
  });
});
