import {
  chmodSync,
  closeSync,
  fsyncSync,
  openSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { dirname } from "node:path";

export interface AtomicWriteOptions {
  /** File mode for a new file, such as 0o600 for secrets. */
  mode?: number;
}

function syncDir(path: string): void {
  try {
    const fd = openSync(dirname(path), "r");
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // some file systems cannot sync a folder; the rename is still atomic
  }
}

/** As `syncDir`, off the event loop: on a busy disk a folder's sync takes hundreds of milliseconds. */
async function syncDirAsync(path: string): Promise<void> {
  try {
    const dir = await open(dirname(path), "r");
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  } catch {
    // some file systems cannot sync a folder; the rename is still atomic
  }
}

// Two writes of one file share its ".part" sibling, so they take turns.
const writesInFlight = new Map<string, Promise<void>>();

/**
 * Writes through a ".part" sibling and renames it into place, so a crash leaves
 * either the old file or the new one, never half of either.
 */
export function writeFileAtomic(
  path: string,
  data: string | Uint8Array,
  options: AtomicWriteOptions = {},
): Promise<void> {
  const before = writesInFlight.get(path) ?? Promise.resolve();
  const mine = before.then(
    () => writeNow(path, data, options),
    () => writeNow(path, data, options),
  );
  // Only the order of writes is kept here; the caller hears the failure.
  const settled = mine.catch(() => undefined);
  writesInFlight.set(path, settled);
  void settled.then(() => {
    if (writesInFlight.get(path) === settled) writesInFlight.delete(path);
  });
  return mine;
}

async function writeNow(path: string, data: string | Uint8Array, options: AtomicWriteOptions): Promise<void> {
  const part = `${path}.part`;
  const handle = await open(part, "w", options.mode ?? 0o644);
  try {
    await handle.writeFile(data);
    if (options.mode !== undefined) await handle.chmod(options.mode);
    await handle.sync();
  } catch (e) {
    await handle.close();
    await rm(part, { force: true });
    throw e;
  }
  await handle.close();
  await rename(part, path);
  await syncDirAsync(path);
}

/** The same for the rare callers that must finish before the process exits. */
export function writeFileAtomicSync(
  path: string,
  data: string | Uint8Array,
  options: AtomicWriteOptions = {},
): void {
  const part = `${path}.part`;
  const fd = openSync(part, "w", options.mode ?? 0o644);
  try {
    writeFileSync(fd, data);
    fsyncSync(fd);
  } catch (e) {
    closeSync(fd);
    rmSync(part, { force: true });
    throw e;
  }
  closeSync(fd);
  renameSync(part, path);
  syncDir(path);
}

/** Takes away what others may do with an existing file of ours (an older build made it 0644). */
export function keepPrivate(path: string): void {
  try {
    const mode = statSync(path).mode & 0o777;
    if (mode & 0o077) chmodSync(path, mode & 0o700);
  } catch {
    // a missing file is made private when it is written
  }
}
