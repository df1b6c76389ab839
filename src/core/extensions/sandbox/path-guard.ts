import { existsSync, lstatSync, realpathSync } from "node:fs";
import { basename, dirname, isAbsolute, join, resolve, sep } from "node:path";

/** A path an extension may not touch. */
export class PathRefused extends Error {
  override readonly name = "PathRefused";
}

function inside(path: string, root: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** The real form of a path whose last parts may not exist yet: its deepest existing folder made real. */
function realFormOf(path: string): string {
  let head = path;
  const tail: string[] = [];
  while (!existsSync(head)) {
    const up = dirname(head);
    if (up === head) break;
    tail.unshift(basename(head));
    head = up;
  }
  return join(realpathSync(head), ...tail);
}

/**
 * The folders an extension may write to: its data folder and the download folder. A path is
 * checked as written and again with every link on the way made real, so neither `..` nor a
 * symbolic link placed inside a folder leads out of it.
 */
export class PathPolicy {
  constructor(
    private readonly dataDir: string,
    private readonly roots: () => readonly string[],
  ) {}

  check(path: string): string {
    if (typeof path !== "string" || path === "" || path.includes("\0"))
      throw new PathRefused("No file path given");
    const full = isAbsolute(path) ? resolve(path) : resolve(this.dataDir, path);
    const roots = this.roots().filter((r) => r !== "");
    const real = realFormOf(full);
    const ok = roots.some((r) => {
      const realRoot = existsSync(r) ? realpathSync(r) : resolve(r);
      return inside(full, resolve(r)) && inside(real, realRoot);
    });
    if (!ok)
      throw new PathRefused(
        `The extension may not write to ${path}: only its data folder and the download folder`,
      );
    // A link in the file's own place would be followed by the write.
    if (existsSync(full) && lstatSync(full).isSymbolicLink()) {
      const to = realpathSync(full);
      if (!roots.some((r) => existsSync(r) && inside(to, realpathSync(r))))
        throw new PathRefused(`The extension may not write to ${path}: it links outside its folders`);
    }
    return full;
  }
}
