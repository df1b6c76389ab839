/*
 * Runs generated pictures through the square crop alone, then through the whole avatar encoding.
 * `encodeAvatar` takes its encoder call as a parameter, so the cases can use the native JPEG
 * function, no answer or an error reply.
 */
import { randomBytes } from "node:crypto";
import { readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { afterAll, beforeAll, expect, test } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { type NativeTextFunction, nativeCoreWith } from "../../platform/native-core/index.js";
import { sharpLib } from "../../platform/sharp-lib.js";
import { encodeAvatar, framedSquare } from "./avatar-image.js";

/**
 * Random noise hardly compresses while a flat grey shrinks to very little, so `noise` decides
 * which side of the byte limits a picture lands on.
 */
async function picture(width: number, height: number, noise = false): Promise<Uint8Array> {
  const sharp = await sharpLib();
  const raw = noise ? randomBytes(width * height * 3) : Buffer.alloc(width * height * 3, 120);
  return new Uint8Array(
    await sharp(raw, { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer(),
  );
}
const sizeOf = async (bytes: Uint8Array) => {
  const meta = await (await sharpLib())(bytes).metadata();
  return [meta.format, meta.width, meta.height];
};
const jpegJson = nativeCoreWith(["dudar_jpeg_json"]).lookup("dudar_jpeg_json") as NativeTextFunction;
const leftovers = () => readdirSync(tmpdir()).filter((n) => n.startsWith("dudar_avatar_"));

// Other test files make avatars at the same time: this file counts its leftovers in a folder of its own.
const temp = makeTempDir("dudar-avatar-test-");
const systemTemp = process.env.TMPDIR;
beforeAll(() => {
  process.env.TMPDIR = temp.dir;
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted.
  if (systemTemp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = systemTemp;
  temp.cleanup();
});

// At zoom 2, 4000 by 3000 is first scaled to 1365 by 1024, and half the short side is 512. The 200
// px side is never enlarged: zoom 4 leaves 200 / 4 = 50. Centre 1, -1 puts the crop in the top
// right corner.
test.each([
  [4000, 3000, 2, 512],
  [300, 200, 1, 200],
  [300, 200, 4, 50],
])("a %i by %i picture at zoom %i gives a square of %i", async (w, h, zoom, side) => {
  expect(await sizeOf((await framedSquare(await picture(w, h), 1, -1, zoom))!)).toEqual(["png", side, side]);
});

test("with the JPEG encoder the avatar is a JPEG within 160 KB, labelled so", async () => {
  const before = leftovers().length;
  const upload = (await encodeAvatar(await picture(1200, 900, true), 0, 0, 1, async (_, text) =>
    jpegJson(text),
  ))!;
  expect(upload.contentType).toBe("image/jpeg");
  expect(upload.bytes.length).toBeLessThanOrEqual(163_840);
  expect(await sizeOf(upload.bytes)).toEqual(["jpeg", 512, 512]);
  expect(leftovers().length).toBe(before);
});

test("without it a small PNG goes as a PNG, never labelled JPEG; a large one and a non-picture give none", async () => {
  const none = async () => null;
  const small = (await encodeAvatar(await picture(100, 100), 0, 0, 1, none))!;
  expect([small.contentType, (await sizeOf(small.bytes))[0]]).toEqual(["image/png", "png"]);
  // The framed 512 by 512 noise holds 786,432 raw bytes, and its PNG stays above the 524,288
  // limit.
  expect(await encodeAvatar(await picture(800, 800, true), 0, 0, 1, none)).toBeNull();
  expect(await encodeAvatar(new TextEncoder().encode("not a picture"), 0, 0, 1, none)).toBeNull();
  // A reply without a whole number in `bytes` counts as a failed encoding, so the PNG is used.
  const failing = async () => JSON.stringify({ error: "too_large" });
  expect((await encodeAvatar(await picture(100, 100), 0, 0, 1, failing))!.contentType).toBe("image/png");
});
