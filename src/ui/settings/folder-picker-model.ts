// The folder picker's rules.

/** The picker's way back up: each folder from the root to `path`, with its name. */
export function folderTrail(path: string): { name: string; path: string }[] {
  const parts = path.split("/").filter((p) => p.length > 0);
  const trail = [{ name: "/", path: "/" }];
  let at = "";
  for (const part of parts) {
    at += `/${part}`;
    trail.push({ name: part, path: at });
  }
  return trail;
}
