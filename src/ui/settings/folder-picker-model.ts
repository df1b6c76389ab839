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

/**
 * The folder a typed path names a file in when its extension is one the picker offers (any case;
 * any extension when none is named); null for a path that reads as a folder.
 */
export function typedFileFolder(path: string, fileExtensions: readonly string[]): string | null {
  const p = path.trim();
  const slash = p.lastIndexOf("/");
  const name = p.slice(slash + 1);
  const dot = name.lastIndexOf(".");
  if (slash < 0 || dot <= 0) return null;
  const ext = name.slice(dot + 1).toLowerCase();
  const offered = fileExtensions.map((e) => e.replace(/^\./, "").toLowerCase());
  if (offered.length > 0 && !offered.includes(ext)) return null;
  return slash === 0 ? "/" : p.slice(0, slash);
}
