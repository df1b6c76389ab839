// Where the folders are, without touching them: also read by the process entry before the core is
// loaded, so it imports nothing of the app.
import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, join, resolve } from "node:path";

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
export function resolvePlatformFolders(
  env: NodeJS.ProcessEnv = process.env,
  readText: (path: string) => string | null = readTextOrNull,
): PlatformFolders {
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
  const configHome = env.XDG_CONFIG_HOME?.trim() || join(home, ".config");
  const userDirs = readText(join(configHome, "user-dirs.dirs"));
  const named = userDirs === null ? null : userDirFromUserDirs(userDirs, "DOCUMENTS", home);
  const documents = named ?? join(home, "Documents");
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

/**
 * A folder named in user-dirs.dirs (`XDG_DOCUMENTS_DIR="$HOME/Documentos"`), where desktops keep
 * the user's folders under their localised names; null when it is missing, not absolute, or the
 * home folder itself, which is how the file says the folder is turned off.
 */
export function userDirFromUserDirs(text: string, name: string, home: string): string | null {
  const key = `XDG_${name}_DIR`;
  for (const line of text.split("\n")) {
    const m = /^\s*([A-Z_]+)\s*=\s*"((?:[^"\\]|\\.)*)"/.exec(line);
    if (m?.[1] !== key) continue;
    const value = (m[2] as string).replace(/\\(.)/g, "$1").replace(/^\$HOME(?=\/|$)/, home);
    if (!isAbsolute(value) || resolve(value) === resolve(home)) return null;
    return value;
  }
  return null;
}

function readTextOrNull(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return null;
  }
}
