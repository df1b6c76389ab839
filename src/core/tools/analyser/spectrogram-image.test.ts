/*
 * Checks the colour map, the pixel layout and the PNG encoding against fixed values. The finished
 * PNG is read back by ffmpeg, which must be on the path, so its chunks and compression are tested
 * along with its pixels.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { spectrogramPalette, spectrogramPixels, spectrogramPng, tableCrc32 } from "./spectrogram-image.js";

/**
 * Alpha shifted by 24 makes a negative 32-bit number; >>> 0 turns it back into the unsigned one
 * the table holds.
 */
const argb = (i: number) => {
  const [r, g, b, a] = spectrogramPalette.subarray(i * 4, i * 4 + 4) as unknown as number[];
  return (((a as number) << 24) | ((r as number) << 16) | ((g as number) << 8) | (b as number)) >>> 0;
};

// Entries 56 and 57 lie on either side of the stop at 0.22 (56/255 is 0.2196), and 153/255 is
// exactly the stop at 0.6.
test.each([
  [0, 0xff000000],
  [1, 0xff000001],
  [56, 0xff14083e],
  [57, 0xff160840],
  [128, 0xff9c1b80],
  [153, 0xffd81b60],
  [200, 0xffff8500],
  [255, 0xffffffff],
])("palette entry %i is %s", (i, colour) => {
  expect(argb(i).toString(16)).toBe(colour.toString(16));
});

test("cells short of rows × columns make no picture", () => {
  expect(spectrogramPixels({ cells: new Uint8Array(5), rows: 2, columns: 3 }, 2)).toBeNull();
  expect(spectrogramPixels({ cells: new Uint8Array(0), rows: 0, columns: 0 }, 2)).toBeNull();
});

test("the PNG decodes to the cells at twice their size, the lowest band at the bottom", async () => {
  // Two rows of three columns: the low band silent, the high band loud.
  const cells = new Uint8Array([0, 0, 0, 255, 128, 255]);
  const png = await spectrogramPng({ cells, rows: 2, columns: 3 }, 2);
  const dir = mkdtempSync(join(tmpdir(), "dudar-png-"));
  try {
    writeFileSync(join(dir, "s.png"), png as Buffer);
    const rgba = execFileSync("ffmpeg", [
      ...["-v", "error", "-i", join(dir, "s.png"), "-f", "rawvideo", "-pix_fmt", "rgba", "-"],
    ]);
    // Three columns and two rows at scale 2 give 6 × 4 pixels of 4 bytes.
    expect(rgba.length).toBe(6 * 4 * 4);
    const pixel = (x: number, y: number) => rgba.readUInt32BE((y * 6 + x) * 4).toString(16);
    expect([pixel(0, 0), pixel(1, 1), pixel(2, 0), pixel(3, 1), pixel(5, 0)]).toEqual([
      "ffffffff",
      "ffffffff",
      "9c1b80ff",
      "9c1b80ff",
      "ffffffff",
    ]);
    // Opaque black is 000000ff, and toString drops the leading zeros.
    expect([pixel(0, 2), pixel(5, 3)]).toEqual(["ff", "ff"]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test.each([
  ["IEND", 0xae426082],
  ["123456789", 0xcbf43926],
  ["", 0],
])("the byte-by-byte chunk check of %j, for a Node without zlib's", (text, crc) => {
  expect(tableCrc32(Buffer.from(text, "latin1"))).toBe(crc);
});
