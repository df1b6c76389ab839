import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { isToolAudioName } from "../../tools/rules/index.js";

/** Every audio file under the folder, in plain text order; links are not followed and not counted. */
export async function audioFilesIn(folder: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile() && isToolAudioName(entry.name)) found.push(path);
    }
  };
  await walk(folder);
  return found.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
