// Where the folders are, without touching them: also read by the process entry before the core is
// loaded, so it imports nothing of the app.
import { homedir } from "node:os";
import { join } from "node:path";

/** The platform folders the app keeps its data in. */
export interface PlatformFolders {
  /** Databases, preferences, covers the app owns. */
  applicationSupport: string;
  documents: string;
  /** Sockets and temporary files: the user's runtime folder, else a private one under the app's data. */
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
  const applicationSupport = join(dataHome, appDirName);
  // The shared temporary folder is never used: another user could create our folder there first.
  const runtimeDir = env.XDG_RUNTIME_DIR?.trim();
  return {
    applicationSupport,
    documents,
    temporary: runtimeDir ? join(runtimeDir, appDirName) : privateRuntimeFolder(applicationSupport),
    caches: join(cacheHome, appDirName),
  };
}

export function privateRuntimeFolder(applicationSupport: string): string {
  return join(applicationSupport, "run");
}
