import { basename, dirname, extname, join } from "node:path";

/** The thumbnail sizes, in pixels of the longer side. */
export const thumbSizes = [128, 384] as const;

/** A cover's thumbnail: "<cover name>_<size>.jpg" beside it. */
export function thumbPathOf(cover: string, size: number): string {
  return join(dirname(cover), `${basename(cover, extname(cover))}_${size}.jpg`);
}
