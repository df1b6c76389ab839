import { rename, rm, writeFile } from "node:fs/promises";
import { threadId } from "node:worker_threads";
import { sharpLib } from "../sharp-lib.js";
import { errorAnswer, integerOf, parseJsonMap, textOf } from "./json-input.js";

const qualities = [90, 82, 74, 66, 58, 50, 42, 34];
/** Below this the picture is no longer worth sending; the call fails instead. */
const smallestSide = 64;

let partCounter = 0;

async function encodeWithin(input: string, maxSide: number | null, maxBytes: number): Promise<Buffer | null> {
  const sharp = await sharpLib();
  const meta = await sharp(input, { failOn: "none" }).metadata();
  const width = meta.autoOrient?.width ?? meta.width ?? 0;
  const height = meta.autoOrient?.height ?? meta.height ?? 0;
  if (width <= 0 || height <= 0) return null;
  let side = Math.max(width, height);
  if (maxSide !== null) side = Math.min(side, maxSide);
  while (side >= smallestSide) {
    for (const quality of qualities) {
      const data = await sharp(input, { failOn: "none" })
        .rotate()
        .resize(side, side, { fit: "inside", withoutEnlargement: true })
        .flatten({ background: "#ffffff" })
        .jpeg({ quality })
        .toBuffer();
      if (data.length <= maxBytes) return data;
    }
    side = Math.floor(side * 0.8);
  }
  return null;
}

/**
 * "dudar_jpeg_json": {"input", "output", "maxSide" (optional), "maxBytes"} → {"bytes"}:
 * a JPEG of the picture at "output", within "maxBytes" and "maxSide". Quality is
 * lowered first, then the picture shrinks, until it fits.
 */
export async function jpegJson(request: string): Promise<string> {
  const req = parseJsonMap(request);
  if (!req) return errorAnswer("bad_request");
  const input = textOf(req.input);
  const output = textOf(req.output);
  const maxSide = integerOf(req.maxSide, 1);
  const maxBytes = integerOf(req.maxBytes, 1);
  if (!input || !output || maxBytes === null) return errorAnswer("bad_request");
  if (input === output) return errorAnswer("output would overwrite the input");
  try {
    const data = await encodeWithin(input, maxSide, maxBytes);
    if (!data) return errorAnswer("too_large");
    const part = `${output}.${process.pid}-${threadId}-${++partCounter}.part`;
    try {
      await writeFile(part, data);
      await rename(part, output);
    } catch (e) {
      // The part may never have been written; the write's error is thrown.
      await rm(part, { force: true }).catch(() => undefined);
      throw e;
    }
    return JSON.stringify({ bytes: data.length });
  } catch (e) {
    return errorAnswer(e instanceof Error ? e.message : String(e));
  }
}
