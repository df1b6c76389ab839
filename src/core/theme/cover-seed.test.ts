/*
 * Checks how raw RGBA bytes of a cover become one opaque ARGB seed colour, or null when no colour
 * stands out. Synthetic pictures pass through `dudarCoverSeed`, which drops pixels below alpha
 * 128, quantises the rest and keeps the best scored one; the last case feeds it an image really
 * decoded by sharp.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { coverPixels, dudarCoverSeed } from "./cover-seed.js";

/** RGBA bytes of a picture filled by a function of the pixel index. */
function picture(count: number, pixel: (i: number) => [number, number, number, number]): Uint8Array {
  const bytes = new Uint8Array(count * 4);
  for (let i = 0; i < count; i++) bytes.set(pixel(i), i * 4);
  return bytes;
}

describe("dudarCoverSeed", () => {
  // Alpha 127 sits just under the limit of 128. In the last row 50 of 10,000 pixels are red, 0.5
  // %, too small a share to pass the scorer's filter.
  it.each([
    ["an empty buffer", new Uint8Array(0)],
    ["a fully transparent picture", picture(96 * 96, () => [200, 30, 30, 0])],
    ["pixels all at alpha 127", picture(64, () => [200, 30, 30, 127])],
    ["a grey cover", picture(96 * 96, (i) => [(i * 7) % 256, (i * 7) % 256, (i * 7) % 256, 255])],
    [
      "colours too rare to count",
      picture(10_000, (i) => (i < 50 ? [230, 20, 20, 255] : [128, 128, 128, 255])),
    ],
  ])("answers none for %s", async (_, bytes) => {
    // A failure is answered as null too, so the cases expecting a colour are what show that the
    // library ran.
    expect(await dudarCoverSeed(bytes)).toBeNull();
  });

  it("reads one pixel from 7 bytes and ignores the partial one", async () => {
    // The second step would need index 7 of a 7-byte buffer, so the loop ends after one pixel.
    const bytes = new Uint8Array([0x20, 0x60, 0xe0, 255, 9, 9, 9]);
    expect(coverPixels(bytes)).toEqual([0xff2060e0]);
    expect(await dudarCoverSeed(bytes)).toBe(0xff2060e0);
  });

  it("answers the one saturated colour of a plain cover", async () => {
    expect(await dudarCoverSeed(picture(96 * 96, () => [0xe9, 0x1e, 0x63, 255]))).toBe(0xffe91e63);
  });

  it("picks the strong colour of a mostly grey cover over its greys", async () => {
    // Every tenth pixel is blue, 922 of 9,216, and 20, 90, 230 is 0x145ae6.
    const bytes = picture(96 * 96, (i) => (i % 10 === 0 ? [20, 90, 230, 255] : [120, 120, 118, 255]));
    expect(await dudarCoverSeed(bytes)).toBe(0xff145ae6);
  });

  it("takes a decoded cover's dominant colour, as the conductor hands it over", async () => {
    // A cover of two thirds orange and one third teal, decoded small like the conductor does.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300">
      <rect width="300" height="200" fill="#f08020"/><rect y="200" width="300" height="100" fill="#108080"/></svg>`;
    const { data, info } = await sharp(Buffer.from(svg))
      .resize(96, 96)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(info.channels).toBe(4);
    // A Buffer can be a window on a larger ArrayBuffer, so offset and length keep other bytes out.
    const seed = await dudarCoverSeed(new Uint8Array(data.buffer, data.byteOffset, data.length));
    expect(seed).not.toBeNull();
    const red = ((seed as number) >>> 16) & 255;
    const blue = (seed as number) & 255;
    // Orange has red 240 and blue 32, teal has 16 and 128, so these bounds tell them apart while
    // leaving room for resizing and quantising.
    expect(red).toBeGreaterThan(200);
    expect(blue).toBeLessThan(80);
  });
});
