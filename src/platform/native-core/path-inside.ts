import { sep } from "node:path";

/** True when `path` is `root` or lies inside it. */
export function isInsideOrEqual(path: string, root: string): boolean {
  if (path === root) return true;
  const prefix = root.endsWith(sep) ? root : root + sep;
  return path.startsWith(prefix);
}
