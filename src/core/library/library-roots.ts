import { posix, win32 } from "node:path";

type PathLib = typeof posix;

function isWindowsPath(path: string): boolean {
  return /^[a-zA-Z]:[\\/]/.test(path) || path.startsWith("\\\\");
}

function libOf(path: string): PathLib {
  return isWindowsPath(path) ? win32 : posix;
}

/** True when `path` is `folder` or lies inside it. */
export function liesInside(path: string, folder: string): boolean {
  if (path === folder) return true;
  const sep = libOf(folder).sep;
  return path.startsWith(folder.endsWith(sep) ? folder : folder + sep);
}

/** The normal form of a folder path: "." and ".." resolved, doubled and trailing separators gone. */
export function normalizeRoot(path: string): string {
  const lib = libOf(path);
  let n = lib.normalize(path);
  const top = lib.parse(n).root;
  while (n.length > top.length && (n.endsWith(lib.sep) || n.endsWith("/"))) n = n.slice(0, -1);
  return n;
}

function partsOf(lib: PathLib, folder: string): number {
  const top = lib.parse(folder).root;
  const rest = folder.slice(top.length).split(/[\\/]/).filter(Boolean);
  return 1 + rest.length;
}

/**
 * Guesses the library folders from song paths: per drive (or the POSIX top), the
 * deepest folder holding every song, or where that is only the top, the folder two
 * levels above each song that lies inside no other.
 */
export function inferRoots(paths: Iterable<string>): string[] {
  const groups = new Map<string, string[]>();
  for (const path of paths) {
    if (!path) continue;
    const lib = libOf(path);
    const key = lib.parse(path).root.toLowerCase();
    const group = groups.get(key);
    if (group) group.push(path);
    else groups.set(key, [path]);
  }
  const roots: string[] = [];
  for (const group of groups.values()) {
    const first = group[0] as string;
    const lib = libOf(first);
    let common = lib.dirname(first);
    for (const path of group.slice(1)) {
      while (!liesInside(path, common) && lib.dirname(common) !== common) common = lib.dirname(common);
    }
    if (partsOf(lib, common) >= 2) {
      roots.push(common);
      continue;
    }
    const candidates: string[] = [];
    for (const path of group) {
      const up = lib.dirname(lib.dirname(path));
      if (!candidates.includes(up)) candidates.push(up);
    }
    for (const c of candidates) {
      if (!candidates.some((o) => o !== c && liesInside(c, o))) roots.push(c);
    }
  }
  return roots.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The roots after adding folders: one inside a root is skipped; roots inside a new one give way to it. */
export function withAddedRoots(roots: readonly string[], added: readonly string[]): string[] {
  const out = [...roots];
  for (const raw of added) {
    const path = normalizeRoot(raw);
    if (out.some((r) => liesInside(path, r))) continue;
    for (let i = out.length - 1; i >= 0; i--) if (liesInside(out[i] as string, path)) out.splice(i, 1);
    out.push(path);
  }
  return out;
}
