import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { copyInPlace } from "./copy-in-place.js";

/**
 * Where the running app notes each ".part" copy it makes beside the user's files, so the next
 * start can take away the copies a crash left (a song's copy can be as large as the song).
 * Set by the app's start in the environment, which worker threads inherit; unset (as in tests
 * of single writers), nothing is noted.
 */
export const kPartLedgerEnv = "DUDAR_PART_LEDGER";

interface Noted {
  readonly pid: number;
  readonly part: string;
  /** Set while the part is being copied over this file in place: the part is then the whole one. */
  readonly target?: string;
}

function entryName(part: string): string {
  return createHash("sha1").update(part).digest("hex");
}

/**
 * Notes a part this process is about to make, or, with `target`, is about to copy over that file;
 * answers the note's path, or null without a ledger.
 */
export async function notePart(part: string, target?: string): Promise<string | null> {
  const ledger = process.env[kPartLedgerEnv]?.trim();
  if (!ledger) return null;
  const entry = join(ledger, entryName(part));
  const noted: Noted = target === undefined ? { pid: process.pid, part } : { pid: process.pid, part, target };
  await mkdir(ledger, { recursive: true, mode: 0o700 });
  await writeFile(entry, JSON.stringify(noted), { mode: 0o600 });
  return entry;
}

/** Runs `work`, which creates `part` and renames or removes it, with the part noted meanwhile. */
export async function withNotedPart<T>(part: string, work: () => Promise<T>): Promise<T> {
  const entry = await notePart(part);
  if (entry === null) return work();
  try {
    return await work();
  } finally {
    // An entry left behind names a part already gone; the next start drops it.
    await rm(entry, { force: true }).catch(() => undefined);
  }
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Removes the parts noted by processes that are gone, and their notes; answers the parts removed.
 * Runs at the start, before this process notes anything, so a note with its own id is a reused
 * id's. Only a path noted as ending in ".part" is ever removed, whatever the note says.
 */
export async function tidyNotedParts(
  ledger: string,
  alive: (pid: number) => boolean = isAlive,
): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(ledger);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    const entry = join(ledger, name);
    let noted: Partial<Noted> | null = null;
    try {
      noted = JSON.parse(await readFile(entry, "utf8")) as Partial<Noted>;
    } catch {
      // an unreadable note names nothing to remove
    }
    const pid = typeof noted?.pid === "number" ? noted.pid : null;
    if (pid !== null && pid !== process.pid && alive(pid)) continue;
    const part = typeof noted?.part === "string" ? noted.part : "";
    if (part.endsWith(".part")) {
      // A copy over a file stopped halfway: the part holds the whole new file, so the copy is finished.
      // Where that fails, both stay for the next start to try again.
      if (typeof noted?.target === "string") {
        const finished = await copyInPlace(part, noted.target).then(
          () => true,
          () => false,
        );
        if (!finished) continue;
      }
      try {
        await rm(part);
        removed.push(part);
      } catch {
        // already gone: the write got as far as its rename
      }
    }
    // An entry left behind names a part already gone; the next start drops it.
    await rm(entry, { force: true }).catch(() => undefined);
  }
  return removed;
}
