import { existsSync } from "node:fs";
import { lstat, readdir, rm, unlink } from "node:fs/promises";
import { dirname, extname, parse, resolve, sep } from "node:path";
import { moveToTrash } from "../../platform/trash.js";

/** The deleting itself; runs in a worker thread with plain data in and out. */

export interface DiskDeleteInput {
  pairs: { id: string; path: string }[];
  roots: string[];
  recycle: boolean;
}

export interface DiskDeleteOutput {
  deletedIds: string[];
  failedPaths: string[];
}

const leftoverExtensions = new Set([
  ".jpg",
  ".jpeg",
  ".png",
  ".webp",
  ".gif",
  ".bmp",
  ".lrc",
  ".cue",
  ".log",
  ".nfo",
  ".txt",
  ".m3u",
  ".m3u8",
  ".accurip",
  ".sfv",
  ".md5",
  ".ffp",
  ".db",
  ".ini",
]);

/** A file the folder clean-up takes along with the songs: covers, lyrics, rip logs and the like. */
export function isLeftoverName(name: string): boolean {
  return leftoverExtensions.has(extname(name).toLowerCase());
}

function isInside(child: string, parent: string): boolean {
  const p = parent.endsWith(sep) ? parent : parent + sep;
  return child.startsWith(p);
}

export function mayRemoveFolder(folder: string, roots: readonly string[]): boolean {
  const f = resolve(folder);
  if (dirname(f) === f || f === parse(f).root) return false;
  const normalRoots = roots.map((r) => resolve(r));
  if (normalRoots.some((r) => r === f || isInside(r, f))) return false;
  return normalRoots.some((r) => isInside(f, r));
}

async function onlyLeftovers(folder: string): Promise<boolean> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (!entry.isFile()) return false;
    if (!isLeftoverName(entry.name)) return false;
  }
  return true;
}

export function sidecarLyrics(audioPath: string): string[] {
  const stem = audioPath.slice(0, audioPath.length - extname(audioPath).length);
  return [`${stem}.lrc`, `${stem}.LRC`];
}

async function removeFile(path: string, recycle: boolean): Promise<void> {
  if (recycle) await moveToTrash(path);
  else await unlink(path);
}

export async function runDiskDelete(input: DiskDeleteInput): Promise<DiskDeleteOutput> {
  const deletedIds: string[] = [];
  const failedPaths: string[] = [];
  const folders = new Set<string>();
  for (const { id, path } of input.pairs) {
    let stillThere: boolean;
    try {
      if (existsSync(path))
        await removeFile(path, input.recycle).catch(() => {
          // whether the file went is asked of the disk just below
        });
      stillThere = await lstat(path).then(
        () => true,
        (e: NodeJS.ErrnoException) => {
          if (e.code === "ENOENT") return false;
          throw e;
        },
      );
    } catch {
      // The check itself failed: say so for this file and go on with the rest,
      // so the caller learns about every file that really went.
      failedPaths.push(path);
      continue;
    }
    if (stillThere) {
      failedPaths.push(path);
      continue;
    }
    deletedIds.push(id);
    folders.add(dirname(resolve(path)));
    for (const lyrics of sidecarLyrics(path)) {
      if (existsSync(lyrics))
        await removeFile(lyrics, input.recycle).catch(() => {
          // a lyrics file left beside a deleted song is harmless
        });
    }
  }

  const visited = new Set<string>();
  for (const start of [...folders].sort((a, b) => b.length - a.length)) {
    let folder = start;
    while (!visited.has(folder)) {
      visited.add(folder);
      try {
        if (!mayRemoveFolder(folder, input.roots)) break;
        if (!existsSync(folder)) break;
        if (!(await onlyLeftovers(folder))) break;
        if (input.recycle) await moveToTrash(folder);
        else await rm(folder, { recursive: true, force: true });
        if (existsSync(folder)) break;
      } catch {
        break;
      }
      folder = dirname(folder);
    }
  }
  return { deletedIds, failedPaths };
}
