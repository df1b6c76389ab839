import { lstat, readdir, rm, rmdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { logger } from "../base/index.js";
import { isAlive, tidyNotedParts } from "../platform/part-ledger.js";

const log = logger("Leftovers");

export interface LeftoverPlaces {
  /** Where the app notes the ".part" copies it makes beside the user's files. */
  readonly ledger: string;
  /** The runtime folder: launch pages and the decks' sockets. */
  readonly runtime: string;
  /**
   * Where the decks make a short folder of their own ("dudar-" and six letters) when the runtime
   * folder's path is too long for a socket; the system's temporary folder unless given.
   */
  readonly shortSockets?: string;
}

export interface TidiedLeftovers {
  readonly parts: readonly string[];
  readonly pages: readonly string[];
  readonly sockets: readonly string[];
}

type Kind = "pages" | "sockets";

/** A launch page (the main window's or the mini player's, or one half written) or a deck's socket, by the process that made it. */
const runtimeFiles: readonly [RegExp, Kind, (isFile: boolean, isSocket: boolean) => boolean][] = [
  [/^open-(?:island-)?(\d+)\.html(?:\.part)?$/, "pages", (isFile) => isFile],
  [/^mpv-(\d+)-\d+\.sock$/, "sockets", (_isFile, isSocket) => isSocket],
];

const shortSocketFolder = /^dudar-[A-Za-z0-9]{6}$/;

async function namesIn(dir: string): Promise<string[]> {
  try {
    return await readdir(dir);
  } catch {
    // no such folder: nothing was left there
    return [];
  }
}

/** Removes the leftovers of gone processes in one folder; answers how many it removed. */
async function tidyFolder(
  dir: string,
  kinds: readonly Kind[],
  alive: (pid: number) => boolean,
  found: Record<Kind, string[]>,
): Promise<number> {
  let removed = 0;
  for (const name of await namesIn(dir)) {
    for (const [pattern, kind, isKind] of runtimeFiles) {
      if (!kinds.includes(kind)) continue;
      const pid = Number(pattern.exec(name)?.[1] ?? Number.NaN);
      if (!Number.isInteger(pid) || pid === process.pid || alive(pid)) continue;
      const path = join(dir, name);
      try {
        const st = await lstat(path);
        if (!isKind(st.isFile(), st.isSocket())) continue;
        await rm(path);
        found[kind].push(path);
        removed++;
      } catch {
        // gone meanwhile
      }
    }
  }
  return removed;
}

/**
 * Takes away what launches that ended without their stop left behind: the ".part" copies they
 * made, the launch pages that hold their token, and their sockets. Anything of a process still
 * running is left alone.
 */
export async function tidyLeftovers(
  places: LeftoverPlaces,
  alive: (pid: number) => boolean = isAlive,
): Promise<TidiedLeftovers> {
  const parts = await tidyLeftCopies(places.ledger, alive);
  return { parts, ...(await tidyLeftPagesAndSockets(places, alive)) };
}

/** The copies of `tidyLeftovers`, before this process notes any of its own. */
export async function tidyLeftCopies(
  ledger: string,
  alive: (pid: number) => boolean = isAlive,
): Promise<readonly string[]> {
  const parts = await tidyNotedParts(ledger, alive);
  if (parts.length > 0) log(`tidied ${parts.length} copies a crash left`);
  return parts;
}

/**
 * The launch pages and sockets of `tidyLeftovers`, at any time: this process's own are never
 * taken. The system's temporary folder is read whole, and each short folder of a deck's in turn.
 */
export async function tidyLeftPagesAndSockets(
  places: Omit<LeftoverPlaces, "ledger">,
  alive: (pid: number) => boolean = isAlive,
): Promise<Omit<TidiedLeftovers, "parts">> {
  const found = { pages: [] as string[], sockets: [] as string[] };
  await tidyFolder(places.runtime, ["pages", "sockets"], alive, found);
  const shared = places.shortSockets ?? tmpdir();
  const uid = process.getuid?.();
  for (const name of await namesIn(shared)) {
    if (!shortSocketFolder.test(name)) continue;
    const dir = join(shared, name);
    try {
      // Only a real folder of this user's, as the decks make it; in a shared folder anyone may name one so.
      const st = await lstat(dir);
      if (!st.isDirectory() || (uid !== undefined && st.uid !== uid)) continue;
    } catch {
      continue;
    }
    // A folder is taken away only once the sockets taken out of it leave it empty.
    if ((await tidyFolder(dir, ["sockets"], alive, found)) > 0) await rmdir(dir).catch(() => undefined);
  }
  if (found.pages.length + found.sockets.length > 0)
    log(`tidied ${found.pages.length} launch pages and ${found.sockets.length} sockets a crash left`);
  return found;
}
