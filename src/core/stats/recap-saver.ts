import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { appLocalizations } from "../../l10n/index.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import type { PlimomenData } from "./rules/recap-data.js";
import { PlimomenPeriod } from "./rules/recap-period.js";
import { type PlimomenSlide, recapFileName, recapFolderName } from "./rules/recap-slides.js";

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The folder a recap's images go to: the documents folder, then "Dudar Music", then the recap's own. */
export function recapFolder(documents: string, data: Pick<PlimomenData, "period">): string {
  return join(documents, "Dudar Music", recapFolderName(PlimomenPeriod.title(data.period)));
}

export interface SavedRecapImages {
  readonly folder: string;
  readonly files: readonly string[];
}

/**
 * Writes rendered slides as numbered PNG files into the recap's folder, each through a ".part"
 * sibling so a crash never leaves half a picture under its name. Fails at the first error; files
 * written before it stay.
 */
export async function saveRecapImages(
  documents: string,
  data: PlimomenData,
  rendered: readonly { readonly slide: PlimomenSlide; readonly png: Uint8Array }[],
): Promise<SavedRecapImages> {
  if (rendered.length === 0) throw new Error("there is no image to save");
  for (const r of rendered)
    if (!Buffer.from(r.png.subarray(0, 8)).equals(pngSignature))
      throw new Error("an image is not a PNG picture");
  const folder = recapFolder(documents, data);
  await mkdir(folder, { recursive: true });
  const t = appLocalizations();
  const files: string[] = [];
  for (const r of rendered) {
    const path = join(folder, recapFileName(r.slide, data, t));
    await writeFileAtomic(path, r.png);
    files.push(path);
  }
  return { folder, files };
}
