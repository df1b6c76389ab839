import { type Clock, logLine, systemClock } from "../../base/index.js";
import type { DudarDatabase } from "../database/index.js";
import { coreInBackground } from "../ffi/index.js";
import type { NativeTextCall } from "./cover-cache.js";

/** Rest between batches, so the database and the disk stay free for other work. */
const pauseMs = 150;

const backgroundCall: NativeTextCall = (name, text) => coreInBackground.extensionCall(name, text);

/**
 * The ISRCs of files by path (null where a file has none), or null when the core gave no
 * answer. A malformed answer rejects.
 */
export async function readIsrcsNative(
  paths: readonly string[],
  call: NativeTextCall = backgroundCall,
): Promise<Map<string, string | null> | null> {
  const answer = await call("dudar_read_isrcs", JSON.stringify(paths));
  if (answer === null) return null;
  const map: unknown = JSON.parse(answer);
  if (typeof map !== "object" || map === null || (map as { ok?: unknown }).ok !== true) return null;
  const isrcs = (map as { isrcs?: unknown }).isrcs;
  if (typeof isrcs !== "object" || isrcs === null || Array.isArray(isrcs))
    throw new TypeError('"isrcs" must be an object');
  const out = new Map<string, string | null>();
  for (const [path, code] of Object.entries(isrcs)) {
    if (code !== null && typeof code !== "string") throw new TypeError("an ISRC must be a text or null");
    out.set(path, code);
  }
  return out;
}

export interface BackfillOptions {
  database: DudarDatabase;
  call?: NativeTextCall;
  clock?: Clock;
}

/**
 * Looks up the ISRC of every stored song that was never looked up, 300 at a time;
 * answers how many songs were looked at. Songs without an ISRC get the empty text,
 * so each batch marks all its songs and the loop ends.
 */
export async function backfillIsrcs(options: BackfillOptions): Promise<number> {
  const db = options.database;
  const clock = options.clock ?? systemClock;
  let total = 0;
  for (;;) {
    const batch = await db.tracksWithoutIsrc();
    if (batch.length === 0) break;
    const found = await readIsrcsNative(
      batch.map((t) => t.path),
      options.call,
    );
    if (!found) break;
    const isrcs = new Map(batch.map((t) => [t.id, found.get(t.path) ?? ""]));
    if (!(await db.setIsrcs(isrcs))) break;
    total += batch.length;
    await new Promise<void>((resolve) => clock.setTimeout(resolve, pauseMs));
  }
  if (total > 0) logLine(`ISRC backfill: ${total} songs looked at`);
  return total;
}
