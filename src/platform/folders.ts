import { chmodSync, lstatSync, mkdirSync, mkdtempSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { errorText, logger } from "../base/index.js";

const log = logger("Folders");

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

function privateRuntimeFolder(applicationSupport: string): string {
  return join(applicationSupport, "run");
}

/** Creates a folder only this user may enter, or tightens an own one that others could read. */
export function ensurePrivateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const mode = lstatSync(dir).mode & 0o777;
  if (mode & 0o077) chmodSync(dir, mode & 0o700);
}

/** Creates the folders the app writes to; documents belong to the user and are left alone. */
export function ensurePlatformFolders(folders: PlatformFolders): void {
  ensurePrivateFolder(folders.applicationSupport);
  ensurePrivateFolder(folders.caches);
}

/**
 * Why a folder must not hold our sockets, or null when it may: it must be a real folder of this
 * user that nobody else can write to. A missing folder is created private first.
 */
export function runtimeFolderRefusal(dir: string): string | null {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const st = lstatSync(dir);
    if (st.isSymbolicLink()) return "it is a symbolic link";
    if (!st.isDirectory()) return "it is not a folder";
    const uid = process.getuid?.();
    if (uid !== undefined && st.uid !== uid) return `it belongs to another user (uid ${st.uid})`;
    if (st.mode & 0o022) return "other users can write to it";
    if (st.mode & 0o077) chmodSync(dir, st.mode & 0o700);
    return null;
  } catch (e) {
    return `it cannot be used (${errorText(e)})`;
  }
}

const checkedRuntime = new Map<string, string>();

/**
 * The checked folder for sockets and temporary files. One another user owns or may write to is
 * refused with a debug line, and a private folder under the app's data is used instead.
 */
export function runtimeFolder(folders: PlatformFolders = platformFolders()): string {
  const known = checkedRuntime.get(folders.temporary);
  if (known) return known;
  const fallback = privateRuntimeFolder(folders.applicationSupport);
  let chosen: string | null = null;
  for (const dir of new Set([folders.temporary, fallback])) {
    const refusal = runtimeFolderRefusal(dir);
    if (refusal === null) {
      chosen = dir;
      break;
    }
    log(`refused the runtime folder ${dir}: ${refusal}; sockets go to a private folder instead`);
  }
  if (chosen === null) {
    // Only a folder made right now is surely ours.
    mkdirSync(folders.applicationSupport, { recursive: true, mode: 0o700 });
    chosen = mkdtempSync(join(folders.applicationSupport, "run-"));
  }
  checkedRuntime.set(folders.temporary, chosen);
  return chosen;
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
