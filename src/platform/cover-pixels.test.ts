/*
 * Runs `smallRgbaOf` on real picture files made by sharp in a temporary folder, and compares a few
 * pixels rather than whole images. The decoder is steered through DUDAR_FFMPEG, which is read
 * again on each call, so one test can cover more than one setting. The other cases cover open
 * files, transparency and unreadable input.
 */
import { readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { smallRgbaOf } from "./cover-pixels.js";

/** Left half red, right half blue, fully opaque. */
const halves = (width: number, height: number) => {
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      rgb.set(x < width / 2 ? [230, 20, 20] : [20, 20, 230], (y * width + x) * 3);
  return sharp(rgb, { raw: { width, height, channels: 3 } });
};

/** The RGBA of pixel (x, y) in a side × side picture. */
const at = (rgba: Uint8Array, side: number, x: number, y: number) => [
  ...rgba.subarray((y * side + x) * 4, (y * side + x) * 4 + 4),
];

/**
 * Scaling and JPEG shift colours a little, so each channel may be off by 24: a wanted 230 accepts
 * 206 to 254.
 */
const near = (got: number[], want: number[]) => got.every((v, k) => Math.abs(v - (want[k] as number)) <= 24);

describe("smallRgbaOf", () => {
  let dir: { dir: string; cleanup(): void };
  beforeEach(() => {
    dir = makeTempDir("cover-pixels");
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    dir.cleanup();
  });

  it.each([
    ["a JPEG, stretched to fill", "cover.jpg", () => halves(300, 120).jpeg().toBuffer()],
    [
      "a PNG whose name ffmpeg would read as a pattern",
      "cover %03d:x.png",
      () => halves(64, 64).png().toBuffer(),
    ],
    ["a WebP", "cover.webp", () => halves(50, 80).webp({ lossless: true }).toBuffer()],
  ])("decodes %s", async (_, name, make) => {
    const path = join(dir.dir, name);
    writeFileSync(path, await make());
    for (const ffmpeg of ["", join(dir.dir, "no-such-ffmpeg")]) {
      // With no ffmpeg to run, the image library gives the same picture.
      vi.stubEnv("DUDAR_FFMPEG", ffmpeg);
      const rgba = await smallRgbaOf(path, 96);
      expect(rgba.length).toBe(96 * 96 * 4);
      // Columns 10 and 85 lie far from the colour edge at 48, where scaling blends red and blue.
      // Pixel (10, 48) starts at byte (48 × 96 + 10) × 4 = 18472.
      expect(near(at(rgba, 96, 10, 48), [230, 20, 20, 255])).toBe(true);
      expect(near(at(rgba, 96, 85, 48), [20, 20, 230, 255])).toBe(true);
    }
  });

  it("leaves no file open when ffmpeg cannot run", async () => {
    const path = join(dir.dir, "cover.png");
    writeFileSync(path, await halves(64, 64).png().toBuffer());
    vi.stubEnv("DUDAR_FFMPEG", join(dir.dir, "no-such-ffmpeg"));
    // One decode before counting, so that whatever the image library opens on first use and keeps
    // is not taken for a leak.
    await smallRgbaOf(path, 8);
    const open = () => readdirSync("/proc/self/fd").length;
    const before = open();
    for (let i = 0; i < 20; i++) await smallRgbaOf(path, 8);
    // Streams close their files asynchronously, hence the wait. One file left open per decode
    // would add 20, well past the slack of 5.
    await vi.waitFor(() => expect(open()).toBeLessThan(before + 5));
  });

  it("keeps a picture's transparency", async () => {
    const path = join(dir.dir, "clear.png");
    const clear = sharp({
      create: { width: 40, height: 40, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    });
    writeFileSync(path, await clear.png().toBuffer());
    expect(at(await smallRgbaOf(path, 8), 8, 4, 4)[3]).toBe(0);
  });

  it("fails for a file that is no picture, and for a missing one", async () => {
    const path = join(dir.dir, "notes.jpg");
    writeFileSync(path, "not a picture at all");
    // A failed ffmpeg run only gives null, so the rejection comes from the image library, which is
    // tried next and cannot read the file either.
    await expect(smallRgbaOf(path, 96)).rejects.toThrow();
    await expect(smallRgbaOf(join(dir.dir, "gone.jpg"), 96)).rejects.toThrow();
  });
});
