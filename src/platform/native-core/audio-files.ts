import type { Stats } from "node:fs";
import { readdir, stat } from "node:fs/promises";
import { extname, join } from "node:path";

/** The extensions the core reads as audio, compared lower-case. */
export const audioExtensions: ReadonlySet<string> = new Set([
  ".flac",
  ".mp3",
  ".m4a",
  ".aac",
  ".ogg",
  ".opus",
  ".wav",
  ".aiff",
  ".aif",
  ".wv",
  ".ape",
  ".alac",
  ".dsf",
  ".dff",
]);

export function isAudioPath(path: string): boolean {
  return audioExtensions.has(extname(path).toLowerCase());
}

export interface FoundFile {
  path: string;
  size: number;
  mtimeMs: number;
}

async function statOrNull(path: string): Promise<Stats | null> {
  try {
    return await stat(path);
  } catch {
    return null;
  }
}

/** Files stat'ed at once per folder; bounded so a huge folder does not open thousands of handles. */
const statBatch = 64;

/**
 * Every audio file under a folder, links followed once (a folder reached twice, as
 * through a link loop, is walked once). Hidden entries (a leading dot) are skipped:
 * they hold system litter such as resource forks, not music.
 */
export async function findAudioFiles(
  folder: string,
  out: FoundFile[],
  seen = new Set<string>(),
): Promise<void> {
  const own = await statOrNull(folder);
  if (!own?.isDirectory()) return;
  const key = `${own.dev}:${own.ino}`;
  if (seen.has(key)) return;
  seen.add(key);
  let entries: import("node:fs").Dirent[];
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return;
  }
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const files: string[] = [];
  const folders: string[] = [];
  for (const entry of entries) {
    if (entry.name.startsWith(".")) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) folders.push(path);
    else if (entry.isFile() && isAudioPath(path)) files.push(path);
    else if (entry.isSymbolicLink()) {
      const target = await statOrNull(path);
      if (target?.isDirectory()) folders.push(path);
      else if (target?.isFile() && isAudioPath(path)) files.push(path);
    }
  }
  for (let i = 0; i < files.length; i += statBatch) {
    const slice = files.slice(i, i + statBatch);
    const stats = await Promise.all(slice.map(statOrNull));
    slice.forEach((path, k) => {
      const s = stats[k];
      if (s?.isFile()) out.push({ path, size: s.size, mtimeMs: Math.trunc(s.mtimeMs) });
    });
  }
  for (const sub of folders) await findAudioFiles(sub, out, seen);
}

/** What a root is on disk: a folder, a single file, or nothing. */
export async function rootKind(root: string): Promise<"folder" | "file" | "missing"> {
  const s = await statOrNull(root);
  if (!s) return "missing";
  if (s.isDirectory()) return "folder";
  return s.isFile() ? "file" : "missing";
}

export async function foundFile(path: string): Promise<FoundFile | null> {
  const s = await statOrNull(path);
  return s?.isFile() ? { path, size: s.size, mtimeMs: Math.trunc(s.mtimeMs) } : null;
}

/** Runs `work` over items with at most `limit` at once, keeping the items' order in the answer. */
export async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i] as T);
    }
  });
  await Promise.all(runners);
  return results;
}
