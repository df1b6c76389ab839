/*
 * Puts a file or folder into a trash folder on its own device, because a rename cannot cross
 * devices. `moveToTrash` gets that folder from `pickTrash`, which prefers the home trash and
 * otherwise uses one at the top of the file's mount. It then claims a free name through the info
 * file, writes the record and only then moves the item.
 */
import { constants } from "node:fs";
import { lstat, mkdir, open, rename, rm, stat } from "node:fs/promises";
import { homedir } from "node:os";
import { basename, dirname, extname, join, relative, resolve } from "node:path";

/** The desktop trash as freedesktop.org lays it out: files/ beside info/*.trashinfo. */

function trashDateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Slashes stay as separators and each part is percent-encoded: `/a b/c` becomes `/a%20b/c`.
 */
function encodeTrashPath(path: string): string {
  return path
    .split("/")
    .map((part) => encodeURIComponent(part))
    .join("/");
}

export function homeTrashDir(env: NodeJS.ProcessEnv = process.env): string {
  // `||` rather than `??`, so a variable that is empty or only spaces counts as unset.
  const dataHome = env.XDG_DATA_HOME?.trim() || join(env.HOME?.trim() || homedir(), ".local", "share");
  return join(dataHome, "Trash");
}

/** The top folder of the mount holding a path: the highest parent on the same device. */
async function mountTop(path: string): Promise<string> {
  const dev = (await stat(path)).dev;
  let dir = resolve(path);
  for (;;) {
    const up = dirname(dir);
    if (up === dir) return dir;
    if ((await stat(up)).dev !== dev) return dir;
    dir = up;
  }
}

/**
 * `top` is null for the home trash; otherwise it is the folder the recorded path is made relative
 * to.
 */
async function pickTrash(path: string): Promise<{ dir: string; top: string | null }> {
  const home = homeTrashDir();
  await mkdir(join(home, "files"), { recursive: true, mode: 0o700 });
  await mkdir(join(home, "info"), { recursive: true, mode: 0o700 });
  // `lstat` judges a symbolic link by where the link itself lies, since the rename moves the link
  // and not its target.
  const fileDev = (await lstat(path)).dev;
  if ((await stat(home)).dev === fileDev) return { dir: home, top: null };
  const top = await mountTop(dirname(path));
  const dir = join(top, `.Trash-${process.getuid?.() ?? 0}`);
  await mkdir(join(dir, "files"), { recursive: true, mode: 0o700 });
  await mkdir(join(dir, "info"), { recursive: true, mode: 0o700 });
  return { dir, top };
}

/**
 * Moves a file or folder to the trash by renaming it there, never by copying.
 * The info file is created first with an exclusive open, which reserves the name.
 */
export async function moveToTrash(path: string, now = new Date()): Promise<void> {
  const absolute = resolve(path);
  const { dir, top } = await pickTrash(absolute);
  const ext = extname(absolute);
  const stem = basename(absolute, ext);
  for (let n = 0; n < 1000; n++) {
    // A second `song.mp3` becomes `song.1.mp3`, so the extension survives.
    const name = n === 0 ? `${stem}${ext}` : `${stem}.${n}${ext}`;
    const infoPath = join(dir, "info", `${name}.trashinfo`);
    let handle: Awaited<ReturnType<typeof open>>;
    try {
      handle = await open(infoPath, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY, 0o600);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "EEXIST") continue;
      throw e;
    }
    const shown = top ? relative(top, absolute) : absolute;
    try {
      await handle.writeFile(
        `[Trash Info]\nPath=${encodeTrashPath(shown)}\nDeletionDate=${trashDateText(now)}\n`,
      );
    } finally {
      await handle.close();
    }
    try {
      await rename(absolute, join(dir, "files", name));
    } catch (e) {
      // Nothing was moved, so the info file goes too; left behind, it would describe an absent
      // item and keep the name taken.
      await rm(infoPath, { force: true });
      throw e;
    }
    return;
  }
  throw new Error(`no free name in the trash for ${basename(absolute)}`);
}
