import { chmodSync, lstatSync, mkdirSync, mkdtempSync } from "node:fs";
import { join } from "node:path";
import { errorText, logger } from "../base/index.js";
import { type PlatformFolders, privateRuntimeFolder, resolvePlatformFolders } from "./folder-paths.js";

export { type PlatformFolders, resolvePlatformFolders } from "./folder-paths.js";

const log = logger("Folders");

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

/** The cover folder: "covers" in application support. */
export async function coverCacheDir(): Promise<string | null> {
  try {
    return join(platformFolders().applicationSupport, "covers");
  } catch {
    return null;
  }
}
