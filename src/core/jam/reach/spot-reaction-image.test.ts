/*
 * Feeds generated pictures to `prepareSpotReaction` and checks which pass untouched, which are
 * rewritten as a PNG and which are refused. Inputs are built in memory by sharp, so each case
 * states its size and format exactly.
 */
import sharp from "sharp";
import { expect, test } from "vitest";
import { prepareSpotReaction } from "./spot-reaction-image.js";

/** Noise compresses badly, so pictures of it are heavy for their size. */
function noise(w: number, h: number, frames = 1): Buffer {
  const raw = Buffer.alloc(w * h * frames * 3);
  let x = 7;
  for (let i = 0; i < raw.length; i++) {
    // A fixed seed and recurrence give the same bytes on every run; `>>> 0` keeps `x` an unsigned
    // 32-bit number.
    x = (x * 1103515245 + 12345) >>> 0;
    raw[i] = x >>> 16;
  }
  return raw;
}
const flat = (w: number, h: number) =>
  sharp({ create: { width: w, height: h, channels: 3, background: "#3a7" } });
/**
 * Two frames stacked in one tall image, cut apart by `pageHeight`. `pad` adds bytes after the
 * encoded GIF, raising its weight without altering its dimensions.
 */
const gif = (w: number, h: number, pad = 0) =>
  sharp(noise(w, h, 2), { raw: { width: w, height: h * 2, channels: 3, pageHeight: h } })
    .gif()
    .toBuffer()
    .then((b) => Buffer.concat([b, Buffer.alloc(pad)]));

test.each([
  ["a 100 px JPEG is written as a PNG", () => flat(100, 100).jpeg().toBuffer(), "image/png", [100, 100]],
  ["a small animated GIF goes as it is", () => gif(240, 240), "image/gif", [240, 240]],
  ["a 1000×500 PNG is shrunk to 250×125", () => flat(1000, 500).png().toBuffer(), "image/png", [250, 125]],
  ["a 1×400 picture keeps a width of 1", () => flat(1, 400).png().toBuffer(), "image/png", [1, 250]],
] as const)("%s", async (_, make, type, size) => {
  const input = await make();
  const prepared = await prepareSpotReaction(input);
  if (prepared.kind !== "ready") throw new Error(`refused: ${prepared.problem}`);
  expect(prepared.contentType).toBe(type);
  const meta = await sharp(prepared.bytes).metadata();
  // For an animation, `pageHeight` is the height of one frame.
  expect([meta.width, meta.pageHeight ?? meta.height]).toEqual(size);
  if (type === "image/gif") expect(Buffer.from(prepared.bytes).equals(input)).toBe(true);
});

test.each([
  ["an animation of 300 px", () => gif(300, 300), "animationTooBig"],
  ["an animation of 240 px over 256 KB", () => gif(240, 240, 300 * 1024), "animationTooBig"],
  ["text named .png", async () => Buffer.from("just some words, no picture here"), "notImage"],
  ["a file over 20 MB, never decoded", async () => Buffer.alloc(25 * 1024 * 1024), "tooHeavy"],
] as const)("%s is refused", async (_, make, problem) => {
  // The 25 MB of zeros would give "notImage" if decoded, so "tooHeavy" shows that the size check
  // comes first.
  expect(await prepareSpotReaction(await make())).toEqual({ kind: "rejected", problem });
});
