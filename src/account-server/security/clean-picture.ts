import sharp from "sharp";
import { type Answer, fail } from "../answer.js";

export type PictureType = "image/jpeg" | "image/png" | "image/gif" | "image/webp";

/** The longest side a stored picture keeps: larger ones are scaled down to fit. */
export const pictureSideMax = 4096;
/**
 * The largest picture decoded at all (a phone camera's 48 MP fits): past it a few kilobytes of
 * compressed bytes could ask for gigabytes of pixels, so it is refused before any is decoded.
 */
export const picturePixelsMax = 64 * 1024 * 1024;

const formats: Record<string, PictureType> = {
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
};

export type CleanPicture = { type: PictureType; data: Buffer } | { error: "not_picture" | "too_large" };

/**
 * The picture decoded and written again, so nothing of what was sent reaches a viewer but its
 * pixels: no metadata (camera, GPS), no trailing bytes, no second file hidden after the image.
 * It keeps its format (an animated GIF stays animated); its EXIF turn is applied, since the tag
 * that held it is gone. A format not among `accept`, or a truncated or broken file, is refused.
 */
export function cleanPicture(bytes: Buffer, accept: readonly PictureType[]): Promise<CleanPicture> {
  return inTurn(() => rewrite(bytes, accept));
}

// A large picture holds a few hundred megabytes while it is decoded: two at a time bound what a
// burst of uploads can take, and leave the thread pool to the rest of the service.
const decodesAtOnce = 2;
let decoding = 0;
const waiting: (() => void)[] = [];
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  while (decoding >= decodesAtOnce) await new Promise<void>((resolve) => waiting.push(resolve));
  decoding++;
  try {
    return await work();
  } finally {
    decoding--;
    waiting.shift()?.();
  }
}

async function rewrite(bytes: Buffer, accept: readonly PictureType[]): Promise<CleanPicture> {
  const options = { failOn: "error", limitInputPixels: picturePixelsMax } as const;
  let format: PictureType | undefined;
  let animated = false;
  try {
    const meta = await sharp(bytes, options).metadata();
    format = meta.format ? formats[meta.format] : undefined;
    if (format === undefined || !accept.includes(format)) return { error: "not_picture" };
    const height = meta.pageHeight ?? meta.height;
    if (!meta.width || !height) return { error: "not_picture" };
    if (meta.width * height > picturePixelsMax) return { error: "too_large" };
    animated = (meta.pages ?? 1) > 1;
  } catch (e) {
    return refusal(e);
  }
  try {
    const image = sharp(bytes, { ...options, animated })
      .rotate()
      .resize({ width: pictureSideMax, height: pictureSideMax, fit: "inside", withoutEnlargement: true });
    const written =
      format === "image/jpeg"
        ? image.jpeg({ quality: 90 })
        : format === "image/png"
          ? image.png()
          : format === "image/gif"
            ? image.gif()
            : image.webp({ quality: 90 });
    return { type: format, data: await written.toBuffer() };
  } catch (e) {
    return refusal(e);
  }
}

const refusal = (e: unknown): CleanPicture => ({
  error: /pixel limit/i.test(String(e)) ? "too_large" : "not_picture",
});

/** A refused picture's answer: 413 when too large, else 400 with the route's own code. */
export const pictureRefused = (error: "not_picture" | "too_large", notPicture: string): Answer =>
  error === "too_large" ? fail(413, "too_large") : fail(400, notPicture);
