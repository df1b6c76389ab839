import { lstat, readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { logger } from "../base/index.js";
import { isAlive, tidyNotedParts } from "../platform/part-ledger.js";

const log = logger("Leftovers");

export interface LeftoverPlaces {
  /** Where the app notes the ".part" copies it makes beside the user's files. */
  readonly ledger: string;
  /** The runtime folder: launch pages and the decks' sockets. */
  readonly runtime: string;
}

export interface TidiedLeftovers {
  readonly parts: readonly string[];
  readonly pages: readonly string[];
  readonly sockets: readonly string[];
}

/** A launch page or a deck's socket of this app, by the process that made it. */
const runtimeFiles: readonly [
  RegExp,
  "pages" | "sockets",
  (isFile: boolean, isSocket: boolean) => boolean,
][] = [
  [/^open-(\d+)\.html$/, "pages", (isFile) => isFile],
  [/^mpv-(\d+)-\d+\.sock$/, "sockets", (_isFile, isSocket) => isSocket],
];

/**
 * Takes away what launches that ended without their stop left behind: the ".part" copies they
 * made, the launch pages that hold their token, and their sockets. Anything of a process still
 * running is left alone.
 */
export async function tidyLeftovers(
  places: LeftoverPlaces,
  alive: (pid: number) => boolean = isAlive,
): Promise<TidiedLeftovers> {
  const found = {
    parts: await tidyNotedParts(places.ledger, alive),
    pages: [] as string[],
    sockets: [] as string[],
  };
  let names: string[] = [];
  try {
    names = await readdir(places.runtime);
  } catch {
    // no runtime folder yet: nothing was left there
  }
  for (const name of names) {
    for (const [pattern, kind, isKind] of runtimeFiles) {
      const pid = Number(pattern.exec(name)?.[1] ?? Number.NaN);
      if (!Number.isInteger(pid) || pid === process.pid || alive(pid)) continue;
      const path = join(places.runtime, name);
      try {
        const st = await lstat(path);
        if (!isKind(st.isFile(), st.isSocket())) continue;
        await rm(path);
        found[kind].push(path);
      } catch {
        // gone meanwhile
      }
    }
  }
  const total = found.parts.length + found.pages.length + found.sockets.length;
  if (total > 0)
    log(
      `tidied ${found.parts.length} copies, ${found.pages.length} launch pages and ${found.sockets.length} sockets a crash left`,
    );
  return found;
}
