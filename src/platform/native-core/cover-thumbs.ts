import { rename, rm } from "node:fs/promises";
import { threadId } from "node:worker_threads";
import { sharpLib } from "../sharp-lib.js";
import { errorAnswer, parseJsonMap, textsOf } from "./json-input.js";
import { thumbPathOf, thumbSizes } from "./thumb-names.js";

export { thumbPathOf, thumbSizes };

/** At most this many covers per call, so one call never holds a worker for long. */
const maxPathsPerCall = 200;

let partCounter = 0;

async function writeThumb(cover: string, size: number): Promise<boolean> {
  const sharp = await sharpLib();
  const out = thumbPathOf(cover, size);
  const part = `${out}.${process.pid}-${threadId}-${++partCounter}.part`;
  try {
    await sharp(cover, { failOn: "none" })
      .rotate()
      .resize(size, size, { fit: "inside", withoutEnlargement: true })
      .flatten({ background: "#000000" })
      .jpeg({ quality: 85, mozjpeg: false })
      .toFile(part);
    await rename(part, out);
    return true;
  } catch {
    // The part may never have been written.
    await rm(part, { force: true }).catch(() => undefined);
    return false;
  }
}

/**
 * "dudar_cover_thumbs_json": {"paths": cover files} → {"written": thumbnail files made}.
 * Each cover gets a JPEG of each size beside it, named "<cover>_<size>.jpg".
 */
export async function coverThumbsJson(request: string): Promise<string> {
  const req = parseJsonMap(request);
  if (!req) return errorAnswer("bad_request", { written: 0 });
  const paths = [...new Set(textsOf(req.paths).filter((p) => p.trim().length > 0))].slice(0, maxPathsPerCall);
  let written = 0;
  for (const cover of paths) {
    for (const size of thumbSizes) if (await writeThumb(cover, size)) written++;
  }
  return JSON.stringify({ written });
}
