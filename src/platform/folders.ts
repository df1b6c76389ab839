import { mkdirSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";

/** The platform folders the app keeps its data in. */
export interface PlatformFolders {
  /** Databases, preferences, covers the app owns. */
  applicationSupport: string;
  documents: string;
  temporary: string;
  caches: string;
}

const appDirName = "dudar";

/**
 * XDG locations by default; DUDAR_HOME moves every folder under one root,
 * which is how tests get a clean, private set.
 */
export function resolvePlatformFolders(env: NodeJS.ProcessEnv = process.env): PlatformFolders {
  const root = env.DUDAR_HOME?.trim();
  if (root) {
    return {
      applicationSupport: join(root, "data"),
      documents: join(root, "documents"),
      temporary: join(root, "tmp"),
      caches: join(root, "cache"),
    };
  }
  const home = env.HOME?.trim() || homedir();
  const dataHome = env.XDG_DATA_HOME?.trim() || join(home, ".local", "share");
  const cacheHome = env.XDG_CACHE_HOME?.trim() || join(home, ".cache");
  const documents = env.XDG_DOCUMENTS_DIR?.trim() || join(home, "Documents");
  const uid = process.getuid?.() ?? 0;
  return {
    applicationSupport: join(dataHome, appDirName),
    documents,
    temporary: join(env.TMPDIR?.trim() || tmpdir(), `${appDirName}-${uid}`),
    caches: join(cacheHome, appDirName),
  };
}

/** Creates the folders the app writes to; documents belong to the user and are left alone. */
export function ensurePlatformFolders(folders: PlatformFolders): void {
  for (const dir of [folders.applicationSupport, folders.caches]) mkdirSync(dir, { recursive: true });
  mkdirSync(folders.temporary, { recursive: true, mode: 0o700 });
}

let current: PlatformFolders | null = null;

/** The folders of this process, resolved once. */
export function platformFolders(): PlatformFolders {
  current ??= resolvePlatformFolders();
  return current;
}

export function setPlatformFolders(folders: PlatformFolders): void {
  current = folders;
}
