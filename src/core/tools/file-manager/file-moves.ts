import { constants } from "node:fs";
import { copyFile, link, mkdir, readdir, rmdir, unlink } from "node:fs/promises";
import { dirname } from "node:path";

/** Link errors of disks or volumes that cannot hard-link, where a copy does instead. */
const noLink = new Set(["EXDEV", "EPERM", "ENOTSUP", "EOPNOTSUPP", "ENOSYS"]);

/**
 * Moves a file without ever replacing one: the target is made as a new name (a hard link, or a
 * copy that refuses an existing file across volumes), and only then is the source let go. A move
 * onto a taken name fails with EEXIST and leaves both files as they were.
 */
export async function moveExclusive(source: string, target: string): Promise<void> {
  if (source === target) return;
  await mkdir(dirname(target), { recursive: true });
  try {
    await link(source, target);
  } catch (e) {
    if (!noLink.has((e as NodeJS.ErrnoException).code ?? "")) throw e;
    await copyFile(source, target, constants.COPYFILE_EXCL);
  }
  try {
    await unlink(source);
  } catch (e) {
    await unlink(target).catch(() => undefined);
    throw e;
  }
}

/** The path with its extension replaced by ".lrc". */
export function lrcOf(path: string): string {
  const slash = path.lastIndexOf("/");
  const dot = path.lastIndexOf(".");
  return `${dot > slash + 1 ? path.slice(0, dot) : path}.lrc`;
}

/** Removes each folder when empty, then up to three emptied folders above it; a folder holding anything stays. */
export async function pruneEmptyFolders(folders: Iterable<string>): Promise<void> {
  for (const start of folders) {
    let folder = start;
    for (let step = 0; step < 4; step++) {
      try {
        if ((await readdir(folder)).length > 0) break;
        await rmdir(folder);
      } catch {
        break;
      }
      folder = dirname(folder);
    }
  }
}
