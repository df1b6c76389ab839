import { mkdir } from "node:fs/promises";
import { isAbsolute, join } from "node:path";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import { type AlbumShareData, type ShareOptions, shareFileNames } from "./rules/index.js";

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Writes the PNG pages of an album's rating picture into a folder, each through a ".part" sibling
 * so a crash never leaves half a picture under its name; an earlier picture of the same name is
 * replaced. Answers the written files in page order; fails with the file system's error.
 */
export async function saveSharePages(
  folder: string,
  data: Pick<AlbumShareData, "title" | "artist">,
  options: Pick<ShareOptions, "customTitle" | "orientation">,
  pages: readonly Uint8Array[],
  spanish: boolean,
): Promise<string[]> {
  if (!isAbsolute(folder)) throw new Error("the folder must be an absolute path");
  if (pages.length === 0) throw new Error("there is no page to save");
  for (const page of pages)
    if (!Buffer.from(page.subarray(0, 8)).equals(pngSignature))
      throw new Error("a page is not a PNG picture");
  await mkdir(folder, { recursive: true });
  const names = shareFileNames(data, options, pages.length, spanish);
  const written: string[] = [];
  for (const [i, page] of pages.entries()) {
    const path = join(folder, names[i] as string);
    await writeFileAtomic(path, page);
    written.push(path);
  }
  return written;
}
