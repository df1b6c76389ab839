import { createHash } from "node:crypto";
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { mkdir, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { threadId } from "node:worker_threads";

const extensionOfMime: Record<string, string> = {
  "image/jpeg": ".jpg",
  "image/jpg": ".jpg",
  "image/png": ".png",
  "image/webp": ".webp",
  "image/gif": ".gif",
  "image/bmp": ".bmp",
};

/** The extension for a picture, from its first bytes when the tag's type is missing or wrong. */
export function pictureExtension(data: Uint8Array, mime: string | undefined): string {
  if (data[0] === 0xff && data[1] === 0xd8) return ".jpg";
  if (data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47) return ".png";
  return extensionOfMime[(mime ?? "").toLowerCase()] ?? ".jpg";
}

let partCounter = 0;
const inFlight = new Map<string, Promise<string | null>>();

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

async function writeOnce(path: string, data: Uint8Array): Promise<string | null> {
  if (await exists(path)) return path;
  // Several threads may write the same picture at once: each gets its own part file.
  const part = `${path}.${process.pid}-${threadId}-${++partCounter}.part`;
  try {
    await writeFile(part, data);
    await rename(part, path);
    return path;
  } catch {
    // The part may never have been written.
    await rm(part, { force: true }).catch(() => undefined);
    return (await exists(path)) ? path : null;
  }
}

/**
 * Keeps one file per distinct picture in the cover folder, named by its content,
 * so songs that share a picture share the file. Answers its path, or null when it
 * cannot be written.
 */
export async function storeCover(
  coverDir: string,
  data: Uint8Array,
  mime: string | undefined,
): Promise<string | null> {
  if (data.length === 0) return null;
  const name = createHash("sha256").update(data).digest("hex").slice(0, 24) + pictureExtension(data, mime);
  const path = join(coverDir, name);
  const pending = inFlight.get(path);
  if (pending) return pending;
  const work = (async () => {
    try {
      await mkdir(coverDir, { recursive: true });
      return await writeOnce(path, data);
    } catch {
      return null;
    }
  })();
  inFlight.set(path, work);
  try {
    return await work;
  } finally {
    inFlight.delete(path);
  }
}

/** Covers this thread knows to be on disk, so a library of shared covers checks each once. */
const knownOnDisk = new Set<string>();

/** The same as `storeCover`, without waiting on the event loop: for the quick tag reader. */
export function storeCoverSync(coverDir: string, data: Uint8Array, mime: string | undefined): string | null {
  if (data.length === 0) return null;
  const name = createHash("sha256").update(data).digest("hex").slice(0, 24) + pictureExtension(data, mime);
  const path = join(coverDir, name);
  if (knownOnDisk.has(path)) return path;
  try {
    if (!existsSync(path)) {
      mkdirSync(coverDir, { recursive: true });
      const part = `${path}.${process.pid}-${threadId}-${++partCounter}.part`;
      try {
        writeFileSync(part, data);
        renameSync(part, path);
      } catch {
        rmSync(part, { force: true });
        if (!existsSync(path)) return null;
      }
    }
    knownOnDisk.add(path);
    return path;
  } catch {
    return null;
  }
}
