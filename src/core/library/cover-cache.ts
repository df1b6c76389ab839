import { existsSync } from "node:fs";
import { lstat, readdir, unlink } from "node:fs/promises";
import { basename, dirname, extname, join } from "node:path";
import { attemptAsync, type Clock, logger, systemClock } from "../../base/index.js";
import { coverCacheDir } from "../../platform/folders.js";
import type { DudarDatabase } from "../database/index.js";
import { coreInBackground } from "../ffi/index.js";

export { coverCacheDir };

const log = logger("Covers");

/** Thumbnail sizes in pixels, smallest first. */
export const kThumbSizes = [128, 384] as const;

/** Covers per native thumbnail call. */
const thumbsPerCall = 200;

/** A cover written within this time may belong to a scan still running, so pruning leaves it. */
const pruneGraceMs = 3600_000;

/** The thumbnail of a cover at a size: the cover's name, "_", the size, ".jpg", in the same folder. */
export function coverThumbPath(cover: string, size: number): string {
  return join(dirname(cover), `${basename(cover, extname(cover))}_${size}.jpg`);
}

/** Thumbnails found on disk; emptied when pruning deleted files. */
const knownThumbs = new Set<string>();

/**
 * The file to load for a cover shown at a logical size on a screen of a pixel ratio:
 * the smallest thumbnail that is large enough when it exists, else the cover itself.
 */
export function coverFile(cover: string, logicalSize: number, pixelRatio: number): string {
  const needed = logicalSize * pixelRatio;
  for (const size of kThumbSizes) {
    if (needed > size) continue;
    const thumb = coverThumbPath(cover, size);
    if (knownThumbs.has(thumb)) return thumb;
    if (existsSync(thumb)) {
      knownThumbs.add(thumb);
      return thumb;
    }
    break;
  }
  return cover;
}

/** The native call of the thumbnail maker; null when the core or the function is missing. */
export type NativeTextCall = (name: string, text: string) => Promise<string | null>;

const backgroundCall: NativeTextCall = (name, text) => coreInBackground.extensionCall(name, text);

/**
 * Makes the thumbnails of covers that lack their 384 one, 200 covers per call, and
 * answers how many thumbnail files were written. A missing core stops it at once.
 */
export async function makeMissingCoverThumbs(
  covers: Iterable<string | null | undefined>,
  call: NativeTextCall = backgroundCall,
): Promise<number> {
  const wanted: string[] = [];
  const seen = new Set<string>();
  for (const cover of covers) {
    if (!cover || seen.has(cover)) continue;
    seen.add(cover);
    if (!existsSync(coverThumbPath(cover, 384))) wanted.push(cover);
  }
  let total = 0;
  for (let i = 0; i < wanted.length; i += thumbsPerCall) {
    const answer = await call(
      "dudar_cover_thumbs_json",
      JSON.stringify({ paths: wanted.slice(i, i + thumbsPerCall) }),
    );
    if (answer === null) break;
    const map: unknown = JSON.parse(answer);
    const written = (map as { written?: unknown } | null)?.written ?? 0;
    if (typeof written !== "number") throw new TypeError('"written" must be a number');
    total += Math.trunc(written);
  }
  return total;
}

export interface PruneOptions {
  database: DudarDatabase;
  coverDir?: string | null;
  clock?: Clock;
}

const thumbSuffix = new RegExp(`_(${kThumbSizes.join("|")})$`);

function isFsError(e: unknown): boolean {
  return typeof (e as { code?: unknown })?.code === "string";
}

async function prune(dir: string | null, db: DudarDatabase, now: number): Promise<number> {
  if (!dir || !existsSync(dir)) return 0;
  const inUse = new Set([...(await db.coversInUse())].map((p) => basename(p, extname(p))));
  const cutoff = now - pruneGraceMs;
  let deleted = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const stem = basename(entry.name, extname(entry.name)).replace(thumbSuffix, "");
    if (inUse.has(stem)) continue;
    const path = join(dir, entry.name);
    try {
      if ((await lstat(path)).mtimeMs > cutoff) continue;
      await unlink(path);
      deleted++;
    } catch (e) {
      if (!isFsError(e)) throw e;
    }
  }
  if (deleted > 0) knownThumbs.clear();
  await db.forgetUnusedPalettes();
  return deleted;
}

/** Deletes covers and thumbnails no song uses that are over an hour old; answers the count, 0 on failure. */
export function pruneCoverCache(options: PruneOptions): Promise<number> {
  return attemptAsync(
    log,
    "prune failed",
    async () => {
      const dir = options.coverDir !== undefined ? options.coverDir : await coverCacheDir();
      return prune(dir, options.database, (options.clock ?? systemClock).now());
    },
    0,
  );
}
